import type { SeriesModel } from '@/data/model/video_detail_model';

export const GROUP_SIZE = 20;

export interface EpisodeGroups {
  tagCount: number;
  /** First and last position of each group, both inclusive. */
  ranges: [number, number][];
  selectedTagIndex: number;
}

/** Blocks of twenty positions; the group shown first is the current episode's, else the first. */
export function episodeGroups(episodes: readonly SeriesModel[], currentId: number): EpisodeGroups {
  const n = episodes.length;
  const tagCount = Math.ceil(n / GROUP_SIZE);
  const ranges: [number, number][] = [];
  for (let g = 0; g < tagCount; g++) ranges.push([GROUP_SIZE * g, Math.min(n, GROUP_SIZE * g + GROUP_SIZE) - 1]);
  const at = episodes.findIndex((e) => e.videoId === currentId);
  return { tagCount, ranges, selectedTagIndex: at < 0 ? 0 : Math.floor(at / GROUP_SIZE) };
}

const numberText = (e: SeriesModel | undefined): string => String(e?.episodeNumber ?? '');

/** "1 - 20": the episode numbers of the group's first and last episode, not their positions. */
export function groupLabel(episodes: readonly SeriesModel[], [first, last]: [number, number]): string {
  return `${numberText(episodes[first])} - ${numberText(episodes[last])}`;
}
