/*
 * Draws one screen for two kinds of list, the saved titles or the watch history, according to the
 * controller's `mode`. The page reads the lists and the tab index from `MyListController` and
 * hands the list of the current tab down; taps, deletes and the edit switch go back as calls on
 * that controller. Because the components are observers, the lists the controller replaces are
 * drawn again without any state kept here. Only the history tile holds something of its own, the
 * timer that tells a long press from a tap. Saved titles are drawn through an animated list key,
 * so a deleted row can outlive its entry while it slides out.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { LocalType } from '@/core/enums';
import type { LocalListModel } from '@/data/model/local_list_model';
import type { VideoInfoEntity } from '@/data/model/video_info_entity';
import { tr } from '@/framework/i18n';
import { useController } from '@/framework/route_context';
import { screenUnits } from '@/framework/screen';
import { assetUrl } from '@/platform/assets/app_assets';
import { clock } from '@/platform/clock';
import { Utils } from '@/utils/utils';
import { Common } from '@/widget/common';
import { CustomTabBar } from '@/widget/custom_tab_bar';
import { ImageWidget } from '@/widget/image_widget';
import { SlideRow } from '@/widget/slide_rows';
import { LONG_PRESS_MS } from '@/widget/video_card';

import { DownloadEmptyView } from '../download/download_rows';
import { formatTitle, MyListController, titleName } from './my_list_controller';
import styles from './my_list_page.module.css';

/** The main edition's accent red, in every edition. */
const DELETE_RED = '#EA2625';

/**
 * The watched share, held between 0 and 1 so that the bar never leaves its track. Missing times or
 * a length below 1 give 0, which also avoids a division by zero; 30,000 of 120,000 gives 0.25, a
 * bar of 25%.
 */
function progressOf(r: VideoInfoEntity): number {
  if (r.playTime == null || r.totalTime == null || r.totalTime < 1) return 0;
  return Math.max(0, Math.min(1, r.playTime / r.totalTime));
}

/** A history tile: a tap plays, a press held for half a second asks to delete. */
function HistoryTile({ c, record }: { c: MyListController; record: VideoInfoEntity }) {
  // The pending long-press timer. It lives in a ref because no drawing depends on it and the
  // handlers of later renders must reach the same timer.
  const timer = useRef<ReturnType<typeof clock.setTimeout> | null>(null);
  // Whether the current press has already turned into a delete question. The browser still sends a
  // click when a held press is released, and `onClick` reads this to ignore it.
  const long = useRef(false);
  // Stops a press that has not yet become a long one. It leaves `long` as it is, since pointer-up
  // runs before the click, which still has to see the flag.
  const cancel = () => {
    clock.clearTimeout(timer.current);
    timer.current = null;
  };
  // A tile can go away while it is held down; without this the timer would still fire and ask to
  // delete its record.
  useEffect(() => () => clock.clearTimeout(timer.current), []);
  const isSeries = record.seriesId != null && record.seriesId >= 1;
  const times = `${Utils.formatDurationForPlayer(record.playTime)} / ${Utils.formatDurationForPlayer(record.totalTime)}`;
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="history-tile"
      onPointerDown={() => {
        // Each press starts as a short one. Without the reset, a tap after a long press would be
        // taken for the end of that long press and would not play.
        long.current = false;
        cancel();
        timer.current = clock.setTimeout(() => {
          timer.current = null;
          // Set before the question opens, so the click that follows the release finds it.
          long.current = true;
          // `deleteRecent` asks first and changes the list only on "Yes". A rejected promise is
          // dropped here so that it does not surface as an unhandled one.
          c.deleteRecent(record).catch(() => undefined);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (!long.current) c.play(record).catch(() => undefined);
      }}
    >
      <span className={styles.tilePicture}>
        <ImageWidget url={record.videoPic ?? ''} width={screenUnits.w(500)} height={screenUnits.w(268)} fit="cover" />
        <img className={styles.playMark} src={assetUrl('assets/images/play.svg')} alt="" />
        <span className={styles.bar} dir={Utils.isRTL() ? 'rtl' : 'ltr'}>
          <span
            className={styles.barFill}
            style={{ inlineSize: `${progressOf(record) * 100}%`, background: Utils.getMainColor() }}
          />
        </span>
      </span>
      <span className={styles.name}>{titleName(record.title)}</span>
      <span className={styles.meta}>
        {isSeries ? <span data-testid="episode-label">{formatTitle(record.title)}</span> : <span />}
        <span>{times}</span>
      </span>
    </button>
  );
}

/**
 * The list comes from `groupHistory`, which holds one record per series or movie, so the series id
 * and video id together are enough for a tile's key.
 */
const HistoryTab = observer(function HistoryTab({ c, list }: { c: MyListController; list: VideoInfoEntity[] }) {
  if (list.length === 0) return <DownloadEmptyView />;
  return (
    <div className={styles.grid}>
      {list.map((r) => (
        // one tile per title in a tab
        <HistoryTile key={`${r.seriesId ?? 0}_${r.videoId}`} c={c} record={r} />
      ))}
    </div>
  );
});

const MyListTab = observer(function MyListTab({
  c,
  list,
  which,
}: {
  c: MyListController;
  list: LocalListModel[];
  which: 'series' | 'movies';
}) {
  // Each tab has its own list key, and it must be the one the controller uses for the same list:
  // `_removeItem` passes it the index of the row within that list.
  const key = which === 'series' ? c.seriesKey : c.moviesKey;
  // The key counts as attached only while this tab is mounted. The cleanup detaches it when the
  // tabs are switched or the page closes.
  useEffect(() => {
    key.attach(true);
    return () => key.attach(false);
  }, [key]);
  // Deleting the last entry empties `list` at once, while its row is still sliding out. The empty
  // view therefore waits until no row is leaving, or the animation would be cut off.
  if (list.length === 0 && key.leaving.length === 0) return <DownloadEmptyView />;
  return (
    <div className={styles.list}>
      {key
        .rows(list, (e, i) => `${e.videoId ?? i}`)
        .map(({ item, leaving, key: k }) => (
          <SlideRow
            key={k}
            slide={c.slide!}
            paneColor={DELETE_RED}
            leaving={leaving}
            testId="my-list-row"
            onDelete={() => c.delete(item)}
          >
            <button
              type="button"
              className={styles.row}
              onClick={() => c.play(item).catch(() => undefined)}
              data-testid="my-list-tap"
            >
              <span className={styles.rowPicture}>
                <ImageWidget
                  url={item.backdropPath ?? ''}
                  width={screenUnits.w(400)}
                  height={screenUnits.w(226)}
                  fit="cover"
                />
              </span>
              <span className={styles.rowTitle}>{item.title ?? ''}</span>
              <span className={styles.arrow} aria-hidden="true" />
            </button>
          </SlideRow>
        ))}
    </div>
  );
});

/** The my list or the watch history, by the route's `LocalType` argument. */
export const MyListPage = observer(function MyListPage() {
  const c = useController(MyListController);
  // The mode starts as history and changes only once the controller has read the route argument,
  // so the first drawing may show the history header over empty lists.
  const history = c.mode === LocalType.history;
  const tabs = c.tabController;
  // Before `onInit` has made the tab controller, the first tab stands in. Index 0 is series and
  // anything else is movies; the index is also the key of `MyListTab`, so a switch mounts a fresh
  // tab and moves the attachment to the other list key.
  const tab = tabs?.index ?? 0;
  return (
    <div className={styles.page} data-testid="my-list-page" data-mode={c.mode.name}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label="back" onClick={() => Common.goBack()}>
          <span className={styles.backArrow} aria-hidden="true" />
        </button>
        <h1 className={styles.title} data-testid="my-list-title">
          {c.title}
        </h1>
        {history ? (
          <button
            type="button"
            className={styles.action}
            aria-label="clear"
            data-testid="history-clear"
            onClick={() => c.clearAllRecent().catch(() => undefined)}
          >
            <img src={assetUrl('assets/images/icon_trash.svg')} alt="" className={styles.trash} />
          </button>
        ) : (
          <button type="button" className={styles.action} data-testid="my-list-edit" onClick={() => c.onEdit()}>
            {c.edit ? tr('done') : tr('edit')}
          </button>
        )}
      </header>
      {tabs ? <CustomTabBar controller={tabs} titles={c.tabTitles} /> : null}
      <div className={styles.body} data-testid={`my-list-tab-${tab}`}>
        {history ? (
          <HistoryTab c={c} list={tab === 0 ? c.historySeries : c.historyMovies} />
        ) : (
          <MyListTab
            key={tab}
            c={c}
            list={tab === 0 ? c.myListSeries : c.myListMovies}
            which={tab === 0 ? 'series' : 'movies'}
          />
        )}
      </div>
    </div>
  );
});
