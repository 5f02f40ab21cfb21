// Typecheck, lint, unit and component tests, then the end-to-end tests in headless Chromium.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';

import { findChromium } from './chromium.mjs';

/**
 * Runs one step to its end with its output passed straight through, and ends the whole script at
 * the first non-zero status, so a later step can rely on the earlier ones. A step that could not
 * start or was killed by a signal has a null status and exits with 1.
 */
function run(title, cmd, args) {
  console.log(`\n== ${title}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false });
  if (r.status !== 0) {
    console.error(`\n${title} failed`);
    process.exit(r.status ?? 1);
  }
}

// Checked before the first step, so a missing browser is reported at once and not after the unit
// tests.
if (!findChromium()) {
  console.error(
    "Chromium was not found. Install Debian's package (sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.",
  );
  process.exit(1);
}
const bin = (name) => `node_modules/.bin/${name}`;
run('typecheck', bin('tsc'), ['--noEmit']);
run('lint', bin('biome'), ['check', '.']);
run('layers', bin('depcruise'), [
  'src',
  'host',
  'entry',
  '--config',
  '.dependency-cruiser.mjs',
  '--output-type',
  'err',
]);
mkdirSync('test-results', { recursive: true });
const counts = (file) => {
  const r = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: r.numPassedTests, failed: r.numFailedTests };
};
/**
 * The second reporter writes the JSON file that counts reads back for the final total.
 */
const report = (file) => ['--reporter=default', '--reporter=json', `--outputFile.json=${file}`];
run('unit tests', bin('vitest'), ['run', ...report('test-results/unit.json')]);
run('end-to-end tests', bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts', ...report('test-results/e2e.json')]);
const unit = counts('test-results/unit.json');
const e2e = counts('test-results/e2e.json');
console.log(`\ntests: ${unit.passed + e2e.passed} passed, ${unit.failed + e2e.failed} failed`);
