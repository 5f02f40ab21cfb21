import { action, makeObservable, observable } from 'mobx';
import type { ComponentType } from 'react';

import type { Registry } from './registry';

export interface Bindings {
  dependencies(): void;
}

export type RouteArguments = unknown;

export interface LoadedRoute {
  page: ComponentType;
  binding?: Bindings | null;
}

export interface RouteDef {
  name: string;
  /** The page; absent while a route of its own chunk is not loaded yet. */
  page?: ComponentType;
  binding?: Bindings | null;
  /** Extra bindings run before the page's own. */
  bindings?: Bindings[];
  /** Loads the page and binding of a route kept out of the first screen's code. */
  load?: () => Promise<LoadedRoute>;
}

const loads = new WeakMap<RouteDef, Promise<void>>();

/** Loads a route's page and binding once (shared by every caller); a failed load may be tried again. */
export function loadRoute(def: RouteDef): Promise<void> {
  if (def.page || !def.load) return Promise.resolve();
  let loading = loads.get(def);
  if (!loading) {
    loading = def.load().then(
      (loaded) => {
        def.page = loaded.page;
        def.binding = loaded.binding ?? null;
      },
      (e: unknown) => {
        loads.delete(def);
        throw e;
      },
    );
    loads.set(def, loading);
  }
  return loading;
}

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** Says whether the back action may close the entry; false keeps it. */
export type BackInterceptor = () => boolean | Promise<boolean>;

export interface PopupOptions {
  /** A tap outside closes it (default true). */
  barrierDismissible?: boolean;
  /** The back action closes it (default true). */
  backDismissible?: boolean;
  barrierColor?: string;
  /**
   * The content is laid over the whole layer instead of centred (default false); it places itself,
   * and only its own controls take touches, so a tap beside them still reaches the barrier.
   */
  fill?: boolean;
  /** Opens with the fade transition (default true). */
  transition?: boolean;
  name?: string;
  arguments?: RouteArguments;
}

let nextEntryId = 1;

export class RouteEntry {
  readonly id = nextEntryId++;
  readonly interceptors: BackInterceptor[] = [];
  private settle!: (result: unknown) => void;
  readonly result: Promise<unknown>;

  constructor(
    readonly name: string | null,
    readonly kind: EntryKind,
    readonly component: ComponentType,
    readonly args: RouteArguments,
    readonly parameters: Record<string, string>,
    readonly popup: Required<Pick<PopupOptions, 'barrierDismissible' | 'backDismissible' | 'transition'>> & {
      barrierColor: string | null;
      fill?: boolean;
    },
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  complete(result: unknown): void {
    this.settle(result);
  }
}

export interface NavigateOptions {
  arguments?: RouteArguments;
  parameters?: Record<string, string>;
}

/** The route stack: pages by name or pushed directly, with dialogs and sheets above the page that opened them. */
export class AppNavigator {
  stack: RouteEntry[] = [];
  private readonly routes = new Map<string, RouteDef>();
  /** Called after every change of the stack (browser history, route reports). */
  onChange: ((top: RouteEntry | null) => void) | null = null;
  /** Called when the back action reaches the first page and nothing intercepted it. */
  onRootBack: (() => void) | null = null;

  constructor(private readonly registry: Registry) {
    makeObservable<AppNavigator, 'push' | 'remove'>(this, {
      stack: observable.shallow,
      push: action,
      remove: action,
      offNamed: action,
      offAllNamed: action,
    });
  }

  setRoutes(defs: RouteDef[]): void {
    this.routes.clear();
    for (const d of defs) this.routes.set(d.name, d);
  }

  /** The openings of a route that wait for its code, by name. */
  private readonly waitingPushes = new Map<string, Promise<unknown>>();

  /** Null when the route is ready to open now; else the load of its code. Opening it waits for that. */
  private pendingLoad(name: string): Promise<void> | null {
    const def = this.routes.get(name);
    return def && !def.page && def.load ? loadRoute(def) : null;
  }

  /** Loads the code of every route kept out of the first screen (after that screen is up). */
  async preload(): Promise<void> {
    await Promise.all([...this.routes.values()].map((d) => (d.page ? null : loadRoute(d))));
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  get top(): RouteEntry | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** The topmost page (not a dialog). */
  get currentPage(): RouteEntry | null {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i]!.kind === 'page') return this.stack[i]!;
    return null;
  }

  get currentRoute(): string {
    return this.currentPage?.name ?? '';
  }

  get arguments(): RouteArguments {
    return this.currentPage?.args ?? null;
  }

  get isPopupOpen(): boolean {
    return this.top !== null && this.top.kind !== 'page';
  }

  private makeEntry(name: string, opts: NavigateOptions): RouteEntry {
    const def = this.routes.get(name);
    if (!def?.page) throw new Error(`Unknown route ${name}`);
    const entry = new RouteEntry(name, 'page', def.page, opts.arguments ?? null, opts.parameters ?? {}, {
      barrierDismissible: false,
      backDismissible: true,
      transition: true,
      barrierColor: null,
    });
    this.registry.runOwned(entry.id, () => {
      for (const b of def.bindings ?? []) b.dependencies();
      def.binding?.dependencies();
    });
    return entry;
  }

  private push(entry: RouteEntry): void {
    this.stack = [...this.stack, entry];
    this.onChange?.(this.top);
  }

  private remove(entries: RouteEntry[], result: unknown): void {
    if (entries.length === 0) return;
    this.stack = this.stack.filter((e) => !entries.includes(e));
    for (const e of [...entries].reverse()) {
      this.registry.releaseOwner(e.id);
      e.complete(result);
    }
    this.onChange?.(this.top);
  }

  toNamed<T = unknown>(name: string, opts: NavigateOptions = {}): Promise<T | undefined> {
    const pending = this.pendingLoad(name);
    if (pending) {
      // a second opening of a page whose code is still on its way is the second tap of a double tap
      const joined = this.waitingPushes.get(name);
      if (joined) return joined as Promise<T | undefined>;
      const opened = pending.then(
        () => {
          this.waitingPushes.delete(name);
          return this.toNamed<T>(name, opts);
        },
        (e: unknown) => {
          this.waitingPushes.delete(name);
          throw e;
        },
      );
      this.waitingPushes.set(name, opened);
      return opened;
    }
    const entry = this.makeEntry(name, opts);
    this.push(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the current page (and any popup above it) by the named route. */
  offNamed<T = unknown>(name: string, opts: NavigateOptions = {}): Promise<T | undefined> {
    const pending = this.pendingLoad(name);
    if (pending) return pending.then(() => this.offNamed<T>(name, opts));
    const page = this.currentPage;
    const index = page ? this.stack.indexOf(page) : this.stack.length;
    const closing = this.stack.slice(index);
    const entry = this.makeEntry(name, opts);
    this.stack = [...this.stack.slice(0, index), entry];
    for (const e of closing.reverse()) {
      this.registry.releaseOwner(e.id);
      e.complete(undefined);
    }
    this.onChange?.(this.top);
    return entry.result as Promise<T | undefined>;
  }

  /** Clears the stack and shows the named route alone. */
  offAllNamed<T = unknown>(name: string, opts: NavigateOptions = {}): Promise<T | undefined> {
    const pending = this.pendingLoad(name);
    if (pending) return pending.then(() => this.offAllNamed<T>(name, opts));
    const closing = [...this.stack];
    const entry = this.makeEntry(name, opts);
    this.stack = [entry];
    for (const e of closing.reverse()) {
      this.registry.releaseOwner(e.id);
      e.complete(undefined);
    }
    this.onChange?.(this.top);
    return entry.result as Promise<T | undefined>;
  }

  /** Pushes a page that has no route name. */
  to<T = unknown>(page: ComponentType, opts: NavigateOptions & { binding?: Bindings } = {}): Promise<T | undefined> {
    const entry = new RouteEntry(null, 'page', page, opts.arguments ?? null, opts.parameters ?? {}, {
      barrierDismissible: false,
      backDismissible: true,
      transition: true,
      barrierColor: null,
    });
    if (opts.binding) this.registry.runOwned(entry.id, () => opts.binding!.dependencies());
    this.push(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** Opens a dialog above the current page; resolves with the result it is closed with. */
  dialog<T = unknown>(content: ComponentType, opts: PopupOptions = {}): Promise<T | undefined> {
    return this.popup('dialog', content, opts) as Promise<T | undefined>;
  }

  bottomSheet<T = unknown>(content: ComponentType, opts: PopupOptions = {}): Promise<T | undefined> {
    return this.popup('sheet', content, opts) as Promise<T | undefined>;
  }

  private popup(kind: EntryKind, content: ComponentType, opts: PopupOptions): Promise<unknown> {
    const entry = new RouteEntry(
      opts.name ?? null,
      kind,
      content,
      opts.arguments ?? null,
      {},
      {
        barrierDismissible: opts.barrierDismissible ?? true,
        backDismissible: opts.backDismissible ?? true,
        transition: opts.transition ?? true,
        barrierColor: opts.barrierColor ?? null,
        fill: opts.fill ?? false,
      },
    );
    this.push(entry);
    return entry.result;
  }

  /** Closes the topmost entry with a result. */
  back(result?: unknown): void {
    const top = this.top;
    if (!top || (top.kind === 'page' && this.stack.length === 1)) return;
    this.remove([top], result);
  }

  /** Closes one given entry (a dialog closing itself), wherever it stands. */
  close(entry: RouteEntry, result?: unknown): void {
    if (this.stack.includes(entry)) this.remove([entry], result);
  }

  /** Closes the topmost page of that name, whatever lies above it. */
  closeNamed(name: string, result?: unknown): void {
    const entry = this.stack.findLast((e) => e.kind === 'page' && e.name === name);
    if (entry) this.remove([entry], result);
  }

  /** Closes entries from the top until the named page is on top. */
  until(name: string): void {
    const index = this.stack.findLastIndex((e) => e.kind === 'page' && e.name === name);
    if (index >= 0) this.remove(this.stack.slice(index + 1), undefined);
  }

  /** A tap outside a popup. */
  barrierTap(entry: RouteEntry): void {
    if (entry === this.top && entry.popup.barrierDismissible) this.remove([entry], undefined);
  }

  /**
   * The system back action (browser back, Escape, the host's back button): the topmost entry's
   * interceptors decide first; a popup closes when its rule allows; the first page calls `onRootBack`.
   */
  async handleBack(): Promise<void> {
    const top = this.top;
    if (!top) return;
    for (const intercept of [...top.interceptors].reverse()) {
      if (!(await intercept())) return;
    }
    if (top !== this.top) return;
    if (top.kind !== 'page') {
      if (top.popup.backDismissible) this.remove([top], undefined);
      return;
    }
    if (this.stack.length === 1) {
      this.onRootBack?.();
      return;
    }
    this.remove([top], undefined);
  }

  /** Drops every entry; tests use it between cases. */
  reset(): void {
    this.remove([...this.stack], undefined);
  }
}
