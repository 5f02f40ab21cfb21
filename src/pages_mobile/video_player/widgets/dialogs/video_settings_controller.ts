import { makeObservable, observable } from 'mobx';
import { SubtitleSize } from '../../../../utils/enums';
import { SpKeys, SpUtils } from '../../../../utils/sp_utils';
import { FixedWidthExt } from '../fixed_width';
import { SubtitleManager } from '../subtitle/subtitle_manager';

const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/** The stored subtitle size as a fraction of the design width; medium when absent or not a number. */
export function storedSubtitleSize(text: string): number {
  const fallback = SubtitleSize.medium.scale;
  if (!NUMBER.test(text)) return fallback;
  return Number(text);
}

/** The player's subtitle and decoding settings, read when the player page opens. */
export class VideoSettingsController {
  /** Seconds. */
  delay: number;
  size: number;
  showBackground: boolean;
  hardwareAcc: boolean;

  constructor(subtitles: SubtitleManager = SubtitleManager.instance) {
    this.delay = subtitles.getSubtitleDelay() / 1000;
    this.size = storedSubtitleSize(SpUtils.getString(SpKeys.subtitleSize2));
    this.showBackground = SpUtils.getBool(SpKeys.subtitleBackground, false);
    this.hardwareAcc = SpUtils.getBool(SpKeys.hardwareAcceleration, true);
    makeObservable(this, { delay: observable, size: observable, showBackground: observable, hardwareAcc: observable });
  }

  /** The size in the player's short-side unit. */
  get subtitleFontSize(): number {
    return FixedWidthExt.fixedW(this.size);
  }
}
