// The sample IPTV playlists the simulated host serves, one of each form, over the sample clip.

/** Names of the samples under /sim-iptv/. */
export const SAMPLE_PLAYLISTS = ['news.m3u', 'sports.txt', 'single.m3u8', 'live.mpd', 'big.m3u', 'big.txt'] as const;

const GROUPS = ['News', 'Sports', 'Movies', 'Kids', 'Music'];

/** An M3U list of `count` channels over the sample clip, grouped, with logos and ids. */
export function m3uPlaylist(origin: string, count: number): string {
  const lines = ['#EXTM3U'];
  for (let i = 1; i <= count; i++) {
    const group = GROUPS[(i - 1) % GROUPS.length]!;
    lines.push(
      `#EXTINF:-1 tvg-id="ch${i}.sim" tvg-name="Sample ${i}" tvg-logo="${origin}/sim-img/t/p/w342/logo_${i}.svg" group-title="${group}",Sample ${i}`,
      `${origin}/media/sample/index.m3u8?ch=${i}`,
    );
  }
  return `${lines.join('\n')}\n`;
}

/** A plain-text list of `count` channels in groups of 10. */
export function txtPlaylist(origin: string, count: number): string {
  const lines: string[] = [];
  for (let i = 1; i <= count; i++) {
    if ((i - 1) % 10 === 0) lines.push(`${GROUPS[Math.floor((i - 1) / 10) % GROUPS.length]},#genre#`);
    lines.push(`Text ${i},${origin}/media/sample/index.m3u8?t=${i}`);
  }
  return `${lines.join('\n')}\n`;
}

/** The sample of a name, with its content type; null for an unknown name. `count` sizes the big ones. */
export function samplePlaylist(name: string, origin: string, count = 100_000): { type: string; text: string } | null {
  switch (name) {
    case 'news.m3u':
      return { type: 'audio/x-mpegurl', text: m3uPlaylist(origin, 12) };
    case 'sports.txt':
      return { type: 'text/plain; charset=utf-8', text: txtPlaylist(origin, 20) };
    case 'single.m3u8':
      // an HLS master playlist: one stream at its own address
      return {
        type: 'application/vnd.apple.mpegurl',
        text: `#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000\n${origin}/media/sample/index.m3u8\n`,
      };
    case 'live.mpd':
      return {
        type: 'application/dash+xml',
        text: '<?xml version="1.0"?>\n<MPD xmlns="urn:mpeg:dash:schema:mpd:2011"/>\n',
      };
    case 'big.m3u':
      return { type: 'audio/x-mpegurl', text: m3uPlaylist(origin, count) };
    case 'big.txt':
      return { type: 'text/plain; charset=utf-8', text: txtPlaylist(origin, count) };
    default:
      return null;
  }
}
