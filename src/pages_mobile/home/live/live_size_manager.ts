import { action, makeObservable, observable, runInAction } from 'mobx';

import { VideoRatio } from '@/core/enums';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { type ScreenUnits, screenUnits } from '@/framework/screen';
import { PlayUtils } from '@/utils/play_utils';

export const DEFAULT_ASPECT = 16 / 9;

/** The codes of the ratio setting, by their position in the ratio dialog. */
export const RATIO_CODES: readonly number[] = VideoRatio.values.map((r) => r.code);

/** The video's aspect from a size answer: 16/9 for none; a zero height gives no finite shape and is 16/9 too. */
export function aspectOf(size: Record<string, unknown> | null): number {
  if (size === null) return DEFAULT_ASPECT;
  const n = (v: unknown) => (typeof v === 'number' ? v : 0);
  const a = n(size.width) / n(size.height);
  // a map without the keys stays NaN: the views then use the screen's sides
  if (Number.isNaN(a)) return a;
  return Number.isFinite(a) && a > 0 ? a : DEFAULT_ASPECT;
}

/** The box of the live picture, from the ratio setting, the view and the video's own shape. */
export class LiveSizeManager {
  videoWidth = 0;
  videoHeight = 0;
  videoAspectRatio = DEFAULT_ASPECT;
  ratioIndex = 0;
  isFullScreen = false;

  constructor(
    private readonly getVideoSize: () => Promise<Record<string, unknown> | null> = () => PlayUtils.getVideoSize(),
    private readonly screen: ScreenUnits = screenUnits,
  ) {
    makeObservable(this, {
      videoWidth: observable,
      videoHeight: observable,
      ratioIndex: observable,
      setRatioIndex: action,
    });
  }

  setRatioIndex(i: number): void {
    this.ratioIndex = i;
  }

  async setVideoFullScreen(fullScreen: boolean): Promise<void> {
    this.isFullScreen = fullScreen;
    await this.setVideoWidthHeight();
  }

  /** Recomputes the box; only the original ratio asks the player for the picture's size. */
  async setVideoWidthHeight(): Promise<void> {
    const w = this.screen.w(1080);
    const p = (w * 9) / 16;
    const s = Math.min(this.screen.width, this.screen.height);
    const l = Math.max(this.screen.width, this.screen.height);
    const r = SpUtils.getInt(SpKeys.spLiveRatio, 0);
    runInAction(() => {
      this.ratioIndex = RATIO_CODES.indexOf(r);
    });
    const full = this.isFullScreen;
    let box: [number, number];
    if (r === 1) box = full ? [(s * 16) / 9, s] : [w, p];
    else if (r === 2) box = full ? [(s * 4) / 3, s] : [(p * 4) / 3, p];
    else if (r === 4) box = full ? [l, s] : [s, (s * 9) / 16];
    else {
      const a = aspectOf(await this.getVideoSize());
      this.videoAspectRatio = a;
      box = full ? [s * a, s] : [p * a, p];
    }
    runInAction(() => {
      this.videoWidth = box[0];
      this.videoHeight = box[1];
    });
  }
}
