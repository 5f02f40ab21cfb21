/** A screen's state holder; the registry calls its lifecycle. */
export abstract class Controller {
  /** Right after the controller is created by the registry. */
  onInit(): void {}
  /** After the first frame of the controller's page. */
  onReady(): void {}
  /** When the controller is released (its route closed, or deleted). */
  onClose(): void {}
}

export function isController(v: unknown): v is Controller {
  return v instanceof Controller;
}
