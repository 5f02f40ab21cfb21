/*
 * Builds the player's settings panel and the hold-to-repeat buttons inside it. The dialog reads
 * its values from the controller while rendering and sends each change back through updateSetting,
 * so the sections keep no copy of a setting. One DelayRepeater per mounted dialog serves both
 * delay buttons: a press starts it, and lifting, cancelling or sliding off the button stops it, as
 * does unmounting. The panel is opened through Get.dialog, outside the player page, and therefore
 * sets its own width factor.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { clock } from '@/platform/clock';

import { fixedWidthStyle } from '../fixed_width';
import { MinusIcon, PlusIcon } from '../icons/player_icons';
import { delayText, type SelectOption, VideoSettingsController } from './video_settings_controller';
import styles from './video_settings_dialog.module.css';

export const DELAY_STEP = 0.2;
const START_MS = 300;
const REPEAT_MS = 100;

/**
 * Hold-to-repeat for the delay buttons: one step at the press, then, after 300 ms, one every 100 ms
 * until the touch ends or the dialog closes.
 */
export class DelayRepeater {
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private repeatTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly step: (amount: number) => void) {}

  /**
   * Takes the first step before any timer is set, so a short tap still counts once. The interval
   * begins only when the 300 ms wait is over, so the first repeat comes about 400 ms after the
   * press: a hold of 650 ms steps at 0, 400, 500 and 600 ms, four steps of 0.2 or 0.8 in all.
   */
  start(amount: number): void {
    this.step(amount);
    clock.clearTimeout(this.startTimer);
    this.startTimer = clock.setTimeout(() => {
      this.startTimer = null;
      // Only one interval handle is kept, so an earlier one must be cleared before it is
      // overwritten; otherwise stop could no longer reach it.
      clock.clearInterval(this.repeatTimer);
      this.repeatTimer = clock.setInterval(() => this.step(amount), REPEAT_MS);
    }, START_MS);
  }

  /**
   * One touch can call this twice, since a lifted finger fires pointerup and then pointerleave;
   * the second call finds both handles already null.
   */
  stop(): void {
    clock.clearTimeout(this.startTimer);
    clock.clearInterval(this.repeatTimer);
    this.startTimer = null;
    this.repeatTimer = null;
  }
}

function DelayButton({ amount, repeater }: { amount: number; repeater: DelayRepeater }) {
  const Icon = amount < 0 ? MinusIcon : PlusIcon;
  const stop = () => repeater.stop();
  return (
    <button
      type="button"
      className={styles.delayButton}
      aria-label={amount < 0 ? 'minus' : 'plus'}
      data-testid={amount < 0 ? 'delay-minus' : 'delay-plus'}
      // the step follows the touch going down, not a completed tap
      onPointerDown={(e) => {
        // A touch pointer is captured by the pressed element by default, which would hold back
        // pointerleave while the finger slides off. Releasing the capture lets leaving the button
        // end the repeat; the optional call covers environments without the method.
        e.currentTarget.releasePointerCapture?.(e.pointerId);
        repeater.start(amount);
      }}
      onPointerUp={stop}
      onPointerCancel={stop}
      onPointerLeave={stop}
      onContextMenu={(e) => e.preventDefault()}
    >
      <Icon className={styles.delayIcon} />
    </button>
  );
}

export const SubtitleDelaySection = observer(function SubtitleDelaySection({
  title,
  tip,
  value,
  repeater,
}: {
  title: string;
  tip: string;
  value: number;
  repeater: DelayRepeater;
}) {
  return (
    <section className={styles.section}>
      <div className={styles.row}>
        <span className={styles.label}>{title}</span>
        <span className={styles.delayControls}>
          <DelayButton amount={-DELAY_STEP} repeater={repeater} />
          <span className={styles.delayValue} dir="ltr" data-testid="delay-value">
            {delayText(value)}
          </span>
          <DelayButton amount={DELAY_STEP} repeater={repeater} />
        </span>
      </div>
      {tip !== '' ? <p className={styles.tip}>{tip}</p> : null}
    </section>
  );
});

export function SubtitleSizeSection({
  title,
  options,
  value,
  onChange,
}: {
  title: string;
  options: readonly SelectOption<number>[];
  value: number;
  onChange: (size: number) => void;
}) {
  return (
    <section className={styles.section}>
      <span className={styles.label}>{title}</span>
      <div className={styles.sizes}>
        <span className={styles.sizeLine} aria-hidden="true" />
        {options.map((o) => {
          const selected = o.value === value;
          return (
            <button
              key={o.value}
              type="button"
              className={`${styles.size} ${selected ? styles.sizeSelected : ''}`}
              aria-pressed={selected}
              data-testid="subtitle-size"
              onClick={() => onChange(o.value)}
            >
              <span className={styles.circle} />
              <span className={styles.sizeLabel}>{o.label}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Holds no state: a tap reports the opposite of the value passed in, and the knob moves only once
 * the parent renders with the new value.
 */
function Switcher({ label, value, onChange }: { label: string; value: boolean; onChange: (on: boolean) => void }) {
  return (
    <section className={`${styles.section} ${styles.row}`}>
      <span className={styles.label}>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={label}
        className={`${styles.switch} ${value ? styles.on : ''}`}
        onClick={() => onChange(!value)}
      >
        <span className={styles.knob} />
      </button>
    </section>
  );
}

/** The player's settings panel at the right edge: delay, size, background, hardware decoding. */
export const VideoSettingsDialog = observer(function VideoSettingsDialog({
  controller: c,
}: {
  controller: VideoSettingsController;
}) {
  const repeater = useRef<DelayRepeater | null>(null);
  // Created on the first render and kept in the ref, because a step can re-render the dialog in
  // the middle of a hold. A fresh repeater per render would leave the running timers with the old
  // one, out of reach of the button's stop. The callback reads c.delay at each step, so repeats
  // build on the current value.
  repeater.current ??= new DelayRepeater((a) => c.updateSetting({ delay: c.delay + a }));
  // a button held while the dialog closes stops repeating at once
  useEffect(() => () => repeater.current?.stop(), []);
  return (
    <div
      className={styles.panel}
      style={fixedWidthStyle()}
      role="dialog"
      aria-modal="true"
      data-testid="video-settings-dialog"
    >
      <h2 className={styles.title}>{tr('settings')}</h2>
      <div className={styles.divider} />
      <div className={styles.scroll}>
        <SubtitleDelaySection
          title={tr('subtitle_delay')}
          tip={tr('subtitle_delay_tip')}
          value={c.delay}
          repeater={repeater.current}
        />
        <SubtitleSizeSection
          title={tr('subtitle_size')}
          options={VideoSettingsController.subtitleSizes}
          value={c.size}
          onChange={(size) => c.updateSetting({ size })}
        />
        <Switcher
          label={tr('subtitle_background')}
          value={c.showBackground}
          onChange={(showBackground) => c.updateSetting({ showBackground })}
        />
        <Switcher
          label={tr('hardware_acceleration')}
          value={c.hardwareAcc}
          onChange={(hardwareAcc) => c.updateSetting({ hardwareAcc })}
        />
      </div>
    </div>
  );
});

/** Opens the settings panel; a tap outside closes it. */
export function showVideoSettingsDialog(controller: VideoSettingsController): Promise<unknown> {
  return Get.dialog(() => <VideoSettingsDialog controller={controller} />, {
    name: 'videoSettingsDialog',
    fill: true,
    barrierColor: 'transparent',
  });
}
