import { argbToCss } from '@/theme/colors';

import { PlayArrowIcon, StopIcon } from '../icons/player_icons';
import styles from './pickers.module.css';
import { ProgressRing } from './progress_ring';

/** A download's ring: the progress around a play arrow while paused, a stop square otherwise. */
export function CircularProgressButton({ progress, isPaused }: { progress: number; isPaused: boolean }) {
  return (
    <span className={styles.ringButton} data-testid="circular-progress">
      <ProgressRing
        className={styles.ring}
        progress={progress}
        stroke={4 / 60}
        track={argbToCss(0xff999999)}
        color="#FFFFFF"
      />
      {isPaused ? <PlayArrowIcon className={styles.ringIcon} /> : <StopIcon className={styles.ringIcon} />}
    </span>
  );
}
