/*
 * Holds the bottom sheets and dialogs of the player, together with the functions that open them.
 * Each show function takes the page's controller and closes over it, and the sheet components are
 * observers, so an open sheet follows changes such as a newly loaded season. Choices are written
 * back through controller methods, or through PlayerDownloads for episode picks. Whether a choice
 * closes the sheet differs from one to the next: some call Get.back() themselves, some leave it to
 * the controller and some stay open on purpose. Rejections of the opening calls are swallowed, so
 * callers need not wait or catch.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { VideoRatio } from '@/core/enums';
import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { screenUnits } from '@/framework/screen';
import { Utils } from '@/utils/utils';
import { SelectDialog } from '@/widget/select_dialog';

import { type PlayerDownloads, playerDownloads } from './player_downloads';
import styles from './player_sheets.module.css';
import { SeasonTitle } from './season_title';
import type { VideoPlayerController } from './video_player_controller';
import { showHelperDialog } from './widgets/dialogs/helper_dialog';
import { showVideoSettingsDialog } from './widgets/dialogs/video_settings_dialog';
import { EpisodesVerticalList } from './widgets/episodes/episodes_vertical_list';
import { fixedWidthStyle, fw } from './widgets/fixed_width';
import { CloseIcon } from './widgets/icons/player_icons';
import { FullScreenSelectItem } from './widgets/pickers/full_screen_select_item';
import { FullScreenSelectList } from './widgets/pickers/full_screen_select_list';
import { PLAYBACK_SPEEDS, PlaybackSpeedSlider } from './widgets/pickers/playback_speed_slider';

/** Sheets grow once a season has more than a block of twenty episodes. */
const MANY_EPISODES = 20;

/**
 * Height in design units, which the caller scales with screenUnits.w. The limit is inclusive: 20
 * episodes give 900, 21 give 1020.
 */
export function episodesSheetHeight(count: number): number {
  return count <= MANY_EPISODES ? 900 : 1020;
}

/**
 * Always 200 units taller than the plain episodes sheet for the same count, as this sheet also
 * holds two buttons and the storage line under the list.
 */
export function downloadSheetHeight(count: number): number {
  return count <= MANY_EPISODES ? 1100 : 1220;
}

const currentId = (c: VideoPlayerController) => c.currentEpisodeId;

/**
 * Closes through Get.back() without telling the controller, so closing this way changes no
 * selection or playback by itself.
 */
function SheetHeader({ title }: { title: string }) {
  return (
    <div className={styles.sheetHeader}>
      <span className={styles.sheetTitle}>{title}</span>
      <button type="button" className={styles.close} aria-label="close" onClick={() => Get.back()}>
        <CloseIcon className={styles.sheetCloseIcon} />
      </button>
    </div>
  );
}

/**
 * The height is computed from c.episodes on each render, so the sheet can change size while open
 * if the list crosses the twenty-episode limit.
 */
const EpisodesSheet = observer(function EpisodesSheet({ c }: { c: VideoPlayerController }) {
  return (
    <div
      className={styles.sheet}
      style={{ ...fixedWidthStyle(), blockSize: screenUnits.w(episodesSheetHeight(c.episodes.length)) }}
      data-testid="episodes-sheet"
    >
      <SheetHeader title={tr('episodes')} />
      <div className={styles.sheetBody}>
        <EpisodesVerticalList
          episodes={c.episodes}
          currentId={currentId(c)}
          downloadMode={false}
          columns={6}
          onTap={(e) => {
            // There is deliberately no Get.back() here: it would close the sheet after the first
            // choice. A rejected selection is dropped.
            c.selectEpisode(e).catch(() => undefined);
          }}
        />
      </div>
    </div>
  );
});

/** The shown season's episodes; a choice plays in place and the sheet stays. */
export function showEpisodesDialog(c: VideoPlayerController): void {
  Get.bottomSheet(() => <EpisodesSheet c={c} />, { name: 'episodesSheet' }).catch(() => undefined);
}

/**
 * Only calls selectSeason and never Get.back(), so the closing after a choice has to come from the
 * controller. Adding a Get.back() here as well would risk going back twice and leaving the player
 * page.
 */
const SeasonSheet = observer(function SeasonSheet({ c }: { c: VideoPlayerController }) {
  return (
    <div className={styles.seasonSheet} style={fixedWidthStyle()} data-testid="season-sheet">
      <p className={styles.sheetTitle}>{tr('choose_season')}</p>
      <div className={styles.seasonList}>
        {c.seasonNumbers.map((n) => (
          <button
            key={n}
            type="button"
            className={styles.seasonEntry}
            style={{ color: n === c.shownSeason ? '#FFFFFF' : 'rgba(255, 255, 255, 0.6)' }}
            data-current={n === c.shownSeason}
            onClick={() => c.selectSeason(n)}
          >
            {`${tr('season')} ${n}`}
          </button>
        ))}
      </div>
      <div className={styles.bottomInset} />
    </div>
  );
});

/** The seasons; a choice shows that season and closes the sheet. */
export function showSeasonSelectionDialog(c: VideoPlayerController): void {
  Get.bottomSheet(() => <SeasonSheet c={c} />, { name: 'seasonSheet' }).catch(() => undefined);
}

const DownloadSheet = observer(function DownloadSheet({
  c,
  downloads: d,
}: {
  c: VideoPlayerController;
  downloads: PlayerDownloads;
}) {
  // Controls the colour of the second button only. The button is not disabled, so
  // downloadSelectedVideos is also called while nothing is selected, and implementations have to
  // accept that.
  const any = d.selectedEpisodeIds.length > 0;
  const main = Utils.getMainColor();
  return (
    <div
      className={styles.sheet}
      style={{ ...fixedWidthStyle(), blockSize: screenUnits.w(downloadSheetHeight(c.episodes.length)) }}
      data-testid="download-sheet"
    >
      <SheetHeader title={tr('download')} />
      <div className={styles.sheetBody}>
        <EpisodesVerticalList
          episodes={c.episodes}
          currentId={currentId(c)}
          downloadMode
          selectedIds={d.selectedEpisodeIds}
          downloadedIds={d.downloadedEpisodeIds}
          columns={6}
          onTap={(e) => {
            // The selection is a list of numeric ids, so an episode without an id cannot be
            // picked. In EpisodeSelection a tap toggles: with 3 and 5 selected, tapping 3 leaves
            // 5, and tapping 7 then gives 5 and 7.
            if (e.videoId !== null) d.toggleSelectEpisode(e.videoId);
          }}
        />
      </div>
      <div className={styles.downloadButtons}>
        <button
          type="button"
          className={styles.outlined}
          style={{ borderColor: main, color: main }}
          onClick={() => d.downloadAllVideos()}
        >
          {tr('download_all')}
        </button>
        <button
          type="button"
          className={styles.filled}
          style={{ background: any ? main : '#666666' }}
          data-testid="download-selected"
          onClick={() => d.downloadSelectedVideos()}
        >
          {tr('download_selected')}
        </button>
      </div>
      <p className={styles.storage}>{c.storageText}</p>
    </div>
  );
});

/** Picks episodes to download; opens only while the shown season has episodes; the pick is emptied on close. */
export function showEpisodesDownloadDialog(c: VideoPlayerController): void {
  if (c.episodes.length === 0) return;
  // Looked up once and kept, so the sheet and the clearing afterwards work on the same object even
  // if another one is registered for the player in the meantime.
  const d = playerDownloads(c);
  // The promise is expected to settle when the sheet is closed. Clearing sits in finally, after
  // the catch, so the selection is emptied whether the sheet ended normally or with an error, and
  // the next opening starts without old picks.
  Get.bottomSheet(() => <DownloadSheet c={c} downloads={d} />, { name: 'episodesDownloadSheet' })
    .catch(() => undefined)
    .finally(() => d.clearSelection());
}

const LandscapeEpisodes = observer(function LandscapeEpisodes({ c }: { c: VideoPlayerController }) {
  // Whether the season menu is unfolded matters to this panel alone, so it is local state and
  // starts folded each time the panel is mounted.
  const [open, setOpen] = useState(false);
  return (
    <div
      className={styles.sidePanel}
      style={{ ...fixedWidthStyle(), inlineSize: fw(960) }}
      data-testid="episodes-panel"
    >
      <div className={styles.dropdown}>
        <button
          type="button"
          className={styles.dropdownButton}
          aria-expanded={open}
          data-testid="season-dropdown"
          onClick={() => setOpen(!open)}
        >
          {c.shownSeason !== null ? <SeasonTitle season={c.shownSeason} /> : null}
        </button>
        {open ? (
          <div className={styles.menu} role="menu">
            {c.seasonNumbers.map((n) => (
              <button
                key={n}
                type="button"
                role="menuitem"
                className={styles.menuItem}
                style={{ color: n === c.shownSeason ? '#FFFFFF' : '#666666' }}
                onClick={() => {
                  // The menu folds at once, without waiting for the episodes of the chosen season
                  // to load.
                  setOpen(false);
                  // Loads the season directly instead of calling selectSeason, which the portrait
                  // sheet uses and which closes that sheet. Here the panel has to stay open so
                  // that an episode of the new season can be picked.
                  c._getSeasonEpisodes(n).catch(() => undefined);
                }}
              >
                {`${tr('season')} ${n}`}
              </button>
            ))}
          </div>
        ) : null}
      </div>
      <div className={styles.panelBody}>
        <EpisodesVerticalList
          episodes={c.episodes}
          currentId={currentId(c)}
          downloadMode={false}
          columns={5}
          onTap={(e) => {
            c.selectEpisode(e).catch(() => undefined);
          }}
        />
      </div>
    </div>
  );
});

/** The episodes at the right edge of the full-screen player; the panel stays open on a choice. */
export function showEpisodesLandscapeDialog(c: VideoPlayerController): void {
  Get.dialog(() => <LandscapeEpisodes c={c} />, { name: 'episodesLandscapeDialog', fill: true }).catch(() => undefined);
}

const AudioSubtitlePicker = observer(function AudioSubtitlePicker({ c }: { c: VideoPlayerController }) {
  // Read during the render itself so that this observer tracks it; the itemBuilder below is a
  // callback run by the list and uses the value captured here.
  const processing = c.processingSubtitle;
  // The audio column is left out when there are no audio tracks, while the subtitle column is
  // always present.
  return (
    <div className={styles.tracks} style={fixedWidthStyle()} data-testid="audio-subtitle-dialog">
      <div className={styles.columns}>
        {c.audioTracks.length > 0 ? (
          <div className={styles.column} data-testid="audio-column">
            <FullScreenSelectList
              title={tr('audio')}
              items={c.audioTracks}
              selectedIndex={c.selectedAudioIndex}
              itemBuilder={(t, _i, selected) => (
                <FullScreenSelectItem
                  label={t.title}
                  isSelected={selected}
                  isLoading={false}
                  progress={0}
                  isAi={false}
                />
              )}
              onSelect={(t, i) => {
                // The track is applied first and the dialog closed afterwards. Both the track and
                // its index are passed, so the items must stay in the order of c.audioTracks for
                // selectedAudioIndex to mark the right row.
                c.selectAudioTrack(t, i);
                Get.back();
              }}
            />
          </div>
        ) : null}
        <div className={styles.column} data-testid="subtitle-column">
          <FullScreenSelectList
            title={tr('subtitles')}
            items={c.subtitleList}
            selectedIndex={c.selectedSubtitleIndex}
            itemBuilder={(s, _i, selected) => {
              // Name and language must both match, so two subtitles of the same name in different
              // languages do not both show as loading. With nothing being processed no row is
              // loading, and rows that are not loading get progress 0.
              const loading = processing !== null && processing.name === s.name && processing.lang === s.lang;
              // The entry named "Off" is recognised by that exact text and translated; other names
              // are shown as they come.
              return (
                <FullScreenSelectItem
                  label={s.name === 'Off' ? tr('off') : s.name}
                  isSelected={selected}
                  isLoading={loading}
                  progress={loading ? c.processingProgress : 0}
                  isAi={s.isAi}
                />
              );
            }}
            onSelect={(s, i) => {
              // The dialog is not closed here, which leaves the loading state and progress of the
              // chosen row visible.
              c.selectSubtitleTrack(s, i).catch(() => undefined);
            }}
          />
        </div>
      </div>
      <button type="button" className={styles.tracksClose} aria-label="close" onClick={() => Get.back()}>
        <CloseIcon className={styles.tracksCloseIcon} />
      </button>
    </div>
  );
});

/** Audio tracks and subtitles side by side; an audio choice closes it, a subtitle choice keeps it open. */
export function showAudioSubtitleDialog(c: VideoPlayerController): void {
  Get.dialog(() => <AudioSubtitlePicker c={c} />, { name: 'audioSubtitleDialog', fill: true }).catch(() => undefined);
}

const SpeedPicker = observer(function SpeedPicker({ c }: { c: VideoPlayerController }) {
  return (
    <div className={styles.speedBox} style={fixedWidthStyle()} data-testid="speed-dialog">
      <PlaybackSpeedSlider speed={c.speed} speeds={PLAYBACK_SPEEDS} onSelect={(s) => c.selectPlaybackSpeed(s)} />
    </div>
  );
});

/** The speeds; a choice closes it (the controller does). */
export function showPlaybackSpeedDialog(c: VideoPlayerController): void {
  // The transparent barrier leaves the picture undimmed behind the speed slider.
  Get.dialog(() => <SpeedPicker c={c} />, { name: 'speedDialog', fill: true, barrierColor: 'transparent' }).catch(
    () => undefined,
  );
}

/** The four picture shapes. */
export function showVideoRatioDialog(c: VideoPlayerController): void {
  // The dialog works with positions in VideoRatio.values, and ratioIndex and selectAspectRatio
  // count in the same list. Reordering or filtering the items here would therefore select the
  // wrong shape.
  SelectDialog.show({
    items: VideoRatio.values,
    label: (r) => tr(r.label),
    selected: () => c.ratioIndex,
    badge: false,
  })
    .then((i) => {
      // Null means that nothing was chosen. The comparison has to be with null, because 0 is a
      // valid choice and would fail a plain truth test.
      if (i !== null) c.selectAspectRatio(i);
    })
    .catch(() => undefined);
}

/** The sources by quality; the first whose quality is the current one is marked. */
export function showQualitySelectionDialog(c: VideoPlayerController): void {
  SelectDialog.show({
    // Passed as a function, so the dialog can read the current sources whenever it calls it,
    // instead of a list fixed at opening.
    items: () => c.sources,
    label: (s) => s.sourceQuality ?? tr('unknown'),
    // With the qualities "1080p" and "720p" and "720p" current, this gives 1. If no source
    // matches, it gives -1 and no valid position is marked.
    selected: () => c.sources.findIndex((s) => s.sourceQuality === c.currentQuality),
    badge: false,
  })
    .then((i) => {
      // The index is looked up in the sources as they are once the dialog has finished. If the
      // list has become shorter meanwhile, the lookup gives undefined and the quality is left as
      // it is.
      const source = i === null ? undefined : c.sources[i];
      if (source) c.selectQuality(source);
    })
    .catch(() => undefined);
}

/**
 * Hands over only the settings controller, so the settings dialog does not depend on the whole
 * player controller.
 */
export function showVideoSettingDialog(c: VideoPlayerController): void {
  showVideoSettingsDialog(c.settingsController).catch(() => undefined);
}

/**
 * Needs no controller, since the help dialog neither reads nor changes playback.
 */
export function showHelpDialog(): void {
  showHelperDialog().catch(() => undefined);
}
