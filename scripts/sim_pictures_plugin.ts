/*
 * Answers picture requests from a Connect middleware shared by both Vite servers: the last path
 * segment names the picture, and a URL that does not match goes on to the next handler.
 */
import type { Connect, Plugin } from 'vite';

import { pictureSvg } from '../host/content/pictures.ts';

/** Serves the demo catalogue's pictures at /sim-img/t/p/<size>/<name>.svg on the dev and preview servers. */
export function simPicturesPlugin(): Plugin {
  const middleware: Connect.NextHandleFunction = (req, res, next) => {
    // The size segment must be present but is not captured, so two sizes of one name yield the
    // same drawing.
    const m = /^\/sim-img\/t\/p\/[a-z0-9]+\/([^/?]+)/.exec(req.url ?? '');
    if (!m) return next();
    const svg = pictureSvg(decodeURIComponent(m[1]!));
    if (!svg) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('Content-Type', 'image/svg+xml');
    res.setHeader('Cache-Control', 'public, max-age=86400');
    res.end(svg);
  };
  return {
    name: 'lumora-sim-pictures',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}
