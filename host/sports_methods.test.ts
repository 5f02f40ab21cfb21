/*
 * Runs the registered "playbackLive" method through a simulated host and checks the single note it
 * writes, for complete arguments, for a match that is not JSON and for an empty map.
 */
import { describe, expect, it } from 'vitest';

import { PLAYBACK_LIVE_ID, PLAYBACK_LIVE_MATCH } from '../src/platform/host_protocol';
import { SimulatedHost } from './simulated_host';
import { registerSportsMethods } from './sports_methods';

describe('"playbackLive"', () => {
  it.each([
    [
      { [PLAYBACK_LIVE_ID]: 71, [PLAYBACK_LIVE_MATCH]: '{"team1Name":"Rovers","team2Name":"City"}' },
      'Replay 71: Rovers vs. City',
    ],
    [{ [PLAYBACK_LIVE_ID]: 5, [PLAYBACK_LIVE_MATCH]: 'not json' }, 'Replay 5'],
    [{}, 'Replay ?'],
  ])('%j is read with the keys the system sends', async (args, note) => {
    const host = new SimulatedHost({ flavor: '', languages: ['en-US'], failing: [] });
    const notes: string[] = [];
    registerSportsMethods(host, (t) => notes.push(t));
    // The answer is null in each case, so only the note shows what was read.
    await expect(host.invokeMethod('common', 'playbackLive', args)).resolves.toBeNull();
    expect(notes).toEqual([note]);
  });
});
