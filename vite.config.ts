/*
 * Configures the client's dev server, preview and production build. The build has two HTML
 * entries, main and gallery, and both servers listen on the loopback address only.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { defaultCachesPlugin } from './scripts/gen_default_caches.ts';
import { relayPlugin } from './scripts/relay_plugin.ts';
import { simPicturesPlugin } from './scripts/sim_pictures_plugin.ts';
import { simPlaylistsPlugin } from './scripts/sim_playlists_plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * The define value is pasted into the code as source text, so JSON.stringify supplies the quotes:
 * version 1.2.3 becomes the literal "1.2.3". The alias maps an import such as @/platform/clock to
 * src/platform/clock.
 */
export default defineConfig({
  plugins: [react(), relayPlugin(), simPicturesPlugin(), defaultCachesPlugin(), simPlaylistsPlugin()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: { alias: { '@/': fileURLToPath(new URL('./src/', import.meta.url)) } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    // pictures stay files of their own rather than text inside the first screen's code
    assetsInlineLimit: 0,
    // the simulated host's controls page is served beside the client
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        gallery: fileURLToPath(new URL('./gallery.html', import.meta.url)),
      },
    },
  },
});
