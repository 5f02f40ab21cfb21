/*
 * Checks how a list of episodes is cut into groups, how each group is labelled and which one is
 * selected at first, one table row per case.
 */
import { describe, expect, it } from 'vitest';

import { SeriesModel } from '@/data/model/video_detail_model';

import { episodeGroups, groupLabel } from './episode_groups';

/**
 * Ids are 1000 plus the number, so 1026 is episode 26: position 25 in the full list, but position
 * 24 in the list that lacks number 3. Both fall in group 1.
 */
const numbered = (numbers: number[]) => numbers.map((n) => new SeriesModel({ videoId: 1000 + n, episodeNumber: n }));
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('groups of twenty', () => {
  it.each([
    ['20 episodes: one group', range(1, 20), 1005, 1, ['1 - 20'], 0],
    ['45 episodes, the current at position 25', range(1, 45), 1026, 3, ['1 - 20', '21 - 40', '41 - 45'], 1],
    ['numbers with a gap label by number', [1, 2, ...range(4, 26)], 1026, 2, ['1 - 21', '22 - 26'], 1],
    ['a current episode outside the list', range(1, 45), 9, 3, ['1 - 20', '21 - 40', '41 - 45'], 0],
    ['no episodes', [], 9, 0, [], 0],
  ])('%s', (_name, numbers, current, count, labels, selected) => {
    const episodes = numbered(numbers);
    const g = episodeGroups(episodes, current);
    expect(g.tagCount).toBe(count);
    expect(g.ranges.map((r) => groupLabel(episodes, r))).toEqual(labels);
    expect(g.selectedTagIndex).toBe(selected);
  });
});
