import type { VideoDetailModel } from '@/data/model/video_detail_model';
import type { VideoInfoEntity } from '@/data/model/video_info_entity';
import { Settings } from '@/platform/settings';
import { Utils } from '@/utils/utils';

/** At most this many continue-watching entries are shown. */
export const RECENT_SHOWN = 20;

/** A carousel card's picture: a path goes to the picture server at full size; w500 becomes w780. */
export function carouselPicture(videoPic: string | null, base: string = Settings.imageBaseUrl): string {
  const pic = videoPic ?? '';
  if (pic.startsWith('/')) return `${base}/t/p/original${pic}`;
  return pic.split('w500').join('w780');
}

export interface TitleFacts {
  year: string;
  certificate: string;
  runtime: string;
  rating: string;
}

/** The facts line of a carousel title. */
export function titleFacts(t: VideoDetailModel): TitleFacts {
  const date = t.releaseDate ?? '';
  return {
    // a bare year is not shown: only a full date gives its year
    year: date.length >= 5 ? date.slice(0, 4) : '',
    certificate: t.certificate ? t.certificate : t.sourceType === 3 ? 'TV-PG' : 'PG',
    runtime: t.runtime ? Utils.formatRuntime(t.runtime) : '',
    rating: t.voteAverage ? t.voteAverage : '0.0',
  };
}

/** A history entry's title up to its first "_" ("Name_S01E02" shows "Name"). */
export function recentTitle(e: VideoInfoEntity): string {
  const title = e.title ?? '';
  const cut = title.indexOf('_');
  return cut < 0 ? title : title.slice(0, cut);
}

/** How far an entry was watched, 0..1. */
export function recentProgress(e: VideoInfoEntity): number {
  const { playTime, totalTime } = e;
  if (playTime == null || totalTime == null || totalTime < 1) return 0;
  return Math.min(1, Math.max(0, playTime / totalTime));
}

/** What a continue-watching tap plays: a series by its id with the episode as the last played. */
export function recentPlay(e: VideoInfoEntity): { id: number; sourceType: number; lastPlayId?: number } {
  if (e.seriesId != null && e.seriesId >= 1)
    return { id: e.seriesId, sourceType: 3, lastPlayId: e.videoId ?? undefined };
  return { id: e.videoId ?? 0, sourceType: 2 };
}

/** Opens a banner's link: only an absolute http or https address, in a new context without opener. */
export function openBannerLink(link: string | null, open: (url: string) => void = openNewContext): boolean {
  if (!link) return false;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  open(url.href);
  return true;
}

function openNewContext(url: string): void {
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
}
