import { Work } from './work';

/** A screen's state holder; the registry calls its lifecycle. */
export abstract class Controller {
  /** The controller's work in flight; it goes stale when the controller is released. */
  readonly work = new Work();

  /** Right after the controller is created by the registry. */
  onInit(): void {}
  /** After the first frame of the controller's page. */
  onReady(): void {}
  /** When the controller is released (its route closed, or deleted). */
  onClose(): void {}

  /** Releases the controller: its work goes stale first, so nothing late acts on a closed screen. */
  dispose(): void {
    this.work.close();
    this.onClose();
  }
}

export function isController(v: unknown): v is Controller {
  return v instanceof Controller;
}
