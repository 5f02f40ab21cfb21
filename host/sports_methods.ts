import { PLAYBACK_LIVE_ID, PLAYBACK_LIVE_MATCH } from '../src/platform/host_protocol';
import type { CodecValue } from '../src/platform/host_transport';
import type { SimulatedHost } from './simulated_host';

/** What the host makes of a "playbackLive" call: the recording's id and the match's teams. */
export function readPlaybackLive(args: CodecValue): { id: number | null; title: string } {
  const map = (args ?? {}) as Record<string, CodecValue>;
  const id = typeof map[PLAYBACK_LIVE_ID] === 'number' ? (map[PLAYBACK_LIVE_ID] as number) : null;
  let title = '';
  try {
    const match = JSON.parse(String(map[PLAYBACK_LIVE_MATCH] ?? '{}')) as { team1Name?: string; team2Name?: string };
    title = [match.team1Name, match.team2Name].filter(Boolean).join(' vs. ');
  } catch {
    // a match that is not JSON plays with no title
  }
  return { id, title };
}

/** "playbackLive": the native replay player; here a note names what would play. */
export function registerSportsMethods(host: SimulatedHost, note: (text: string) => void): void {
  host.register('common', 'playbackLive', (args: CodecValue) => {
    const { id, title } = readPlaybackLive(args);
    note(`Replay ${id ?? '?'}${title ? `: ${title}` : ''}`);
    return null;
  });
}
