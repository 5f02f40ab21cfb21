import { parseM3U } from '@iptv/playlist';
import iptvPlaylistParser from 'iptv-playlist-parser';

import { m3uPlaylist, txtPlaylist } from '../host/content/playlists';
import { parseM3u, parseSimpleTxt } from '../src/utils/iptv_parse';

export const CHANNELS = 100_000;
const RUNS = 5;

export const playlists = () => ({
  m3u: m3uPlaylist('http://127.0.0.1:5173', CHANNELS),
  txt: txtPlaylist('http://127.0.0.1:5173', CHANNELS),
});

function median(run: () => number, now: () => number): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = now();
    const n = run();
    times.push(now() - t0);
    if (n !== CHANNELS) throw new Error(`A parser gave ${n} channels`);
  }
  times.sort((a, b) => a - b);
  return Math.round(times[Math.floor(RUNS / 2)]! * 10) / 10;
}

/** Milliseconds to parse the 100,000-channel lists, ours beside the two npm parsers (M3U only: they read no text lists). */
export function parseFigures(now: () => number): Record<string, number> {
  const { m3u, txt } = playlists();
  return {
    'ours, M3U (ms)': median(() => parseM3u(m3u).length, now),
    '@iptv/playlist, M3U (ms)': median(() => parseM3U(m3u).channels.length, now),
    'iptv-playlist-parser, M3U (ms)': median(() => iptvPlaylistParser.parse(m3u).items.length, now),
    'ours, text (ms)': median(() => parseSimpleTxt(txt).length, now),
  };
}
