/*
 * Lays out the upright player page: a top bar, a 16:9 picture box, and below it the scrolling
 * information, actions, episodes, cast and similar titles. PlayerPortraitView passes one
 * VideoPlayerController down to small observer components, each of which reads the fields it needs
 * and sends taps back to the controller, to a sheet or to the router. The download button also
 * reads the PlayerDownloads object registered for that controller, the same one the episode
 * download sheet works on. Sections without data render nothing.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { screenUnits } from '@/framework/screen';
import { assetUrl } from '@/platform/assets/app_assets';
import { Utils } from '@/utils/utils';
import { ActorListWidget } from '@/widget/actor_list_widget';
import { VideoCard } from '@/widget/video_card';

import { movieDownloadLook, playerDownloads } from './player_downloads';
import styles from './player_portrait_view.module.css';
import { openActor, replacePlayerRoute } from './player_route';
import { showEpisodesDialog, showEpisodesDownloadDialog, showSeasonSelectionDialog } from './player_sheets';
import { PlayerStage } from './player_stage';
import { SeasonTitle } from './season_title';
import type { VideoPlayerController } from './video_player_controller';
import { EpisodeItem } from './widgets/episodes/episode_item';
import { ArrowRightIcon, BackArrowIcon } from './widgets/icons/player_icons';
import { CircularProgressButton } from './widgets/pickers/circular_progress_button';

/**
 * The sourceType treated as a series: it decides the fallback certificate, the episodes section
 * and what the download button does.
 */
const SERIES = 3;
/**
 * The source type assumed for a similar title that carries none, matching the default in
 * replacePlayerRoute.
 */
const MOVIE = 2;
/**
 * Upper limit of similar titles drawn on this page, however long the controller's list is.
 */
const MAX_SIMILAR = 6;

/** The year, the certificate and the running time under the title, each with its fallback. */
export function infoLine(
  detail: { releaseDate: string | null; certificate: string | null; runtime: string | null },
  sourceType: number,
): { year: string; certificate: string; runtime: string } {
  // Null and the empty string are treated alike for certificate and runtime, so both reach the
  // same fallback. For a movie released "2021-10-22" with no certificate and no runtime the result
  // is "2021", "PG" and an empty runtime; a series would get "TV-PG". The year is simply the first
  // four characters, so it relies on dates that start with the year. formatRuntime is never called
  // with an empty string.
  const certificate = detail.certificate ?? '';
  const runtime = detail.runtime ?? '';
  return {
    year: (detail.releaseDate ?? '').slice(0, 4),
    certificate: certificate !== '' ? certificate : sourceType === SERIES ? 'TV-PG' : 'PG',
    runtime: runtime !== '' ? Utils.formatRuntime(runtime) : '',
  };
}

const VideoInfoBlock = observer(function VideoInfoBlock({ c }: { c: VideoPlayerController }) {
  const d = c.detail;
  const line = infoLine(d, c.sourceType);
  return (
    <div className={styles.info}>
      <h1 className={styles.videoTitle} data-testid="player-title">
        {d.title ?? ''}
      </h1>
      <div className={styles.meta} data-testid="player-meta">
        <span>{line.year}</span>
        <span>{line.certificate}</span>
        <span>{line.runtime}</span>
        <span className={styles.rating}>
          <img className={styles.tmdb} src={assetUrl('assets/images/tmdb_logo2.svg')} alt="" />
          <span className={styles.vote}>{d.voteAverage ?? '0.0'}</span>
        </span>
      </div>
      <p className={styles.description} dir="auto">
        {d.description ?? ''}
      </p>
    </div>
  );
});

/**
 * Takes the icon as a ready node rather than a path, because the download button passes a progress
 * ring where the other actions pass an image.
 */
function ActionButton({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.action} onClick={onTap} data-testid={testId}>
      <span className={styles.actionIcon}>{icon}</span>
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

/**
 * Adds the image folder itself, so callers pass the bare file name.
 */
const iconImg = (name: string) => <img className={styles.actionImg} src={assetUrl(`assets/images/${name}`)} alt="" />;

const DownloadButton = observer(function DownloadButton({ c }: { c: VideoPlayerController }) {
  // The controller is the key of the lookup, so this button and the episode download sheet share
  // one object per player. The lookup table is not observable: registering another object with
  // setPlayerDownloads does not redraw this button by itself, and the new object is picked up on
  // the next render.
  const downloads = playerDownloads(c);
  // A series always gets the plain button, whatever movieDownload holds, since its downloads are
  // chosen per episode. For a movie the row decides: no row gives "none", status 46 gives "done",
  // and status 45 with progress 30 gives a paused ring at 0.3 with the label "download".
  const look = c.sourceType === SERIES ? ({ kind: 'none' } as const) : movieDownloadLook(downloads.movieDownload);
  if (look.kind === 'none') {
    return (
      <ActionButton
        testId="action-download"
        icon={iconImg('icon_play_download.svg')}
        label={tr('download')}
        onTap={() => {
          // A series opens the sheet for picking episodes, while a movie has a single item and is
          // queued directly.
          if (c.sourceType === SERIES) showEpisodesDownloadDialog(c);
          else downloads.download();
        }}
      />
    );
  }
  // The check for "done" must come first: progress and paused exist only on the ring variant, and
  // the type checker relies on this narrowing.
  const icon =
    look.kind === 'done' ? (
      <img
        className={styles.downloaded}
        src={assetUrl('assets/images/icon_downloaded.svg')}
        alt=""
        data-testid="downloaded-icon"
      />
    ) : (
      <span className={styles.ringSlot}>
        <CircularProgressButton progress={look.progress} isPaused={look.paused} />
      </span>
    );
  // From here on the movie has a download row, so a tap goes to toggleMovie instead of queuing the
  // movie again.
  return (
    <ActionButton
      testId="action-download"
      icon={icon}
      label={tr(look.kind === 'done' ? 'downloading' : look.label)}
      onTap={() => downloads.toggleMovie()}
    />
  );
});

const ActionRow = observer(function ActionRow({ c }: { c: VideoPlayerController }) {
  return (
    <div className={styles.actions}>
      <ActionButton
        testId="action-my-list"
        icon={iconImg(c.isInMyList ? 'icon_play_added.svg' : 'icon_play_add.svg')}
        label={tr('my_list')}
        onTap={() => {
          // The icon is not switched here. It follows c.isInMyList, so a rejected call is
          // swallowed and the button simply keeps showing whatever the controller holds.
          c.toggleMyList().catch(() => undefined);
        }}
      />
      <ActionButton
        testId="action-share"
        icon={iconImg('icon_play_share.svg')}
        label={tr('share')}
        onTap={() => c.share()}
      />
      <DownloadButton c={c} />
      <ActionButton
        testId="action-feedback"
        icon={iconImg('icon_play_feedback.svg')}
        label={tr('feedback')}
        onTap={() => {
          c.openFeedbackDialog().catch(() => undefined);
        }}
      />
    </div>
  );
});

/** The shown season's episodes as one row of tiles; a tap plays the episode in place. */
const EpisodesSection = observer(function EpisodesSection({ c }: { c: VideoPlayerController }) {
  // The test is against null and not for truthiness, so a season numbered 0 still shows its
  // episodes.
  if (c.shownSeason === null) return null;
  // The count button opens the full sheet, while the strip below plays an episode directly. An
  // episode without an id gets a key from its position, such as "at-3", to keep the keys distinct.
  // The tiles are never marked as selected or downloaded, because picking downloads happens in the
  // sheet.
  return (
    <section className={styles.episodes} data-testid="player-episodes">
      <div className={styles.episodesHeader}>
        <SeasonTitle season={c.shownSeason} onTap={() => showSeasonSelectionDialog(c)} />
        <button
          type="button"
          className={styles.count}
          data-testid="episodes-count"
          onClick={() => showEpisodesDialog(c)}
        >
          {`${tr('episodes')} ${c.episodes.length}`}
          <ArrowRightIcon className={styles.arrow} />
        </button>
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

const CastAndCrew = observer(function CastAndCrew({ c }: { c: VideoPlayerController }) {
  if (c.credits.length === 0) return null;
  return (
    <ActorListWidget
      title={tr('cast_crew')}
      credits={c.credits}
      edgeSpace={30}
      onTap={(i) => {
        // The list reports only an index, which is looked up in c.credits at the moment of the
        // tap; the check covers an index that no longer has an entry. openActor then waits for the
        // person's page to return, and needs c.id to ignore a pick of the title already playing.
        const person = c.credits[i];
        if (person) openActor(person, c.id).catch(() => undefined);
      }}
    />
  );
});

const MoreLikeThis = observer(function MoreLikeThis({ c }: { c: VideoPlayerController }) {
  // The uncut list is kept because its full length is passed as cardsPerRow, while only the first
  // six titles are drawn: with ten similar titles there are six cards and cardsPerRow is 10. A tap
  // replaces the player route instead of stacking a second player on top of this one.
  const all = c.similarList;
  if (all.length === 0) return null;
  return (
    <section className={styles.similar} data-testid="player-similar">
      <h2 className={styles.sectionTitle}>{tr('similar')}</h2>
      <div className={styles.grid}>
        {all.slice(0, MAX_SIMILAR).map((v, i) => (
          <div key={v.id ?? `at-${i}`} className={styles.cell}>
            <VideoCard
              videoId={v.id}
              index={i}
              rowIndex={-1}
              cardsPerRow={all.length}
              edgeMargin={0}
              sourceType={v.sourceType ?? MOVIE}
              videoPic={v.videoPic ?? ''}
              title={v.title ?? ''}
              voteAverage={v.voteAverage}
              width={screenUnits.w(325)}
              height={screenUnits.w(472)}
              onTap={() => replacePlayerRoute(v)}
            />
          </div>
        ))}
      </div>
    </section>
  );
});

/** The upright form: the bar, the picture box with its controls, and the title's information. */
export const PlayerPortraitView = observer(function PlayerPortraitView({ c }: { c: VideoPlayerController }) {
  const width = screenUnits.width;
  // Height of a 16:9 box over the full width: a width of 400 gives 225. The same value sizes the
  // box and the stage, so the two must be changed together.
  const height = (width * 9) / 16;
  // The back, TV and picture-in-picture buttons are in the bar above the picture, so the stage
  // receives an empty div as its header and no bottom buttons. The bar and the picture box are
  // outside the scrolling div, which holds only the information below them.
  return (
    <div className={styles.portrait}>
      <div className={styles.bar}>
        <button type="button" className={styles.barButton} aria-label="back" onClick={() => Get.back()}>
          <BackArrowIcon className={styles.backIcon} />
        </button>
        <button type="button" className={styles.barButton} onClick={() => Get.back()}>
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
          <img className={styles.icon} src={assetUrl('assets/images/icon_tv.svg')} alt="" />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="pip"
          onClick={() => {
            // Unlike the full-screen header, this goes straight to picture-in-picture, as there is
            // no full screen to leave first. A refusal is ignored.
            c.enterPIP().catch(() => undefined);
          }}
        >
          <img className={styles.icon} src={assetUrl('assets/images/icon_player_pip.svg')} alt="" />
        </button>
      </div>
      <div className={styles.playerBox} style={{ blockSize: height }} data-testid="player-box">
        <PlayerStage c={c} width={width} height={height} ratio={c.naturalRatio} header={<div />} />
      </div>
      <div className={styles.scroll} data-testid="player-scroll">
        <VideoInfoBlock c={c} />
        <ActionRow c={c} />
        {c.sourceType === SERIES ? <EpisodesSection c={c} /> : null}
        <CastAndCrew c={c} />
        <MoreLikeThis c={c} />
      </div>
    </div>
  );
});
