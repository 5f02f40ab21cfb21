import { observer } from 'mobx-react-lite';
import { Get } from '../../framework/get';
import { tr } from '../../framework/i18n';
import { screenUnits } from '../../framework/screen';
import styles from './player_portrait_view.module.css';
import { PlayerStage } from './player_stage';
import type { VideoPlayerController } from './video_player_controller';
import { EpisodeItem } from './widgets/episodes/episode_item';
import { BackArrowIcon, PipIcon, TvIcon } from './widgets/icons/player_icons';

const SERIES = 3;

/** "Season 2". */
export function SeasonTitle({ season }: { season: number }) {
  return <div className={styles.seasonTitle}>{`${tr('season')} ${season}`}</div>;
}

/** The shown season's episodes as one row of tiles; a tap plays the episode in place. */
const EpisodesSection = observer(function EpisodesSection({ c }: { c: VideoPlayerController }) {
  if (c.shownSeason === null) return null;
  return (
    <section className={styles.episodes} data-testid="player-episodes">
      <div className={styles.episodesHeader}>
        <SeasonTitle season={c.shownSeason} />
        <span className={styles.count}>{`${tr('episodes')} ${c.episodes.length}`}</span>
      </div>
      <div className={styles.strip}>
        {c.episodes.map((e, i) => (
          <EpisodeItem
            key={e.videoId ?? `at-${i}`}
            number={String(e.episodeNumber ?? '')}
            isCurrent={e.videoId === c.currentEpisodeId}
            isSelected={false}
            isDownloaded={false}
            onTap={() => {
              c.selectEpisode(e).catch(() => undefined);
            }}
          />
        ))}
      </div>
    </section>
  );
});

/** The upright form: the bar, the picture box with its controls, and the title's information. */
export const PlayerPortraitView = observer(function PlayerPortraitView({ c }: { c: VideoPlayerController }) {
  const width = screenUnits.width;
  const height = (width * 9) / 16;
  return (
    <div className={styles.portrait}>
      <div className={styles.bar}>
        <button type="button" className={styles.barButton} aria-label="back" onClick={() => Get.back()}>
          <BackArrowIcon className={styles.backIcon} />
          <span className={styles.title}>{tr('mobile_home')}</span>
        </button>
        <span className={styles.spacer} />
        <button
          type="button"
          className={styles.iconButton}
          aria-label="tv"
          onClick={() => {
            Get.toNamed('/watchOnTv').catch(() => undefined);
          }}
        >
          <TvIcon className={styles.icon} />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="pip"
          onClick={() => {
            c.enterPIP().catch(() => undefined);
          }}
        >
          <PipIcon className={styles.icon} />
        </button>
      </div>
      <div className={styles.playerBox} style={{ blockSize: height }} data-testid="player-box">
        <PlayerStage c={c} width={width} height={height} ratio={c.naturalRatio} header={<div />} />
      </div>
      <div className={styles.scroll}>
        <div className={styles.info}>
          <h1 className={styles.videoTitle} data-testid="player-title">
            {c.detail.title ?? ''}
          </h1>
        </div>
        {c.sourceType === SERIES ? <EpisodesSection c={c} /> : null}
      </div>
    </div>
  );
});
