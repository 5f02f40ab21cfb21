/*
 * Draws the mobile recommended page as one pull-to-refresh list and turns taps into playback or
 * navigation. The page component gets the controller and hands it to small observer blocks, which
 * read the fields they need, so a change redraws the blocks that depend on it. Blocks with nothing
 * to show return null and leave no gap in the list. Entry titles, progress and play targets come
 * from the view model functions, while loading, deleting and paging go through the controller.
 * Rejected play and navigation promises are swallowed here, so a failure shows nothing on this
 * page.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';

import { LocalType } from '@/core/enums';
import { adultTitles } from '@/data/cache/adult_titles';
import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { useController } from '@/framework/route_context';
import { screenUnits } from '@/framework/screen';
import { clock } from '@/platform/clock';
import { Routes } from '@/routes/app_routes';
import { PlayUtils } from '@/utils/play_utils';
import { Utils } from '@/utils/utils';
import { Common } from '@/widget/common';
import { ImageWidget } from '@/widget/image_widget';
import { PullToRefresh } from '@/widget/pull_to_refresh';
import { useScrollAttach } from '@/widget/scroll_controller';
import { LONG_PRESS_MS } from '@/widget/video_card';
import { Chevron, MobileRowListWidget } from '@/widget/video_row';

import { MobileRecommendController } from './mobile_recommend_controller';
import styles from './mobile_recommend_page.module.css';
import { CarouselBlock } from './recommend_carousel';
import { openBannerLink, RECENT_SHOWN, recentPlay, recentProgress, recentTitle } from './recommend_view_model';

/**
 * Looks the entry up at the moment of the tap, so a position that no longer exists does nothing.
 * The options carry lastPlayId just for a series: series 77 at episode 500 gives (77, 3, {
 * lastPlayId: 500 }), a film gives an empty object.
 */
function playRecent(c: MobileRecommendController, index: number): void {
  const e = c.recentList[index];
  if (!e) return;
  const { id, sourceType, lastPlayId } = recentPlay(e);
  PlayUtils.playVideoMobile(id, sourceType, lastPlayId === undefined ? {} : { lastPlayId }).catch(() => undefined);
}

/** A tap plays; a press held for half a second asks to delete instead. */
function RecentItem({ c, index }: { c: MobileRecommendController; index: number }) {
  // Press state lives in refs, since changing it must not redraw the item. This one holds the
  // pending long-press timer, or null when none is running.
  const timer = useRef<ReturnType<typeof clock.setTimeout> | null>(null);
  // Set once the hold has fired and read by the click that follows the release. It is cleared on
  // the next pointer down, not on release, because the click comes after pointer up.
  const long = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const cancel = () => {
    clock.clearTimeout(timer.current);
    timer.current = null;
  };
  // An item removed in the middle of a press must not fire its timer later, when the same index
  // may belong to another entry.
  useEffect(
    () => () => {
      clock.clearTimeout(timer.current);
    },
    [],
  );
  // This component is not an observer; it is redrawn by RecentBlock, which tracks the list. The
  // entry can be gone by then, hence the check.
  const e = c.recentList[index];
  if (!e) return null;
  const progress = recentProgress(e);
  return (
    <button
      type="button"
      className={styles.recentItem}
      data-testid="recent-item"
      onPointerDown={(ev) => {
        long.current = false;
        start.current = { x: ev.clientX, y: ev.clientY };
        // Drops a timer left by an earlier pointer, so at most one deletion is pending per item.
        cancel();
        timer.current = clock.setTimeout(() => {
          timer.current = null;
          long.current = true;
          c.deleteRecent(index);
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(ev) => {
        const s = start.current;
        // Moving more than 10 pixels from the start means a scroll, not a hold. A move of 8 across
        // and 6 down is exactly 10 and keeps the timer; 9 and 6 is about 10.8 and cancels it.
        if (s && Math.hypot(ev.clientX - s.x, ev.clientY - s.y) > 10) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onContextMenu={(ev) => ev.preventDefault()}
      onClick={() => {
        // The browser still sends a click when a long press is released; without this check the
        // release would also start playback.
        if (long.current) return;
        playRecent(c, index);
      }}
    >
      <span className={styles.recentPicture}>
        <ImageWidget
          url={e.videoPic ?? ''}
          width={screenUnits.w(400)}
          height={screenUnits.w(226)}
          fit="cover"
          placeholder
          decodeLimit
        />
      </span>
      <span className={styles.progress}>
        <span
          className={styles.progressFill}
          style={{ width: `${progress * 100}%`, background: Utils.getMainColor() }}
        />
      </span>
      <span className={styles.recentTitle}>{recentTitle(e)}</span>
    </button>
  );
}

const RecentBlock = observer(function RecentBlock({ c }: { c: MobileRecommendController }) {
  const attach = useScrollAttach(c.recentScroll);
  // The cut is made before hiding, so hidden entries use up places and no later entry moves in. As
  // the slice starts at 0, an index here is also the index in recentList, which playing and
  // deleting rely on.
  const shown = c.recentList.slice(0, RECENT_SHOWN);
  // the lock coming on takes an adult entry away at once; entries keep their places in the list
  const hidden = shown.map((e) => adultTitles.isHidden(e.videoId, e.seriesId));
  // The test is also true for an empty array, so an empty history removes the heading along with
  // the row.
  if (hidden.every(Boolean)) return null;
  return (
    <section className={styles.recent} data-testid="recent-block">
      <div className={styles.header}>
        <h3 className={styles.heading}>{tr('recently')}</h3>
        <button
          type="button"
          className={styles.more}
          onClick={() => {
            // The history may change while its own page is open, so it is read again once the
            // navigation promise resolves.
            Get.toNamed(Routes.myList, { arguments: LocalType.history })
              .then(() => c.getRecentlyData())
              .catch(() => undefined);
          }}
        >
          <span>{tr('more')}</span>
          <Chevron />
        </button>
      </div>
      <div ref={attach} className={styles.recentRow}>
        {shown.map((e, i) =>
          hidden[i] ? null : (
            // biome-ignore lint/suspicious/noArrayIndexKey: an entry is addressed by its position
            <RecentItem key={`${e.id}-${i}`} c={c} index={i} />
          ),
        )}
      </div>
    </section>
  );
});

const BannerBlock = observer(function BannerBlock({ c }: { c: MobileRecommendController }) {
  const url = c.banner.url;
  // The block needs both an edition that shows banners and a picture url. The link plays no part
  // here: a banner without a usable link is still drawn, and a tap on it opens nothing.
  if (Utils.isOrvel || !url) return null;
  return (
    <button type="button" className={styles.banner} data-testid="banner" onClick={() => openBannerLink(c.banner.link)}>
      <ImageWidget
        url={url}
        width={screenUnits.w(1020)}
        height={screenUnits.w(280)}
        fit="cover"
        placeholder
        decodeLimit
      />
    </button>
  );
});

const Rows = observer(function Rows({ c }: { c: MobileRecommendController }) {
  if (c.collections.length === 0 || c.isLoading) return null;
  return (
    <div className={styles.rows}>
      <MobileRowListWidget
        rows={c.collections}
        edgeSpacing={30}
        radius={12}
        onItem={(r, i) => {
          // The row reports positions, which are resolved against the current collections at tap
          // time. An id of 0 still plays, since just null and undefined are skipped; a missing
          // source type counts as 2.
          const v = c.collections[r]?.videoList?.[i];
          if (v?.id != null) PlayUtils.playVideoMobile(v.id, v.sourceType ?? 2).catch(() => undefined);
        }}
        onMore={(r) => {
          // The live library needs both no videos and at least one channel. A row holding both
          // kinds goes on to its ordinary link below.
          const row = c.collections[r];
          // a collection of live channels has its own library
          if (row && (row.videoList?.length ?? 0) === 0 && (row.channel?.length ?? 0) > 0) {
            const args = { title: row.title ?? '', cid: row.id ?? '' };
            Get.toNamed(Routes.liveLibrary, { arguments: args }).catch(() => undefined);
            return;
          }
          const more = Utils.parseMoreUrl(c.collections[r]?.more);
          Get.toNamed(more.route, { parameters: more.parameters }).catch(() => undefined);
        }}
        onLoadMore={(r) => c.loadMoreForCollection(r)}
      />
    </div>
  );
});

const EndNote = observer(function EndNote({ c }: { c: MobileRecommendController }) {
  if (!c.noMore) return null;
  return (
    <p className={styles.endNote} data-testid="no-more">
      {tr('no_more')}
    </p>
  );
});

const Loading = observer(function Loading({ c }: { c: MobileRecommendController }) {
  return <div className={styles.bottomLoading}>{Common.bottomLoading(c.isLoadingMore)}</div>;
});

/** The recommended page: carousel, continue watching, banner and the home collections in one list. */
export const MobileRecommendPage = observer(function MobileRecommendPage() {
  const c = useController(MobileRecommendController);
  const attachMain = useScrollAttach(c.mainScroll);
  const list = useRef<HTMLDivElement | null>(null);
  // One element serves two users: the scroll controller and the scrollend listener below. The
  // callback has to keep its identity, because React calls a changed ref callback with null and
  // then with the element again, which would detach and reattach the scroll controller on redraws.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      list.current = el;
      attachMain(el);
    },
    [attachMain],
  );
  // Refs are filled before effects run, so the list element is already there on mount.
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    // a scroll by the viewer that comes to rest at the very end asks for more
    const onEnd = () => {
      // Scroll offsets can be fractional, so one pixel of slack is allowed: with an extent of
      // 1200, resting at 1199.5 asks for more and 1198 does not.
      if (c.mainScroll.offset >= c.mainScroll.maxScrollExtent - 1) c.loadMore();
    };
    el.addEventListener('scrollend', onEnd);
    return () => el.removeEventListener('scrollend', onEnd);
  }, [c]);
  return (
    <div className={styles.page} data-testid="recommend-page">
      <PullToRefresh onRefresh={() => c.loadData()} scroller={c.mainScroll} color={Utils.getMainColor()}>
        <div ref={attach} className={styles.list} data-testid="recommend-list">
          <div className={styles.space50} />
          <CarouselBlock c={c} />
          <div className={styles.space50} />
          <RecentBlock c={c} />
          <BannerBlock c={c} />
          <Rows c={c} />
          <EndNote c={c} />
          <div className={styles.endSpace} />
        </div>
      </PullToRefresh>
      <Loading c={c} />
    </div>
  );
});
