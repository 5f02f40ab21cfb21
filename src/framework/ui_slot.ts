/** How a service asks for the loading overlay. */
export interface LoadingOptions {
  status?: string;
  dismissOnTap?: boolean;
}

/** The overlay views; the shared controls install them at start. */
export interface OverlayViews {
  /** Returns a hider that removes this overlay only while it is still the one shown. */
  showLoading(opts?: LoadingOptions): () => void;
  hideLoading(): void;
  showTip(text?: string | null): void;
}

/** Opens one dialog with its arguments and resolves with its result when it closes. */
export type DialogView = (args: Readonly<Record<string, unknown>>) => Promise<unknown>;

/**
 * What services show without knowing the controls: the overlay, tips and dialogs by name. The
 * shared controls register the views, so a service never imports a control.
 */
export class UiSlot {
  private overlayViews: OverlayViews | null = null;
  private readonly dialogs = new Map<string, DialogView>();

  installOverlay(views: OverlayViews): void {
    this.overlayViews = views;
  }

  registerDialog(name: string, view: DialogView): void {
    this.dialogs.set(name, view);
  }

  /** Shows the loading overlay; the returned hider never removes what another screen shows since. */
  showLoading(opts: LoadingOptions = {}): () => void {
    return this.overlayViews?.showLoading(opts) ?? (() => {});
  }

  hideLoading(): void {
    this.overlayViews?.hideLoading();
  }

  showTip(text?: string | null): void {
    this.overlayViews?.showTip(text);
  }

  /** Opens the dialog registered under `name`; null when none is, or when it closes without a result. */
  async dialog<T = unknown>(name: string, args: Readonly<Record<string, unknown>> = {}): Promise<T | null> {
    const view = this.dialogs.get(name);
    if (!view) throw new Error(`No dialog named ${name}`);
    return ((await view(args)) ?? null) as T | null;
  }
}

export const ui = new UiSlot();

/** The two questions of the mobile-data dialog. */
export const SWITCH_PLAYBACK = 1;
export const SWITCH_DOWNLOAD = 2;

/** The dialog names services open. */
export const DialogNames = {
  normal: 'normalDialog',
  reLogin: 'reLoginDialog',
  switchPlayback: 'switchDialog',
  update: 'updateDialog',
  region: 'regionDialog',
  addSuccess: 'addSuccessDialog',
} as const;
