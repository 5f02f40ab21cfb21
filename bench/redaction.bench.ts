import { it } from 'vitest';

import { redactLine, redactText } from '../src/core/log_redaction';

const SIZE = 256 * 1024;
const RUNS = 15;

function fill(unit: string): string {
  return unit.repeat(Math.ceil(SIZE / unit.length)).slice(0, SIZE);
}

const SHAPES: Record<string, string> = {
  plain: fill('the quick brown fox jumps over the lazy dog 0123456789 '),
  'repeated secret key word': fill('password'),
  'repeated "password=" ': fill('password='),
  'repeated "token" JSON key': fill('"token":'),
  'repeated "Bearer "': fill('Bearer '),
  'repeated "a://"': fill('a://'),
  'repeated escaped quotes': fill('\\"password\\":\\"'),
  'repeated "%3D"': fill('token%3D'),
  'one "%" encoded at every depth': `%${fill('25')}`,
  'repeated "%2525"': fill('token%2525'),
  'repeated "eyJ." web token parts': fill('eyJ.'),
  'repeated "eyJa.." ': fill('eyJa.. '),
  'repeated "Basic "': fill('Basic '),
  'repeated "Digest a="': fill('Digest a='),
  'repeated "/live/u/p/"': fill('/live/u/p/'),
  'repeated "%2Fseries%2F"': fill('%2Fseries%2F'),
  'repeated "-----BEGIN "': fill('-----BEGIN '),
  'repeated "PRIVATE KEY-----"': fill('-----BEGIN PRIVATE KEY-----'),
};

function median(run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)]!;
}

it('redaction of 256 KB lines of hostile shapes beside a plain line', () => {
  const plain = median(() => redactText(SHAPES.plain!));
  const rows: Record<string, { 'redactText ms': string; 'x plain': string; 'redactLine ms': string }> = {};
  for (const [name, text] of Object.entries(SHAPES)) {
    const full = median(() => redactText(text));
    const line = median(() => redactLine(text));
    rows[name] = {
      'redactText ms': full.toFixed(2),
      'x plain': (full / plain).toFixed(2),
      'redactLine ms': line.toFixed(3),
    };
  }
  console.log('goal: each within 3x of the plain line and under 10 ms');
  console.table(rows);
});
