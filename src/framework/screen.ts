import { action, makeObservable, observable } from 'mobx';

/** The design canvas every page is drawn for. */
export const DESIGN_WIDTH = 1080;
export const DESIGN_HEIGHT = 1920;

/** A width in design units, as CSS (scales with the screen's width). */
export const dw = (n: number): string => `calc(${n} * var(--dw, 1px))`;
/** A height in design units, as CSS (scales with the screen's height). */
export const dh = (n: number): string => `calc(${n} * var(--dh, 1px))`;
/** A text size in design units, as CSS (scales with the screen's width, as lengths by width do). */
export const dsp = (n: number): string => `calc(${n} * var(--dsp, 1px))`;

/** A length in "r" design units, as CSS (scales with the smaller of the width and height factors). */
export const dr = (n: number): string => `calc(${n} * var(--dr, 1px))`;

/** The screen's size in pixels and the factors of the design units, for code that draws by number. */
export class ScreenUnits {
  width = DESIGN_WIDTH;
  height = DESIGN_HEIGHT;
  /**
   * The design size in force. A frame on its side keeps it (the full-screen player measures widths in
   * 1080ths of its width); the landscape live views switch it to 1920 by 1080 while they are open.
   */
  designWidth = DESIGN_WIDTH;
  designHeight = DESIGN_HEIGHT;
  private reapply: (() => void) | null = null;

  constructor() {
    makeObservable(this, {
      width: observable,
      height: observable,
      designWidth: observable,
      designHeight: observable,
      resize: action,
      setDesignSize: action,
    });
  }

  get scaleWidth(): number {
    return this.width / this.designWidth;
  }

  get scaleHeight(): number {
    return this.height / this.designHeight;
  }

  get scaleText(): number {
    return this.scaleWidth;
  }

  w(n: number): number {
    return n * this.scaleWidth;
  }

  h(n: number): number {
    return n * this.scaleHeight;
  }

  sp(n: number): number {
    return n * this.scaleText;
  }

  /** The smaller of the two factors, as the "r" unit. */
  r(n: number): number {
    return n * Math.min(this.scaleWidth, this.scaleHeight);
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  setDesignSize(width: number, height: number): void {
    this.designWidth = width;
    this.designHeight = height;
    this.reapply?.();
  }

  /** Keeps the CSS factors of an element in step with its size. */
  attach(el: HTMLElement): () => void {
    const apply = () => {
      // the layout size, not the drawn box: a frame turned by a transform keeps its own width and height
      const width = el.offsetWidth || el.getBoundingClientRect().width;
      const height = el.offsetHeight || el.getBoundingClientRect().height;
      if (width === 0 || height === 0) return;
      this.resize(width, height);
      el.style.setProperty('--dw', `${this.scaleWidth}px`);
      el.style.setProperty('--dh', `${this.scaleHeight}px`);
      el.style.setProperty('--dsp', `${this.scaleText}px`);
      el.style.setProperty('--dr', `${this.r(1)}px`);
    };
    apply();
    this.reapply = apply;
    if (typeof ResizeObserver === 'undefined') {
      return () => {
        if (this.reapply === apply) this.reapply = null;
      };
    }
    const ro = new ResizeObserver(apply);
    ro.observe(el);
    return () => {
      ro.disconnect();
      if (this.reapply === apply) this.reapply = null;
    };
  }
}

export const screenUnits = new ScreenUnits();
