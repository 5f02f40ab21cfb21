/*
 * Draws a looping carousel from one continuous page position, c.pageValue. The card strip, the
 * information pager and the dots each work out their place from that number, which keeps them in
 * step without measuring each other. Four neighbouring pages are drawn at a time, and the
 * controller maps a page number to its title. Drags are taken on the information pager and go to
 * c.infoPager. An intersection observer starts the controller's banner timer once the block is
 * fully visible and cancels it when it is not.
 */
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef } from 'react';

import type { VideoDetailModel } from '@/data/model/video_detail_model';
import { tr } from '@/framework/i18n';
import { dw, screenUnits } from '@/framework/screen';
import { assetUrl } from '@/platform/assets/app_assets';
import { PlayUtils } from '@/utils/play_utils';
import { Utils } from '@/utils/utils';
import { HorizontalTextWidget } from '@/widget/horizontal_text_widget';
import { identityKey } from '@/widget/identity_key';
import { ImageWidget } from '@/widget/image_widget';
import { usePagerDrag } from '@/widget/pager_drag';

import { cardSize, type MobileRecommendController } from './mobile_recommend_controller';
import styles from './recommend_carousel.module.css';
import { carouselPicture, titleFacts } from './recommend_view_model';

/** A drag shorter than this (CSS pixels) is a tap. */

function play(t: VideoDetailModel | null | undefined): void {
  // An id of 0 is still played; just a missing title or id is ignored. A title without a source
  // type plays as type 2.
  if (!t || t.id == null) return;
  PlayUtils.playVideoMobile(t.id, t.sourceType ?? 2).catch(() => undefined);
}

/**
 * Calls back when the element becomes fully visible and whenever it stops being so. Fully visible
 * means as much of it as the screen can hold, so a block taller than the window still counts.
 */
function useFullyVisible(ref: React.RefObject<HTMLElement | null>, onChange: (visible: boolean) => void): void {
  // Callers pass a new function on each render. Keeping the newest in a ref lets one observer
  // outlive those renders and still call the current one.
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const el = ref.current;
    // Without IntersectionObserver, as in jsdom, nothing is ever reported, so the carousel's timer
    // is not started from here.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    let shown = false;
    const io = new IntersectionObserver(
      (entries) => {
        // One callback can carry several queued entries for the element; the last is the newest,
        // and the earlier ones are out of date.
        const e = entries[entries.length - 1];
        if (!e) return;
        const root = e.rootBounds;
        const box = e.boundingClientRect;
        // Each side is compared with the smaller of block and screen, less one pixel for rounding:
        // a block 900 high in a window of 800 needs 799 visible. A null rootBounds, as inside a
        // cross-origin frame, counts as not visible.
        const full =
          e.isIntersecting &&
          root !== null &&
          e.intersectionRect.height >= Math.min(box.height, root.height) - 1 &&
          e.intersectionRect.width >= Math.min(box.width, root.width) - 1;
        // True is reported once per change, but false is repeated at each threshold crossed while
        // partly visible, so onChange must accept false several times in a row.
        if (full && !shown) latest.current(true);
        else if (!full) latest.current(false);
        shown = full;
      },
      { threshold: Array.from({ length: 21 }, (_, i) => i / 20) },
    );
    // Observing delivers a first entry by itself, so a block already in view is reported without
    // any scrolling.
    io.observe(el);
    return () => io.disconnect();
  }, [ref]);
}

/** The picture of one card, drawn once per page; only its transform follows the position. */
const CardPicture = memo(function CardPicture({ url, width, height }: { url: string; width: number; height: number }) {
  // All props are plain values, so memo skips the redraw while url and size stay equal, however
  // often the card moves. The key gives a new url a fresh image widget instead of reusing the old
  // one's state.
  return (
    <ImageWidget
      key={url}
      url={url}
      width={width}
      height={height}
      fit="cover"
      placeholder
      decodeLimit
      fullSize={false}
    />
  );
});

const Card = observer(function Card({
  c,
  p,
  title,
}: {
  c: MobileRecommendController;
  p: number;
  title: VideoDetailModel;
}) {
  const t = c.getCardTransform(p);
  const rtl = Utils.isRTL();
  const pageWidth = 0.7 * screenUnits.width;
  // Centres the card, then moves it by 0.7 of the screen width for each page of distance. On a
  // screen 400 wide, a card 240 wide sits at 80 when current and at 80 + 140 = 220 when half a
  // page ahead; right to left, that becomes 80 - 140 = -60.
  const left = screenUnits.width / 2 - t.width / 2 + (p - c.pageValue) * pageWidth * (rtl ? -1 : 1);
  // The shift comes without a side, so its sign is chosen here: plus for a card before the
  // position, minus for the others.
  const move = t.isBefore ? t.shift : -t.shift;
  // The shade is floored to whole steps of 1/255 before it becomes an opacity: 0.5 gives 127/255.
  return (
    <div
      className={styles.card}
      style={{
        inlineSize: t.width,
        blockSize: t.height,
        left,
        // CSS applies the rightmost first: the turn, then the scale, then the move
        transform: `translateX(${move}px) scale(${t.scale}) rotate(${t.angle}rad)`,
      }}
      data-page={p}
      data-near={t.isNear}
    >
      <div className={styles.cardClip}>
        <CardPicture url={carouselPicture(title.videoPic)} width={t.width} height={t.height} />
        <div className={styles.cover} style={{ opacity: Math.floor(t.shade * 255) / 255 }} />
      </div>
    </div>
  );
});

function PlusIcon({ minus }: { minus: boolean }) {
  return (
    <svg className={styles.buttonIcon} viewBox="0 0 24 24" aria-hidden="true">
      <path d={minus ? 'M5 12h14' : 'M12 5v14M5 12h14'} stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}

function PlayIcon() {
  return (
    <svg className={styles.buttonIcon} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 4.5v15l12-7.5z" fill="currentColor" />
    </svg>
  );
}

/**
 * The button on each drawn page reads the same isInMyList flag, and toMyList gets no title, so the
 * state belongs to the controller and not to the page around the button.
 */
const MyListButton = observer(function MyListButton({ c }: { c: MobileRecommendController }) {
  return (
    <button
      type="button"
      className={`${styles.button} ${styles.outlined}`}
      data-testid="carousel-my-list"
      onClick={() => {
        c.toMyList().catch(() => undefined);
      }}
    >
      <PlusIcon minus={c.isInMyList} />
      <span>{c.isInMyList ? tr('remove') : tr('my_list')}</span>
    </button>
  );
});

/** The information of one page: title, facts, the two buttons and the language chips. */
const InfoPage = observer(function InfoPage({
  c,
  title,
  cardHeight,
}: {
  c: MobileRecommendController;
  title: VideoDetailModel;
  cardHeight: number;
}) {
  const facts = titleFacts(title);
  // The two ways to play differ: the tap area, as high as the card strip, plays the title at
  // c.currentIndex, while the play button plays this page's own title. In the middle of a drag
  // these can be different titles.
  return (
    <div className={styles.infoPage}>
      <button
        type="button"
        className={styles.tapArea}
        style={{ blockSize: cardHeight }}
        aria-label={tr('play')}
        data-testid="carousel-tap"
        onClick={() => play(c.topList[c.currentIndex])}
      />
      <div className={styles.info}>
        <h2 className={styles.title} dir="auto">
          {title.title ?? ''}
        </h2>
        <div className={styles.facts}>
          <span>{facts.year}</span>
          <span className={styles.bar} />
          <span>{facts.certificate}</span>
          <span className={styles.bar} />
          <span>{facts.runtime}</span>
          <span className={styles.bar} />
          <img className={styles.ratingLogo} src={assetUrl('assets/images/tmdb_logo2.svg')} alt="" />
          <span>{facts.rating}</span>
        </div>
        <div className={styles.buttons}>
          <MyListButton c={c} />
          <button
            type="button"
            className={`${styles.button} ${styles.filled}`}
            style={{ background: Utils.getMainColor(), color: Utils.getSelectTextColor() }}
            data-testid="carousel-play"
            onClick={() => play(title)}
          >
            <PlayIcon />
            <span>{tr('play')}</span>
          </button>
        </div>
        <div className={styles.chips}>
          <HorizontalTextWidget icon="assets/images/subtitle_2.svg" texts={title.subtitles} />
          <HorizontalTextWidget icon="assets/images/audio_2.svg" texts={title.audios} />
        </div>
      </div>
    </div>
  );
});

/** Where page p stands in the information pager, in CSS pixels. */
const InfoSlot = observer(function InfoSlot({
  c,
  p,
  children,
}: {
  c: MobileRecommendController;
  p: number;
  children: React.ReactNode;
}) {
  // At position 100.25 on a screen 400 wide, page 101 stands at 0.75 * 400 = 300, or at -300 when
  // the layout runs right to left.
  const x = (p - c.pageValue) * screenUnits.width * (Utils.isRTL() ? -1 : 1);
  return (
    <div className={styles.infoSlot} style={{ transform: `translateX(${x}px)` }} data-page={p}>
      {children}
    </div>
  );
});

const Dots = observer(function Dots({ c }: { c: MobileRecommendController }) {
  const n = c.topList.length;
  // Page 2 is the first title, hence the offset. The second modulo keeps the result from going
  // negative: with three titles, page 1 gives -1, then 2. An empty list would give NaN, but
  // CarouselBlock does not draw this for one.
  const at = (((c.pageValue - 2) % n) + n) % n;
  return (
    <div className={styles.dots} aria-hidden="true">
      {c.topList.map((t, i) => {
        // circular distance to the position, so the last dot leads into the first
        const d = Math.min(Math.abs(i - at), n - Math.abs(i - at));
        // With three titles and a position of 2.25, the last dot gets 0.75, the first 0.25 and the
        // middle one 0. These add up to 1, so the row keeps its width while the highlight moves.
        const grow = Math.max(0, 1 - d);
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
            key={`${t.id}-${i}`}
            className={styles.dot}
            style={{
              inlineSize: dw(15 + 30 * grow),
              background: grow > 0.5 ? '#FFFFFF' : 'rgba(217, 217, 217, 0.502)',
            }}
          />
        );
      })}
    </div>
  );
});

/** The carousel of a set of titles: the tilted card strip, the information pager and the dots. */
const Carousel = observer(function Carousel({ c }: { c: MobileRecommendController }) {
  const block = useRef<HTMLDivElement>(null);
  // The result of attach goes back to React as the effect's cleanup, so a body in braces would
  // have to return it.
  useEffect(() => c.infoPager.attach(), [c]);
  useFullyVisible(block, (visible) => (visible ? c.setBannerTimer() : c.cancelBannerTimer()));

  const { height } = cardSize(screenUnits);
  // At 100.4 this gives pages 99 to 102: the two in view and one more on either side. Keys are
  // page numbers, so passing 101 drops page 99 and mounts 103 while the rest stay mounted.
  const first = Math.floor(c.pageValue) - 1;
  const pages = [first, first + 1, first + 2, first + 3];
  // Drags must use the same sign as the slots and cards, or the pages would move against the
  // finger in a right-to-left layout.
  const dir = Utils.isRTL() ? -1 : 1;
  const width = screenUnits.width;

  const drag = usePagerDrag(c.infoPager, { width, dir });

  return (
    <div
      ref={block}
      className={styles.block}
      style={{ blockSize: `calc(${height}px + ${dw(530)})` }}
      data-testid="carousel"
      data-current-index={c.currentIndex}
    >
      <div className={styles.strip} style={{ blockSize: height }}>
        {pages.map((p) => {
          const title = c.titleOfPage(p);
          return title ? <Card key={p} c={c} p={p} title={title} /> : null;
        })}
      </div>
      <div className={styles.pager} data-testid="carousel-pager" {...drag.handlers}>
        {pages.map((p) => {
          const title = c.titleOfPage(p);
          return title ? (
            <InfoSlot key={p} c={c} p={p}>
              <InfoPage c={c} title={title} cardHeight={height} />
            </InfoSlot>
          ) : null;
        })}
      </div>
      <Dots c={c} />
    </div>
  );
});

/** The carousel block: a spinner until the titles arrive, then the carousel, new for each set. */
export const CarouselBlock = observer(function CarouselBlock({ c }: { c: MobileRecommendController }) {
  const { height } = cardSize(screenUnits);
  // The placeholder takes the card height plus dw(520), close to the carousel's dw(530), so the
  // blocks below hardly move when the titles arrive.
  if (c.topList.length === 0) {
    return (
      <div className={styles.loading} style={{ blockSize: `calc(${height}px + ${dw(520)})` }}>
        <span className={styles.spinner} style={{ borderTopColor: Utils.getMainColor() }} role="progressbar" />
      </div>
    );
  }
  // a new set of titles is a new block, with a visibility detector of its own
  return <Carousel key={identityKey(c.topList)} c={c} />;
});
