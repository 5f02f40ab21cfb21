import { action, makeObservable, observable } from 'mobx';

import { SubtitleSize } from '@/core/enums';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { tr } from '@/framework/i18n';
import { PlayUtils } from '@/utils/play_utils';
import { Utils } from '@/utils/utils';

import { FixedWidthExt } from '../fixed_width';
import { SubtitleManager } from '../subtitle/subtitle_manager';

const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/** The stored subtitle size as a fraction of the design width; medium when absent or not a number. */
export function storedSubtitleSize(text: string): number {
  const fallback = SubtitleSize.medium.scale;
  if (!NUMBER.test(text)) return fallback;
  return Number(text);
}

/** A choice of a picker: its value and its label. */
export interface SelectOption<T> {
  value: T;
  label: string;
}

export interface SettingChange {
  /** Seconds. */
  delay?: number;
  size?: number;
  showBackground?: boolean;
  hardwareAcc?: boolean;
}

let sizes: SelectOption<number>[] | null = null;

/** The player's subtitle and decoding settings, read when the player page opens. */
export class VideoSettingsController {
  /** Seconds. */
  delay: number;
  size: number;
  showBackground: boolean;
  hardwareAcc: boolean;

  /** The three sizes, labelled in the language of their first use. */
  static get subtitleSizes(): readonly SelectOption<number>[] {
    sizes ??= SubtitleSize.values.map((s) => ({ value: s.scale, label: tr(s.label) }));
    return sizes;
  }

  constructor(private readonly subtitles: SubtitleManager = SubtitleManager.instance) {
    this.delay = subtitles.getSubtitleDelay() / 1000;
    this.size = storedSubtitleSize(SpUtils.getString(SpKeys.subtitleSize2));
    this.showBackground = SpUtils.getBool(SpKeys.subtitleBackground, false);
    this.hardwareAcc = SpUtils.getBool(SpKeys.hardwareAcceleration, true);
    makeObservable(this, {
      delay: observable,
      size: observable,
      showBackground: observable,
      hardwareAcc: observable,
      updateSetting: action,
    });
  }

  /** The size in the player's short-side unit. */
  get subtitleFontSize(): number {
    return FixedWidthExt.fixedW(this.size);
  }

  /** Applies each given setting at once: the delay to the subtitles, the rest to the store and the profile. */
  updateSetting(change: SettingChange): void {
    if (change.delay !== undefined) {
      this.delay = change.delay;
      // truncated towards zero; a tiny negative remainder sends 0, not -0
      this.subtitles.setSubtitleDelay(Math.trunc(change.delay * 1000) || 0);
    }
    if (change.size !== undefined) {
      this.size = change.size;
      this._setSubtitleSizeForSp(change.size);
    }
    if (change.showBackground !== undefined) {
      const on = change.showBackground;
      this.showBackground = on;
      SpUtils.putBool(SpKeys.subtitleBackground, on)?.catch(() => undefined);
      Utils.saveRole({ subtitleBackground: on });
    }
    if (change.hardwareAcc !== undefined) {
      const on = change.hardwareAcc;
      this.hardwareAcc = on;
      SpUtils.putBool(SpKeys.hardwareAcceleration, on)?.catch(() => undefined);
      PlayUtils.setHardwareAcceleration(on);
    }
  }

  private _setSubtitleSizeForSp(size: number): void {
    SpUtils.putString(SpKeys.subtitleSize2, String(size))?.catch(() => undefined);
    Utils.saveRole({ subtitleSize: size });
  }

  static resetForTest(): void {
    sizes = null;
  }
}

/** "+0.2s", "-1.4s", "-0.0s": the sign of the value itself, then one decimal. */
export function delayText(seconds: number): string {
  return `${seconds >= 0 ? '+' : '-'}${Math.abs(seconds).toFixed(1)}s`;
}
