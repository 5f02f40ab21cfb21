import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ComponentType, useEffect } from 'react';

import { logger } from '@/core/logger';

/**
 * A view whose code comes in a chunk of its own, so the first screen does not carry it. The code
 * loads once; a failed load is tried again at the next call.
 */
export class DeferredView {
  /** The view, once its code is there. */
  loaded: ComponentType | null = null;
  private loading: Promise<void> | null = null;
  /** Draws the view when its code is there, else the fallback; drawing it starts the load. */
  readonly View: ComponentType;

  constructor(
    private readonly importView: () => Promise<ComponentType>,
    readonly Fallback: ComponentType,
  ) {
    makeObservable<DeferredView, 'settle'>(this, { loaded: observable.ref, settle: action });
    this.View = observer(() => {
      const Loaded = this.loaded;
      useEffect(() => this.preload(), []);
      return Loaded ? <Loaded /> : <this.Fallback />;
    });
  }

  load(): Promise<void> {
    this.loading ??= this.importView().then(
      (view) => this.settle(view),
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }

  /** Loads without waiting (nothing once loaded); a failure is logged and the fallback stays. */
  preload(): void {
    this.load().catch((e) => logger.w('View load error: ', e));
  }

  private settle(view: ComponentType): void {
    this.loaded = view;
  }
}
