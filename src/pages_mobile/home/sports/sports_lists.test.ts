/*
 * Checks the three plain functions that word a match card: the day heading, the badge and the
 * score line. Table rows feed in a key or a partly filled match and compare the returned text, so
 * no page is rendered. The rows pin the fallbacks as well as the normal results.
 */
import { describe, expect, it } from 'vitest';

import { ChannelList, MatchEntity, PlaybackList } from '@/data/model/match_entity';

import { dayHeading, matchBadge, scoreLine } from './sports_lists';

const m = (init: Partial<MatchEntity>) => new MatchEntity(init);

describe('match cards of the league page', () => {
  it.each([
    ['2025-03-04', 'Mar 04, Tue'],
    ['2026-12-31', 'Dec 31, Thu'],
    ['not a day', 'not a day'],
  ])('day %s is headed %s', (key, heading) => {
    expect(dayHeading(key)).toBe(heading);
  });

  it.each([
    [m({ state: 2, channelList: [new ChannelList({ channelId: 1 })] }), 'on_now'],
    [m({ state: 2, channelList: [] }), null],
    [m({ state: 3, playbackList: [new PlaybackList({ id: 1 })] }), 'replay'],
    [m({ state: 3, playbackList: null }), null],
    [m({ state: 1, channelList: [new ChannelList({ channelId: 1 })] }), null],
  ])('%# badge %s', (match, badge) => {
    expect(matchBadge(match)).toBe(badge);
  });

  // A started match with a missing score gives an empty string, which still takes up a line on the
  // card, while state 1 gives null and no line.
  it.each([
    [m({ state: 3, team1Score: '2', team2Score: '1' }), '2 - 1'],
    [m({ state: 2, team1Score: '2', team2Score: null }), ''],
    [m({ state: 3, team1Score: '', team2Score: '0' }), ''],
    [m({ state: 1, team1Score: '0', team2Score: '0' }), null],
  ])('%# score %s', (match, score) => {
    expect(scoreLine(match)).toBe(score);
  });
});
