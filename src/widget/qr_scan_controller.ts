import { action, makeObservable, observable } from 'mobx';
import { clock } from '../platform/clock';
import { CameraError, type CodeScanner, type ScanSession } from '../platform/code_scanner';

export const NO_PERMISSION = 'no Permission';
export const SNACK_MS = 4000;

/**
 * One scan: the first code read ends it with its text (null for an empty one). The text is a
 * secret of the caller's and is never logged here.
 */
export class QrScanController {
  /** The snack-bar's text while it shows. */
  snack: string | null = null;
  private session: ScanSession | null = null;
  private done = false;
  /** Raised by every start and stop; a camera that answers for an older one is turned off. */
  private generation = 0;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly scanner: CodeScanner,
    private readonly onResult: (text: string | null) => void,
  ) {
    makeObservable<QrScanController, 'showSnack'>(this, { snack: observable, showSnack: action });
  }

  async start(preview: HTMLVideoElement): Promise<void> {
    const mine = ++this.generation;
    try {
      const session = await this.scanner.start(preview, (text) => this.onCode(text, mine));
      if (mine !== this.generation || this.done) {
        session.stop();
        return;
      }
      this.session = session;
    } catch (e) {
      if (mine !== this.generation) return;
      // no camera at all is told like a refused one: either way there is no picture
      if (!(e instanceof CameraError)) console.debug('Camera start failed');
      this.showSnack(NO_PERMISSION);
    }
  }

  private onCode(text: string, mine: number): void {
    if (this.done || mine !== this.generation) return;
    this.done = true;
    this.stop();
    this.onResult(text === '' ? null : text);
  }

  private showSnack(text: string): void {
    this.snack = text;
    clock.clearTimeout(this.snackTimer);
    this.snackTimer = clock.setTimeout(
      action(() => {
        this.snack = null;
      }),
      SNACK_MS,
    );
  }

  /** The view closed: the camera is turned off. */
  stop(): void {
    this.generation++;
    this.session?.stop();
    this.session = null;
    clock.clearTimeout(this.snackTimer);
    this.snackTimer = null;
  }
}
