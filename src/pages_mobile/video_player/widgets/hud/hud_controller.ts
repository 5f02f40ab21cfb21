import { action, makeObservable, observable, runInAction } from 'mobx';

import { logger } from '@/core/logger';
import { Work } from '@/framework/work';
import { clock } from '@/platform/clock';
import { type DeviceMedia, deviceMedia } from '@/platform/device_media';

export const HUD_HIDE_MS = 5000;

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** The on-screen controls' state: shown or hidden, the lock, and the three indicators. */
export class HudController {
  volume = 0.5;
  brightness = 0.5;
  /** Milliseconds. */
  seekPosition = 0;
  seekDuration = 0;
  isSeekForward = true;
  isVisible = false;
  seekHudVisible = false;
  volumeHudVisible = false;
  brightnessHudVisible = false;
  isLocked = false;
  /** Pixels the bottom controls (progress and buttons) take from the bottom edge; the subtitle rises above them. */
  bottomControlsHeight = 0;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  /** Closed with the player: a device answer that comes later changes nothing. */
  private readonly work = new Work();

  constructor(private readonly media: () => DeviceMedia = deviceMedia) {
    makeObservable<HudController, '_showHud' | '_hideHud'>(this, {
      volume: observable,
      brightness: observable,
      seekPosition: observable,
      seekDuration: observable,
      isSeekForward: observable,
      isVisible: observable,
      seekHudVisible: observable,
      volumeHudVisible: observable,
      brightnessHudVisible: observable,
      isLocked: observable,
      bottomControlsHeight: observable,
      setBottomControlsHeight: action,
      toggleHud: action,
      _showHud: action,
      _hideHud: action,
      setLocked: action,
      showSeekHud: action,
      hideSeekHud: action,
      hideVolumeHud: action,
      hideBrightnessHud: action,
    });
  }

  /** Reads the device's volume and the window's brightness; a failing read leaves 0.5. */
  async initialize(): Promise<void> {
    let volume = 0.5;
    let brightness = 0.5;
    try {
      volume = (await this.media().getVolume()) ?? 0;
    } catch {
      volume = 0.5;
    }
    try {
      brightness = await this.media().getBrightness();
    } catch {
      brightness = 0.5;
    }
    if (this.work.closed) return;
    runInAction(() => {
      this.volume = volume;
      this.brightness = brightness;
    });
  }

  setBottomControlsHeight(px: number): void {
    this.bottomControlsHeight = px;
  }

  /** How far the subtitle line rises: over the bottom controls while they show. */
  get subtitleLift(): number {
    return this.isVisible && !this.isLocked ? this.bottomControlsHeight : 0;
  }

  toggleHud(): void {
    if (this.isVisible) this._hideHud();
    else this._showHud();
  }

  private _showHud(): void {
    this.isVisible = true;
    this.startHideTimer();
  }

  private _hideHud(): void {
    this.isVisible = false;
    clock.clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  /** Hides the controls 5 s from now, replacing a pending hide. */
  startHideTimer(): void {
    clock.clearTimeout(this.hideTimer);
    this.hideTimer = clock.setTimeout(() => {
      this.hideTimer = null;
      if (!this.work.closed) this._hideHud();
    }, HUD_HIDE_MS);
  }

  setLocked(on: boolean): void {
    this.isLocked = on;
    this.startHideTimer();
  }

  /** Shows the seek indicator at a target; a step of 0 keeps the direction. */
  showSeekHud(targetMs: number, totalMs: number, step: number): void {
    this.seekPosition = targetMs;
    this.seekDuration = totalMs;
    if (step > 0) this.isSeekForward = true;
    else if (step < 0) this.isSeekForward = false;
    this.seekHudVisible = true;
    this.startHideTimer();
  }

  hideSeekHud(): void {
    if (this.seekHudVisible) this.seekHudVisible = false;
  }

  async showVolumeHud(delta: number): Promise<void> {
    const next = clamp01(this.volume + delta);
    try {
      // the device shows its own volume panel; nobody waits for it
      this.media()
        .setVolume(next)
        .catch((e) => logger.e('Set volume error: ', e));
      runInAction(() => {
        this.volume = next;
      });
    } catch (e) {
      logger.e('Set volume error: ', e);
    }
    if (this.work.closed) return;
    runInAction(() => {
      this.volumeHudVisible = true;
    });
    this.startHideTimer();
  }

  hideVolumeHud(): void {
    if (this.volumeHudVisible) this.volumeHudVisible = false;
  }

  async showBrightnessHud(delta: number): Promise<void> {
    const next = clamp01(this.brightness + delta);
    runInAction(() => {
      this.brightness = next;
    });
    try {
      await this.media().setBrightness(next);
    } catch (e) {
      logger.e('Set brightness error: ', e);
    }
    if (this.work.closed) return;
    runInAction(() => {
      this.brightnessHudVisible = true;
    });
    this.startHideTimer();
  }

  hideBrightnessHud(): void {
    if (this.brightnessHudVisible) this.brightnessHudVisible = false;
  }

  dispose(): void {
    this.work.close();
    clock.clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}
