// Typecheck, lint, unit and component tests, then the end-to-end tests in headless Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

function run(title, cmd, args) {
  console.log(`\n== ${title}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false });
  if (r.status !== 0) {
    console.error(`\n${title} failed`);
    process.exit(r.status ?? 1);
  }
}

if (!findChromium()) {
  console.error(
    "Chromium was not found. Install Debian's package (sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.",
  );
  process.exit(1);
}
const bin = (name) => `node_modules/.bin/${name}`;
run('typecheck', bin('tsc'), ['--noEmit']);
run('lint', bin('biome'), ['check', '.']);
run('unit tests', bin('vitest'), ['run']);
run('end-to-end tests', bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts']);
