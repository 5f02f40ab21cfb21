/*
 * Builds a playlist for each matching request in one middleware shared by both Vite servers,
 * taking the name from the path, the count from the query and the origin from the Host header.
 */
import type { Connect, Plugin } from 'vite';

import { samplePlaylist } from '../host/content/playlists.ts';

/** Serves the sample IPTV playlists at /sim-iptv/<name> on the dev and preview servers, addressed to this origin. */
export function simPlaylistsPlugin(): Plugin {
  const middleware: Connect.NextHandleFunction = (req, res, next) => {
    const m = /^\/sim-iptv\/([^/?]+)(?:\?(.*))?$/.exec(req.url ?? '');
    if (!m) return next();
    // A missing n means 100,000 and text that is no number becomes 0; n=5000000 is cut to
    // 1,000,000 and n=-3 raised to 0.
    const count = Math.min(Math.max(Number(new URLSearchParams(m[2] ?? '').get('n') ?? 100_000) || 0, 0), 1_000_000);
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    const sample = samplePlaylist(decodeURIComponent(m[1]!), origin, count);
    if (!sample) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('Content-Type', sample.type);
    res.end(sample.text);
  };
  return {
    name: 'lumora-sim-playlists',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}
