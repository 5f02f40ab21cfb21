/*
 * Scans component sources as text and reports each class used from an imported style module that
 * the module's CSS does not define. The test collects findings from every component before
 * asserting, so one run shows them all.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

// A class a component names but its style module lacks draws unstyled; merges have dropped whole modules.

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return e.name.endsWith('.tsx') && !e.name.endsWith('.test.tsx') ? [path] : [];
  });
}

function missingClasses(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const missing: string[] = [];
  // Matches default imports of relative .module.css files, and the path is then resolved against
  // the component's own folder.
  for (const m of text.matchAll(/import (\w+) from '(\.[^']+\.module\.css)';/g)) {
    const [, name, module] = m;
    const css = readFileSync(join(dirname(file), module!), 'utf8');
    const defined = new Set([...css.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((c) => c[1]));
    // Collects dotted uses: with styles imported, styles.title looks for .title in the CSS, and a
    // repeated use is reported once.
    const used = new Set([...text.matchAll(new RegExp(`\\b${name}\\.(\\w+)`, 'g'))].map((u) => u[1]!));
    for (const cls of used) if (!defined.has(cls)) missing.push(`${module} .${cls}`);
  }
  return missing;
}

describe('style modules', () => {
  it('define every class their components use', () => {
    const root = join(dirname(new URL(import.meta.url).pathname), '..');
    const missing = sources(root).flatMap((f) => missingClasses(f).map((m) => `${f.slice(root.length + 1)}: ${m}`));
    expect(missing).toEqual([]);
  });
});
