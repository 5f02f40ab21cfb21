import { observer } from 'mobx-react-lite';
import { type PointerEvent, useEffect, useMemo, useState } from 'react';

import type { VideoDetailModel } from '@/data/model/video_detail_model';
import { screenUnits } from '@/framework/screen';
import { clock } from '@/platform/clock';
import { PlayUtils } from '@/utils/play_utils';
import { Utils } from '@/utils/utils';
import { identityKey } from '@/widget/identity_key';
import { ImageWidget } from '@/widget/image_widget';
import { usePagerDrag } from '@/widget/pager_drag';
import { ShimmerLoading } from '@/widget/shimmer_loading';
import { cubicBezier, VirtualPager } from '@/widget/virtual_pager';

import styles from './banner_carousel.module.css';
import {
  BANNER_AUTO_PLAY_MS,
  BANNER_SLIDE_MS,
  type ContentTabController,
  type ContentTabView,
} from './content_tab_controller';

/** The standard ease curve of the banner's slides. */
export const BANNER_CURVE = cubicBezier(0.4, 0, 0.2, 1);

/** The remainder of a by n, never negative. */
export function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/** The wide backdrop, else the backdrop; an empty text counts as absent. */
export function bannerPicture(v: VideoDetailModel): string {
  return v.wideBackdropPath ? v.wideBackdropPath : (v.backdropPath ?? '');
}

/** The page nearest to `from` that shows entry `target` of n. */
export function pageOfEntry(from: number, target: number, n: number): number {
  const base = Math.round(from);
  return base + (target - mod(base, n));
}

function BannerEntry({ v }: { v: VideoDetailModel }) {
  return (
    <button
      type="button"
      className={styles.entry}
      data-testid="banner-entry"
      onClick={() => {
        if (v.id != null) PlayUtils.playVideoMobile(v.id, v.sourceType ?? 2).catch(() => undefined);
      }}
    >
      <span className={styles.picture}>
        <ImageWidget
          url={bannerPicture(v)}
          width={screenUnits.w(1020)}
          height={screenUnits.w(540)}
          fit="cover"
          placeholder
          fullSize
          decodeLimit
        />
        <span className={styles.strip}>
          <span className={styles.title}>{v.title ?? ''}</span>
        </span>
      </span>
    </button>
  );
}

/**
 * The carousel over one banner list: endless, a page per entry, moving on by itself every 4 s
 * unless the tab paused it or the viewer holds it. Its position lives in the view, so that two
 * views of one controller do not pull each other along.
 */
const Carousel = observer(function Carousel({ view, list }: { view: ContentTabView; list: VideoDetailModel[] }) {
  const n = list.length;
  const pager = useMemo(() => new VirtualPager(0), []);
  const [held, setHeld] = useState(false);
  const [rest, setRest] = useState(0);
  useEffect(() => {
    const detach = pager.attach();
    pager.onSettle = (p) => {
      view.setBannerIndex(mod(p, n));
      setRest((r) => r + 1);
    };
    return () => {
      detach();
      pager.dispose();
    };
  }, [pager, view, n]);
  const paused = view.carouselPaused;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each rest starts a new wait
  useEffect(() => {
    if (paused || held) return;
    const timer = clock.setTimeout(() => {
      pager.animateTo(Math.round(pager.page) + 1, BANNER_SLIDE_MS, BANNER_CURVE).catch(() => undefined);
    }, BANNER_AUTO_PLAY_MS);
    return () => clock.clearTimeout(timer);
  }, [paused, held, rest, pager]);

  const width = screenUnits.width;
  const dir = Utils.isRTL() ? -1 : 1;
  const page = pager.page;
  const first = Math.floor(page);
  const pages = [first - 1, first, first + 1, first + 2];

  const drag = usePagerDrag(pager, { width, dir, onHold: setHeld });
  const up = (e: PointerEvent<HTMLDivElement>) => {
    // any release ends the hold, not only the pressing pointer's
    drag.handlers.onPointerUp(e);
    drag.reset();
    setHeld(false);
  };

  return (
    <div className={styles.carousel} data-testid="banner-carousel" data-index={view.bannerIndex}>
      <div className={styles.track} {...drag.handlers} onPointerUp={up} onPointerCancel={up}>
        {pages.map((p) => (
          <div
            key={p}
            className={styles.slot}
            style={{ transform: `translateX(${(p - page) * width * dir}px)` }}
            data-page={p}
          >
            <BannerEntry v={list[mod(p, n)]!} />
          </div>
        ))}
      </div>
      <div className={styles.dots}>
        {list.map((v, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
            key={`${v.id}-${i}`}
            type="button"
            className={styles.dotBox}
            aria-label={String(i + 1)}
            aria-current={i === view.bannerIndex}
            data-testid="banner-dot"
            onClick={() => {
              setHeld(true);
              pager
                .animateTo(pageOfEntry(pager.page, i, n), BANNER_SLIDE_MS, BANNER_CURVE)
                .catch(() => undefined)
                .finally(() => setHeld(false));
            }}
          >
            <span className={`${styles.dot} ${i === view.bannerIndex ? styles.dotOn : ''}`} />
          </button>
        ))}
      </div>
    </div>
  );
});

/** The banner: a placeholder while the list is empty, then a carousel, new for each list. */
export const BannerBlock = observer(function BannerBlock({
  c,
  view = c.view,
}: {
  c: ContentTabController;
  view?: ContentTabView;
}) {
  const list = c.bannerList;
  if (list.length === 0) {
    return (
      <div className={styles.placeholder} data-testid="banner-placeholder">
        <ShimmerLoading width={screenUnits.w(1020)} height={screenUnits.w(540)} className={styles.shimmer} />
      </div>
    );
  }
  return <Carousel key={identityKey(list)} view={view} list={list} />;
});
