import { tr } from '@/framework/i18n';
import { assetUrl } from '@/platform/assets/app_assets';

import styles from './season_title.module.css';

/** "Season 2" with the picker mark; with a tap action the whole row, empty parts too, takes the tap. */
export function SeasonTitle({ season, onTap = null }: { season: number; onTap?: (() => void) | null }) {
  const body = (
    <>
      <span>{`${tr('season')} ${season}`}</span>
      <img className={styles.mark} src={assetUrl('assets/images/icon_season_select.svg')} alt="" />
    </>
  );
  if (!onTap) return <span className={styles.title}>{body}</span>;
  return (
    <button type="button" className={`${styles.title} ${styles.button}`} data-testid="season-title" onClick={onTap}>
      {body}
    </button>
  );
}
