/*
 * Scans the source text of the program for translation keys passed untranslated to calls that show
 * text. For each such call it cuts out the arguments, blanks the tr(...) calls inside them and
 * reports the remaining string literals that equal a key of some table. The search works on plain
 * text, without a parser, so a key that reaches the call through a variable is not seen.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

import { translationTables } from './all_tables';

// A key handed to a tip or a dialog where its text belongs shows the key itself in every language.

const SHOWN_BY = /\b(showTip|showToast|showNormalDialog|confirm|dialog)\(/g;
/**
 * Each quote style has its own capture group. A template literal containing a dollar sign or a
 * backslash does not match, since its final text is not known here.
 */
const LITERAL = /'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"|`([^`$\\]*)`/g;

/**
 * Merged over all tables, because a key may be missing from the English one.
 */
const keys = new Set(Object.values(translationTables).flatMap((table) => Object.keys(table)));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    // Test files are left out; the samples below would otherwise be reported themselves.
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** The text between a call's parentheses. */
function argumentsAt(text: string, open: number): string {
  // Depth becomes 1 at the opening parenthesis, and the call ends where it returns to 0, so nested
  // calls stay inside the result.
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return text.slice(open + 1, i);
  }
  // Reached when the call is never closed: the rest of the text counts as its arguments.
  return text.slice(open + 1);
}

/** The text without the arguments of its `tr(...)` calls. */
function untranslated(text: string): string {
  let out = text;
  for (let at = out.search(/\btr\(/); at >= 0; at = out.search(/\btr\(/)) {
    const open = at + 2;
    // The 2 covers both parentheses: for tr('a') the arguments are 3 long, so the cut ends at 2 +
    // 3 + 2 = 7. The capitals in TR keep the search from finding the same place again, which is
    // what ends the loop.
    out = `${out.slice(0, at)}TR${out.slice(open + argumentsAt(out, open).length + 2)}`;
  }
  return out;
}

/** Literals a call shows as they stand: every one in its arguments that no `tr(...)` translates. */
function keysShownRaw(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(SHOWN_BY)) {
    // The match ends with the opening parenthesis, so its last character is where the arguments
    // start.
    const args = untranslated(argumentsAt(text, m.index + m[0].length - 1));
    for (const l of args.matchAll(LITERAL)) {
      // Only the group of the matching quote style is set; the others are undefined.
      const literal = l[1] ?? l[2] ?? l[3] ?? '';
      if (keys.has(literal)) found.push(`${m[1]}(${literal})`);
    }
  }
  return found;
}

describe('texts shown in tips and dialogs', () => {
  // A ternary with one raw branch is reported for that branch alone, while a ternary wholly inside
  // tr(...) passes. 'Operation failed' passes because it is ordinary text and not a key.
  it.each([
    ["ui.showTip('source_not_found')", ['showTip(source_not_found)']],
    ["Common.showTip(ok ? 'success' : tr('unknown_error'))", ['showTip(success)']],
    ["ui.dialog(DialogNames.normal, { text: 'success' })", ['dialog(success)']],
    ["Common.showTip(tr(answered ? 'success' : 'unknown_error'))", []],
    ["Common.showTip(tr('source_not_found'))", []],
    ["this.deps.ui.showTip('Operation failed')", []],
  ])('%s shows %j raw', (code, raw) => {
    expect(keysShownRaw(code)).toEqual(raw);
  });

  it('no source passes a translation key where its text is shown', () => {
    const root = dirname(new URL(import.meta.url).pathname);
    const src = join(root, '..');
    const offenders = sources(src).flatMap((file) =>
      keysShownRaw(readFileSync(file, 'utf8')).map((call) => `${relative(src, file)}: ${call}`),
    );
    // Comparing with an empty list, not a count, makes a failure print each file and call.
    expect(offenders).toEqual([]);
  });
});
