import { Utils } from '@/utils/utils';

import { CheckCircleIcon, DownloadMarkIcon, PlayNowIcon } from '../icons/player_icons';
import styles from './episode_item.module.css';

export interface EpisodeItemProps {
  number: string;
  isCurrent: boolean;
  isSelected: boolean;
  isDownloaded: boolean;
  onTap: () => void;
  /** Fills a grid cell instead of the tile's own size. */
  fill?: boolean;
}

/** One episode's number tile; the download mark wins over the check mark. */
export function EpisodeItem(props: EpisodeItemProps) {
  const main = Utils.getMainColor();
  return (
    <button
      type="button"
      className={`${styles.tile} ${props.fill ? styles.fill : ''}`}
      data-testid="episode-item"
      data-current={props.isCurrent}
      data-downloaded={props.isDownloaded}
      onClick={props.onTap}
    >
      {props.number}
      {props.isDownloaded ? (
        <DownloadMarkIcon className={styles.mark} color={main} />
      ) : props.isSelected ? (
        <CheckCircleIcon className={styles.mark} color={main} />
      ) : null}
      {props.isCurrent ? <PlayNowIcon className={styles.playNow} /> : null}
    </button>
  );
}
