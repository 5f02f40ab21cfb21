/*
 * Draws the content of one picker row from its props alone, without handling clicks. The leading
 * slot depends on the selected and loading flags, the label's colour on selection, and an AI tag
 * follows when asked for.
 */
import { assetUrl } from '@/platform/assets/app_assets';
import { argbToCss } from '@/theme/colors';

import { CheckIcon } from '../icons/player_icons';
import styles from './pickers.module.css';
import { ProgressRing } from './progress_ring';

export interface FullScreenSelectItemProps {
  label: string;
  isSelected: boolean;
  isLoading: boolean;
  /** 0..1; the ring spins below 0.1. */
  progress: number;
  isAi: boolean;
}

/** One row of a full-screen picker: a check, or a ring while loading, then the label. */
export function FullScreenSelectItem(props: FullScreenSelectItemProps) {
  // Selection wins over loading, so a selected row shows its check even while isLoading is true. A
  // row with neither gets an empty span of the same class, which holds the place before the label.
  let slot = null;
  if (props.isSelected) slot = <CheckIcon className={styles.slot} />;
  else if (props.isLoading) {
    slot = (
      <ProgressRing
        className={styles.slot}
        spinClassName={styles.spin}
        progress={props.progress >= 0.1 ? props.progress : null}
        stroke={0.1}
        track={argbToCss(0x78ffffff)}
        color="#FFFFFF"
      />
    );
  } else slot = <span className={styles.slot} />;
  return (
    <span className={styles.item} data-selected={props.isSelected}>
      {slot}
      <span className={styles.label} style={{ color: props.isSelected ? '#FFFFFF' : argbToCss(0xff666666) }}>
        {props.label}
      </span>
      {props.isAi ? (
        <img className={styles.aiTag} src={assetUrl('assets/images/icon_ai_tag.svg')} alt="AI" data-testid="ai-tag" />
      ) : null}
    </span>
  );
}
