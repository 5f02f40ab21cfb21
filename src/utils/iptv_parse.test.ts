/*
 * Checks the playlist parsers, which turn text into channels without shared state, and the packed
 * form that carries channels from the worker. Most tests are tables of a title, an input text and
 * the expected result. Random, mutated and very long texts follow, where only general rules are
 * checked: nothing throws, and every address is usable. The last test sends channels through
 * packing and back.
 */
import { describe, expect, it } from 'vitest';

import {
  addressPath,
  isM3u8Stream,
  type ParsedChannel,
  packChannels,
  parseM3u,
  parseSimpleTxt,
  unpackChannels,
} from './iptv_parse';

/**
 * Fields not named are empty, and `toEqual` compares all five, so an unexpected logo or extra
 * fails a row too.
 */
const ch = (name: string, url: string, more: Partial<ParsedChannel> = {}): ParsedChannel => ({
  name,
  logo: '',
  url,
  groupTitle: '',
  extra: '',
  ...more,
});

describe('isM3u8Stream', () => {
  const entry = (address: string) => `#EXTINF:-1,C\n${address}`;
  // The last column is true for a single stream. With two or more entries, more than half need a
  // stream address to make a list: 2 of 3 is above 1.5, but 1 of 2 is not above 1. The media
  // playlist has 3 of 3 and would count as a list if its HLS tag did not decide first.
  it.each([
    ['an empty body', '', true],
    ['one entry', `#EXTM3U\n${entry('http://a/1')}`, true],
    [
      '2 of 3 entries followed by http: a list',
      [entry('http://a/1'), entry('rtmp://a/2'), entry('seg3.ts')].join('\n'),
      false,
    ],
    ['1 of 2: one stream', [entry('http://a/1'), entry('seg2.ts')].join('\n'), true],
    ['".m3u8" names count', [entry('one.m3u8'), entry('two.m3u8')].join('\n'), false],
    [
      'a last entry without a line stays in the total',
      [entry('http://a/1'), entry('http://a/2'), '#EXTINF:-1,C'].join('\n'),
      false,
    ],
    [
      'option lines between entry and address',
      '#EXTINF:-1,A\n#EXTVLCOPT:x=1\n\nhttp://a/1\n#EXTINF:-1,B\n#EXTGRP:g\nhttp://a/2',
      false,
    ],
    ['CR LF line ends', '#EXTINF:-1,A\r\nhttp://a/1\r\n#EXTINF:-1,B\r\nhttp://a/2\r\n', false],
    [
      'an HLS media playlist with absolute segments',
      '#EXTM3U\n#EXT-X-TARGETDURATION:6\n#EXTINF:6,\nhttp://cdn/a/1.ts\n#EXTINF:6,\nhttp://cdn/a/2.ts\n#EXTINF:6,\nhttp://cdn/a/3.ts',
      true,
    ],
    [
      'an HLS master playlist',
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nhttp://cdn/720.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=2\nhttp://cdn/1080.m3u8',
      true,
    ],
  ])('%s', (_name, text, single) => {
    expect(isM3u8Stream(text)).toBe(single);
  });
});

// The name starts after the first comma outside quotes. When a quote stays open, as in `"O,Brien`,
// the first comma of all is used, so the value is "O" and the name "Brien". An empty tvg-name
// still wins because only a missing one falls back to tvg-id.
describe('parseM3u', () => {
  // An entry waits for the next address line, and a new "#EXTINF:" replaces one still waiting. An
  // entry without a comma leaves nothing waiting, so the address after it is dropped, as is a
  // second address after one entry.
  it.each([
    ['a bare entry', '#EXTINF:-1,Name\nhttp://s/1', [ch('Name', 'http://s/1')]],
    ['an entry without a comma', '#EXTINF:-1 tvg-id="x"\nhttp://s/1', []],
    [
      'attributes with spaces, "=", "?" and the channel name in them',
      '#EXTINF:-1 tvg-id="cnn.us" tvg-name="CNN" tvg-logo="http://x/CNN.png?id=5&s=a=b" group-title="World News",CNN\nhttp://s/cnn',
      [ch('CNN', 'http://s/cnn', { logo: 'http://x/CNN.png?id=5&s=a=b', groupTitle: 'World News', extra: 'CNN' })],
    ],
    [
      'a comma inside a quoted value',
      '#EXTINF:-1 group-title="News, Weather",Local 5\nhttp://s/5',
      [ch('Local 5', 'http://s/5', { groupTitle: 'News, Weather' })],
    ],
    [
      'unquoted values and a later key winning',
      '#EXTINF:-1 tvg-id=a1 tvg-id=a2,N\nhttp://s/1',
      [ch('N', 'http://s/1', { extra: 'a2' })],
    ],
    [
      'an empty tvg-name still wins over tvg-id',
      '#EXTINF:-1 tvg-name="" tvg-id="i",N\nhttp://s/1',
      [ch('N', 'http://s/1')],
    ],
    ['CR LF and a BOM', '\uFEFF#EXTM3U\r\n#EXTINF:-1,  Name  \r\nhttp://s/1\r\n', [ch('Name', 'http://s/1')]],
    [
      'option and blank lines before the address',
      '#EXTINF:-1,A\n#EXTVLCOPT:http-user-agent=x\n\n  http://s/a  \n#EXTINF:-1,B\n#EXTGRP:g\nhttp://s/b',
      [ch('A', 'http://s/a'), ch('B', 'http://s/b')],
    ],
    [
      'an entry whose address never comes',
      '#EXTINF:-1,A\n#EXTINF:-1,B\nhttp://s/b\n#EXTINF:-1,C',
      [ch('B', 'http://s/b')],
    ],
    ['address lines after no entry', 'http://s/0\n#EXTINF:-1,A\nhttp://s/a\nhttp://s/stray', [ch('A', 'http://s/a')]],
    [
      'repeats kept (the import drops them)',
      '#EXTINF:-1,A\nhttp://s/a\n#EXTINF:-1,A\nhttp://s/a',
      [ch('A', 'http://s/a'), ch('A', 'http://s/a')],
    ],
    ['an empty name', '#EXTINF:-1,\nhttp://s/a', [ch('', 'http://s/a')]],
    ['a quote left open', '#EXTINF:-1 tvg-name="O,Brien\nhttp://s/a', [ch('Brien', 'http://s/a', { extra: 'O' })]],
  ])('%s', (_name, text, expected) => {
    expect(parseM3u(text)).toEqual(expected);
  });
});

describe('parseSimpleTxt', () => {
  // A group line has exactly two pieces, the second beginning and ending with "#"; a lone "#" does
  // both. "B,#x#,y" has three pieces, so it starts no group, and its "#" address then drops it as
  // a channel.
  it.each([
    [
      'channels before the first group',
      'A,http://s/a\nNews,#genre#\nB,http://s/b',
      [ch('A', 'http://s/a'), ch('B', 'http://s/b', { groupTitle: 'News' })],
    ],
    ['a group line with spaces', ' Sports , #genre# \nC,http://s/c', [ch('C', 'http://s/c', { groupTitle: 'Sports' })]],
    ['a lone "#" starts a group', 'G,#\nC,http://s/c', [ch('C', 'http://s/c', { groupTitle: 'G' })]],
    ['three pieces: a channel of the first two', 'A , http://s/a , extra', [ch('A', 'http://s/a')]],
    ['lines without a comma and blank lines', 'just text\n\n   \nA,http://s/a', [ch('A', 'http://s/a')]],
    ['CR LF and a BOM', '\uFEFFA,http://s/a\r\nB,http://s/b\r\n', [ch('A', 'http://s/a'), ch('B', 'http://s/b')]],
    ['a channel without an address or with a "#" one', 'A,\nB,#x#,y\nC,http://s/c', [ch('C', 'http://s/c')]],
  ])('%s', (_name, text, expected) => {
    expect(parseSimpleTxt(text)).toEqual(expected);
  });
});

describe('odd characters', () => {
  // Control characters go before the text is split, so a lone CR joins "A" and "B" instead of
  // ending a line. A line of invisible characters is passed over while the entry keeps waiting:
  // "A" still gets the address that follows. Bidi controls are taken out of names and group titles
  // only, and the marks and joiners in the last row lie outside the removed ranges.
  it.each([
    [
      'control characters dropped, tabs kept',
      '#EXTINF:-1 tvg-logo="http://l/\u0000x" group-title="N\u0007ews",A\u0000\tB\u0085\nhttp://s/\u001ba\r\n',
      [ch('A\tB', 'http://s/a', { logo: 'http://l/x', groupTitle: 'News' })],
    ],
    ['a lone CR inside a line dropped', '#EXTINF:-1,A\rB\nhttp://s/a', [ch('AB', 'http://s/a')]],
    [
      'lone surrogates made well-formed, pairs kept',
      '#EXTINF:-1,A\ud800B \ud83d\ude00\nhttp://s/\udc00a',
      [ch('A\ufffdB \ud83d\ude00', 'http://s/\ufffda')],
    ],
    [
      'an address line of control or invisible characters only is no address',
      '#EXTINF:-1,A\n\u0000\u0001\n\u200b\u200d\ufeff\u2060\nhttp://s/a\n#EXTINF:-1,B\n\u200b',
      [ch('A', 'http://s/a')],
    ],
    [
      'bidi controls, separators, DEL and C1 dropped from names and group titles',
      '#EXTINF:-1 group-title="\u202eNe\u2066ws\u2069",\u202aA\u202bB\u202cC\u202dD\u2067E\u2068F\u2028G\u2029H\u007fI\u0080J\u009fK\nhttp://s/a',
      [ch('ABCDEFGHIJK', 'http://s/a', { groupTitle: 'News' })],
    ],
    [
      'marks and joiners that Arabic names need kept',
      '#EXTINF:-1,\u0639\u200f\u0631\u200d\u0628\u200e\nhttp://s/a',
      [ch('\u0639\u200f\u0631\u200d\u0628\u200e', 'http://s/a')],
    ],
  ])('M3U: %s', (_name, text, expected) => {
    expect(parseM3u(text)).toEqual(expected);
  });

  // The text list shares the cleaning step. Trimming does not remove U+200B, so the invisible
  // address needs its own check, while the NUL one is simply empty after cleaning.
  it.each([
    ['control characters dropped', 'A\u0000,http://s/\u0085a', [ch('A', 'http://s/a')]],
    [
      'an address of invisible characters only is none',
      'A,\u200b\u200c\nB,\u0000\nC,http://s/c',
      [ch('C', 'http://s/c')],
    ],
    ['a lone surrogate made well-formed', 'A\udbff,http://s/a', [ch('A\ufffd', 'http://s/a')]],
    [
      'bidi controls, separators, DEL and C1 dropped from names and group titles',
      '\u2067Sp\u007forts\u2069,#genre#\n\u202eA\u2028B\u0090,http://s/a',
      [ch('AB', 'http://s/a', { groupTitle: 'Sports' })],
    ],
  ])('text list: %s', (_name, text, expected) => {
    expect(parseSimpleTxt(text)).toEqual(expected);
  });
});

describe('addressPath', () => {
  // The cut is at the first "?" or "#"; an address with neither comes back whole.
  it.each([
    ['http://x/list.txt?token=abc', 'http://x/list.txt'],
    ['http://x/a.mpd#t=1', 'http://x/a.mpd'],
    ['/documents/iptv/my.m3u', '/documents/iptv/my.m3u'],
  ])('%s: %s', (address, path) => {
    expect(addressPath(address)).toBe(path);
  });
});

/** A small seeded generator, so every failure can be replayed. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `>>> 0` keeps the state an unsigned 32-bit number, wrapping on overflow.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // `Math.imul` keeps the low 32 bits exactly; a plain product could exceed what a double holds
    // exactly.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so a floored product with
    // a length is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Fragments of what the parsers branch on. Joined at random they give unclosed quotes, tags in
 * mid-line, lone CRs and lone surrogates.
 */
const PIECES = [
  '#EXTINF:-1',
  '#EXTINF:',
  ' tvg-name="',
  ' group-title=',
  'tvg-logo="http://l/a.png"',
  ',',
  '"',
  '=',
  ' ',
  '\n',
  '\r\n',
  '\r',
  '#',
  '#genre#',
  '#EXT-X-TARGETDURATION:6',
  'http://s/',
  'rtmp://r/',
  '.m3u8',
  '\uFEFF',
  '\ud800',
  'Név',
  'x',
];

function playlist(next: () => number): string {
  const parts: string[] = [];
  // 0 to 199 pieces; 0 gives the empty text.
  const n = Math.floor(next() * 200);
  for (let i = 0; i < n; i++) parts.push(PIECES[Math.floor(next() * PIECES.length)]!);
  return parts.join('');
}

function mutate(text: string, next: () => number): string {
  const chars = [...text];
  for (let i = 0; i < 5; i++) {
    // The position may equal the length: an insertion then appends, and a deletion does nothing.
    const at = Math.floor(next() * (chars.length + 1));
    if (next() < 0.5) chars.splice(at, 1);
    else chars.splice(at, 0, PIECES[Math.floor(next() * PIECES.length)]!);
  }
  return chars.join('');
}

/**
 * Both formats in one text: `parseM3u` takes the two "#EXTINF:" entries, and `parseSimpleTxt`
 * reaches the group line and "C".
 */
const VALID = [
  '#EXTM3U',
  '#EXTINF:-1 tvg-id="a" tvg-logo="http://l/a.png" group-title="G",A',
  'http://s/a',
  '#EXTINF:-1,B',
  'rtmp://s/b',
  'News,#genre#',
  'C,http://s/c',
].join('\n');

describe('parsers on random and mutated playlists', () => {
  it('never throw, and give only channels with an address that is not a "#" line', () => {
    const next = random(20261231);
    for (let run = 0; run < 3000; run++) {
      // Even runs are built from pieces alone, odd ones stay close to a valid list, so that deeper
      // branches are reached as well.
      const text = run % 2 === 0 ? playlist(next) : mutate(VALID, next);
      expect(() => isM3u8Stream(text)).not.toThrow();
      for (const parse of [parseM3u, parseSimpleTxt]) {
        for (const c of parse(text)) {
          // The text is given as JSON, so a failure shows its control characters and line breaks
          // escaped.
          expect(c.url, JSON.stringify(text)).not.toBe('');
          expect(c.url.startsWith('#'), JSON.stringify(text)).toBe(false);
          expect(c.url).toBe(c.url.trim());
        }
      }
    }
  });

  // a parser that backtracks over a long run would not finish these within the test's time
  it.each([
    ['one long line of key characters', `#EXTINF:-1 ${'a'.repeat(2_000_000)},N\nhttp://s/a`],
    ['a long run of "key="', `#EXTINF:-1 ${'k='.repeat(1_000_000)},N\nhttp://s/a`],
    ['a long run of quotes', `#EXTINF:-1 ${'"'.repeat(2_000_000)},N\nhttp://s/a`],
    ['a million entries without addresses', '#EXTINF:-1,N\n'.repeat(1_000_000)],
    ['a million commas', `A${','.repeat(1_000_000)}`],
  ])('get through %s', (_name, text) => {
    // Only finishing counts here; the channels are not compared. The attribute reader must jump
    // past a whole run of key characters that has no "=": restarting one character further on
    // would read the 2,000,000 letters again and again.
    expect(() => {
      isM3u8Stream(text);
      parseM3u(text);
      parseSimpleTxt(text);
    }).not.toThrow();
  });
});

describe('packed channels', () => {
  it('give back every channel, read in slices', () => {
    // The first channel's texts end at 1, 2, 12, 13 and 14. The empty channel adds 14 five times,
    // so the third starts at 14. Lengths and slices both count UTF-16 units, which keeps the emoji
    // whole.
    const list = [
      ch('A', 'http://s/a', { logo: 'L', groupTitle: 'G', extra: 'x' }),
      ch('', ''),
      ch('عربي \ud83d\ude00', 'http://s/b', { groupTitle: 'News' }),
    ];
    const packed = packChannels(list);
    expect(unpackChannels(packed, 0, 3)).toEqual(list);
    // A slice that does not begin at 0 finds its start in the end of the channel before it:
    // `ends[4]` for the second and `ends[9]` for the third.
    expect([...unpackChannels(packed, 0, 1), ...unpackChannels(packed, 1, 2), ...unpackChannels(packed, 2, 3)]).toEqual(
      list,
    );
  });
});
