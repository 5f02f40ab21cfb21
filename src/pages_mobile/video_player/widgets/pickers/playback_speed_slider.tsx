/*
 * Lets the viewer pick a playback speed from a short list by slider or by label. The slider works
 * on list indexes, not on speeds, so unevenly spaced speeds still sit at equal steps. Both ways
 * end in onSelect, and the component keeps no state: the thumb moves once the parent passes the
 * new speed.
 */
import { tr } from '@/framework/i18n';
import { Utils } from '@/utils/utils';

import { FixedWidthExt } from '../fixed_width';
import { HudColors } from '../hud/hud_colors';
import { PlayerSlider } from '../hud/player_slider';
import styles from './pickers.module.css';

export const PLAYBACK_SPEEDS = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const;

/** "0.5x", "1.0x", "1.25x": at least one decimal. */
export function speedLabel(speed: number): string {
  // String(1.0) is "1", so whole speeds get their ".0" added here.
  const text = String(speed);
  return `${text.includes('.') ? text : `${text}.0`}x`;
}

export interface PlaybackSpeedSliderProps {
  speed: number;
  onSelect: (speed: number) => void;
  speeds?: readonly number[];
}

/** One slider step per speed, with a label under each that chooses it too. */
export function PlaybackSpeedSlider({ speed, onSelect, speeds = PLAYBACK_SPEEDS }: PlaybackSpeedSliderProps) {
  // An exact match. A speed outside the list gives -1: no label is highlighted and the thumb rests
  // on the first step.
  const index = speeds.indexOf(speed);
  const steps = speeds.length - 1;
  return (
    <div className={styles.speed} data-testid="speed-slider" data-index={index}>
      <div className={styles.speedSlider}>
        <PlayerSlider
          min={0}
          max={steps}
          divisions={steps}
          value={Math.max(0, index)}
          colors={{ active: HudColors.played, inactive: HudColors.rest, thumb: '#FFFFFF', buffer: 'transparent' }}
          thumbRadius={FixedWidthExt.fixedW(16)}
          touchRadius={FixedWidthExt.fixedW(48)}
          trackHeight={FixedWidthExt.fixedW(4)}
          rtl={Utils.isRTL()}
          onChange={(v) => {
            // Rounding recovers a whole index from the slider's number, and the check drops an
            // index outside the list.
            const at = Math.round(v);
            if (speeds[at] !== undefined) onSelect(speeds[at]);
          }}
        />
      </div>
      <div className={styles.speedLabels}>
        {speeds.map((s, i) => (
          <button
            key={s}
            type="button"
            className={styles.speedLabel}
            style={i === index ? { color: HudColors.played, fontWeight: 'bold' } : undefined}
            onClick={() => onSelect(s)}
          >
            {speedLabel(s)}
            {s === 1 ? (
              <>
                <br />
                {tr('normal')}
              </>
            ) : null}
          </button>
        ))}
      </div>
    </div>
  );
}
