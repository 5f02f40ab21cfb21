// Runs the benchmarks under bench/; each prints its figures as a table.
import { spawnSync } from 'node:child_process';

const r = spawnSync(
  'node_modules/.bin/vitest',
  ['run', '--config', 'vitest.bench.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
process.exit(r.status ?? 1);
