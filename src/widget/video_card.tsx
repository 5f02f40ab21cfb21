import { observer } from 'mobx-react-lite';
import { useRef } from 'react';

import { FormatUtils } from '@/core/format_utils';
import { adultTitles } from '@/data/cache/adult_titles';
import { tr } from '@/framework/i18n';
import { screenUnits } from '@/framework/screen';
import { assetUrl } from '@/platform/assets/app_assets';
import { clock } from '@/platform/clock';
import { layout } from '@/theme/edition_look';

import { ImageWidget } from './image_widget';
import styles from './video_card.module.css';

export const NEW_EPISODE_MS = 172_800_000;
/** A press held this long is a long press, which starts nothing. */
export const LONG_PRESS_MS = 500;

/** A series updated less than 48 hours before now (or in the future). */
export function isNewEpisode(updatedAt: number | null | undefined, sourceType: number, nowMs: number): boolean {
  return updatedAt != null && sourceType === 3 && nowMs - updatedAt * 1000 < NEW_EPISODE_MS;
}

export interface CardPlace {
  index: number;
  /** -1 in a grid. */
  rowIndex: number;
  cardsPerRow: number;
  /** In CSS pixels. */
  edgeMargin: number;
}

/**
 * The space a card keeps around itself, in CSS pixels, by reading side: the first card of a row
 * line gets `edgeMargin` at its start and the last at its end, which mirrors itself in Arabic.
 */
export function cardMargins(
  place: CardPlace,
  units: (designUnits: number) => number,
): { top: number; bottom: number; start: number; end: number } {
  const { index, rowIndex, cardsPerRow, edgeMargin } = place;
  const inGrid = rowIndex < 0;
  const top = units(index < cardsPerRow ? 20 : 10);
  const bottom = units(inGrid ? 10 : 20);
  if (inGrid) return { top, bottom, start: units(10), end: units(10) };
  const column = index % cardsPerRow;
  return {
    top,
    bottom,
    start: column === 0 ? edgeMargin : units(10),
    end: column === cardsPerRow - 1 ? edgeMargin : units(10),
  };
}

/** The rating badge's text, or null when there is no rating. */
export function ratingText(voteAverage: string | null | undefined): string | null {
  return voteAverage ? FormatUtils.getFormatVote(voteAverage) : null;
}

export interface VideoCardProps extends CardPlace {
  onTap: () => void;
  /** The title's id: a title known as adult is not drawn behind the parental lock. */
  videoId?: number | null;
  sourceType: number;
  videoPic: string;
  title: string;
  voteAverage?: string | null;
  /** Seconds since 1970. */
  updatedAt?: number | null;
  /** In CSS pixels. */
  width: number;
  height: number;
  radius?: number | null;
  /** The time now in ms; tests pass their own. */
  now?: () => number;
}

/** A title's poster card with its new-episode and rating badges and its name. */
export const VideoCard = observer(function VideoCard(props: VideoCardProps) {
  const pressedAt = useRef<number | null>(null);
  // the lock coming on takes the card away at once, wherever it is listed
  if (adultTitles.isHidden(props.videoId)) return null;
  const m = cardMargins(props, (n) => screenUnits.w(n));
  const radius = props.radius != null ? `${props.radius}px` : layout.borderRadiusGeometry;
  const rating = ratingText(props.voteAverage);
  const fresh = isNewEpisode(props.updatedAt, props.sourceType, (props.now ?? clock.now)());
  return (
    <button
      type="button"
      className={styles.card}
      style={{
        inlineSize: props.width,
        marginBlockStart: m.top,
        marginBlockEnd: m.bottom,
        marginInlineStart: m.start,
        marginInlineEnd: m.end,
        borderRadius: radius,
      }}
      onPointerDown={() => {
        pressedAt.current = clock.now();
      }}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        const held = pressedAt.current === null ? 0 : clock.now() - pressedAt.current;
        pressedAt.current = null;
        if (held < LONG_PRESS_MS) props.onTap();
      }}
      data-testid="video-card"
    >
      <span className={styles.picture} style={{ borderRadius: radius }}>
        <ImageWidget
          url={props.videoPic}
          width={props.width}
          height={props.height}
          fit="cover"
          placeholder
          fullSize={false}
          decodeLimit
        />
        {fresh ? (
          <span className={`${styles.badge} ${styles.newEpisode}`} data-testid="new-episode">
            {tr('new_episode')}
          </span>
        ) : null}
        {rating !== null ? (
          <span className={`${styles.badge} ${styles.rating}`} data-testid="rating">
            <img className={styles.star} src={assetUrl('assets/images/star_yellow.svg')} alt="" />
            <span>{rating}</span>
          </span>
        ) : null}
      </span>
      <span className={styles.name} dir="auto">
        {props.title}
      </span>
    </button>
  );
});
