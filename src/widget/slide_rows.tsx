import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { assetUrl } from '@/platform/assets/app_assets';
import { clock } from '@/platform/clock';

import styles from './slide_rows.module.css';

/** How long a deleted row takes to slide out. */
export const SLIDE_OUT_MS = 300;

/**
 * One controller for every row of a list with delete panes: edit mode opens them all at once and
 * leaving it closes them; rows are never swiped open by hand.
 */
export class SlideController {
  open = false;
  enabled = false;

  constructor() {
    makeObservable(this, { open: observable, enabled: observable, openAll: action, closeAll: action });
  }

  openAll(): void {
    this.enabled = true;
    this.open = true;
  }

  /** With `disable` false the panes close but stay reachable by the edit flag (a scroll). */
  closeAll(disable = true): void {
    this.open = false;
    if (disable) this.enabled = false;
  }

  dispose(): void {
    this.closeAll();
  }
}

export interface Row<T> {
  item: T;
  leaving: boolean;
  key: string;
}

/**
 * Stands for a list view that animates removals: while a view is attached, a removed row stays
 * drawn at its place for `SLIDE_OUT_MS` while it slides out; without a view nothing animates.
 */
export class AnimatedListKey<T> {
  attached = false;
  leaving: { index: number; item: T; serial: number }[] = [];
  private serial = 0;

  constructor() {
    makeObservable(this, { attached: observable, leaving: observable.shallow, removeItem: action, attach: action });
  }

  attach(on: boolean): void {
    this.attached = on;
    if (!on) this.leaving = [];
  }

  removeItem(index: number, item: T): void {
    if (!this.attached) return;
    const entry = { index, item, serial: ++this.serial };
    this.leaving.push(entry);
    clock.setTimeout(
      action(() => {
        this.leaving = this.leaving.filter((e) => e !== entry);
      }),
      SLIDE_OUT_MS,
    );
  }

  /** The rows to draw: the list with the leaving rows put back at their places. */
  rows(list: readonly T[], keyOf: (item: T, index: number) => string = (_, i) => String(i)): Row<T>[] {
    const out: Row<T>[] = list.map((item, i) => ({ item, leaving: false, key: `r${keyOf(item, i)}` }));
    for (const e of [...this.leaving].sort((a, b) => a.serial - b.serial)) {
      out.splice(Math.min(e.index, out.length), 0, { item: e.item, leaving: true, key: `gone${e.serial}` });
    }
    return out;
  }
}

interface SlideRowProps {
  slide: SlideController;
  /** The pane's colour behind the delete picture. */
  paneColor: string;
  onDelete: () => void;
  leaving?: boolean;
  testId?: string;
  children: ReactNode;
}

/** A row whose content slides aside in edit mode to show its delete pane at the end. */
export const SlideRow = observer(function SlideRow({
  slide,
  paneColor,
  onDelete,
  leaving = false,
  testId,
  children,
}: SlideRowProps) {
  const open = slide.enabled && slide.open;
  return (
    <div className={`${styles.row} ${leaving ? styles.leaving : ''}`} data-testid={testId} data-open={open}>
      <button
        type="button"
        className={styles.pane}
        style={{ background: paneColor }}
        data-testid="delete-pane"
        aria-label="delete"
        tabIndex={open ? 0 : -1}
        disabled={!open || leaving}
        onClick={onDelete}
      >
        <img src={assetUrl('assets/images/icon_delete.svg')} alt="" className={styles.paneIcon} />
      </button>
      <div className={`${styles.content} ${open ? styles.shifted : ''}`}>{children}</div>
    </div>
  );
});
