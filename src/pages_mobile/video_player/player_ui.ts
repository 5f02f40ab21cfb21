/** What the player shows over itself: overlay, tips, routes and its dialogs. */
export interface PlayerUi {
  /** Shows the loading overlay; the hider removes it only while it is still the one shown. */
  showLoading(): () => void;
  showTip(text: string): void;
  back(): void;
  /** Closes the top dialog; nothing when no dialog is open. */
  closeDialog(): void;
  /** Closes every dialog and sheet above the player page. */
  closeDialogsAbovePlayer(): void;
  openLogin(): Promise<unknown>;
  showPlayError(retry: () => void): void;
  showFeedback(onSubmit: (text: string) => Promise<void>): Promise<void>;
}
