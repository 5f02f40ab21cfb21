import { action, makeObservable, observable } from 'mobx';

/** The selected tab shared by a tab strip and the pages it switches. */
export class TabIndexController {
  index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = Math.max(0, Math.min(initialIndex, length - 1));
    makeObservable(this, { index: observable, animateTo: action });
  }

  /** Selects a tab; a position outside the tabs changes nothing. */
  animateTo(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.length) this.index = index;
  }
}
