// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

import { cleanCueText, findCue, parseSubtitle, subtitleFormat, ttmlTime } from './subtitle_parser';

// jsdom has no VTTCue, which the reader builds its cues on in a page
vi.hoisted(() => {
  const w = window as unknown as Record<string, unknown>;
  // Assigned only when the window has no VTTCue of its own, and from a hoisted block, which vitest
  // runs ahead of the imports, so the class exists before any parsing code can look for it.
  w.VTTCue ??= class extends EventTarget {
    constructor(
      public startTime: number,
      public endTime: number,
      public text: string,
    ) {
      super();
    }
  };
});

/**
 * Chains parsing and cleaning, so a row expects the text a viewer reads: a cue of the two lines
 * "Hello" and "there" comes out as "Hello there", because cleaning turns the line break into a
 * blank.
 */
const times = async (text: string, format: 'srt' | 'vtt' | 'ttml') =>
  (await parseSubtitle(text, format)).map((c) => [c.startMs, c.endMs, cleanCueText(c.text)]);

describe('SRT and WebVTT timing', () => {
  // Without hours the first field is minutes, so 01:12,000 is 72 s, or 72000 ms. The X1:100
  // settings are cut off before the SRT reader runs. The comma-timed WebVTT row gets its cue from
  // the second pass, when an empty WebVTT result sends the same text through the SRT reader.
  it.each([
    ['SRT', 'srt', '1\n00:00:10,000 --> 00:00:12,000\nHello\n', [[10000, 12000, 'Hello']]],
    ['SRT with dots', 'srt', '1\n00:00:10.000 --> 00:00:12.500\nHello\n', [[10000, 12500, 'Hello']]],
    ['SRT without hours', 'srt', '1\n00:10,000 --> 01:12,000\nHello\n', [[10000, 72000, 'Hello']]],
    ['SRT with a BOM', 'srt', '\uFEFF1\n00:00:10,000 --> 00:00:12,000\nHello\n', [[10000, 12000, 'Hello']]],
    [
      'SRT with CRLF',
      'srt',
      '1\r\n00:00:10,000 --> 00:00:12,000\r\nHello\r\nthere\r\n\r\n2\r\n00:00:13,000 --> 00:00:14,000\r\nTwo\r\n',
      [
        [10000, 12000, 'Hello there'],
        [13000, 14000, 'Two'],
      ],
    ],
    [
      'SRT with blank-line noise and no numbers',
      'srt',
      '\n\n\n00:00:10,000 --> 00:00:12,000\nHello\n\n\n\n\n2\n00:00:13,000 --> 00:00:14,000\nTwo\n\n\n',
      [
        [10000, 12000, 'Hello'],
        [13000, 14000, 'Two'],
      ],
    ],
    [
      'SRT with position settings after the times',
      'srt',
      '1\n00:00:10,000 --> 00:00:12,000 X1:100 X2:200 Y1:10 Y2:20\nHello\n',
      [[10000, 12000, 'Hello']],
    ],
    [
      'SRT with a broken cue among good ones',
      'srt',
      '1\n00:00:xx,000 --> 00:00:12,000\nBad\n\n2\n00:00:13,000 --> 00:00:14,000\nTwo\n',
      [[13000, 14000, 'Two']],
    ],
    ['WebVTT without hours', 'vtt', 'WEBVTT\n\n00:10.000 --> 00:12.000\nHello\n', [[10000, 12000, 'Hello']]],
    [
      'WebVTT with header, NOTE, STYLE, ids and cue settings',
      'vtt',
      'WEBVTT - title\nKind: captions\n\nNOTE a comment\nspanning lines\n\nSTYLE\n::cue { color: red }\n\n' +
        'id1\n00:00:10.000 --> 00:00:12.000 align:start position:10% line:0\n<v Bob>Hi</v>\n',
      [[10000, 12000, 'Hi']],
    ],
    [
      'WebVTT with a BOM and CRLF',
      'vtt',
      '\uFEFFWEBVTT\r\n\r\n00:00:10.000 --> 00:00:12.000\r\nHello\r\n',
      [[10000, 12000, 'Hello']],
    ],
    [
      'WebVTT written with commas',
      'vtt',
      'WEBVTT\n\n00:00:10,000 --> 00:00:12,000\nHello\n',
      [[10000, 12000, 'Hello']],
    ],
    ['an empty file', 'srt', '', []],
    ['text that is no subtitle', 'srt', 'hello world\nnot a subtitle', []],
  ] as const)('%s', async (_name, format, text, expected) => {
    // Compares the whole list, so a surplus cue fails a row just as a lost one does.
    expect(await times(text, format)).toEqual(expected);
  });
});

describe('TTML', () => {
  // The rate attributes belong on the root element, the one place the parser looks for them, and
  // the ttp prefix has to be declared or the text would not be well-formed XML.
  const tt = (attrs: string, body: string) =>
    `<?xml version="1.0" encoding="UTF-8"?>\n<tt xmlns="http://www.w3.org/ns/ttml" xmlns:ttp="http://www.w3.org/ns/ttml#parameter" ${attrs}><body>${body}</body></tt>`;

  // Frames divide by the frame rate: 10:05 at 25 is 10 + 5/25 s, so 10200 ms. A dur counts from
  // the paragraph's own begin, giving 1500 + 1000 = 2500, while an end counts from the parent's:
  // body 10 s and division 5 s put the nested paragraph at 15 + 1 to 15 + 2 s. With neither end
  // nor dur, here or on a parent, no cue is made.
  it.each([
    [
      'clock times with a fraction',
      tt('', '<div><p begin="00:00:10.000" end="00:00:12.500">Hi</p></div>'),
      [[10000, 12500, 'Hi']],
    ],
    [
      'clock times with frames at the file rate',
      tt('ttp:frameRate="25"', '<div><p begin="00:00:10:05" end="00:00:12:00">Hi</p></div>'),
      [[10200, 12000, 'Hi']],
    ],
    [
      'frames at the default rate of 30',
      tt('', '<div><p begin="00:00:01:15" dur="1s">Hi</p></div>'),
      [[1500, 2500, 'Hi']],
    ],
    [
      'ticks at the file tick rate',
      tt('ttp:tickRate="10000000"', '<div><p begin="100000000t" end="120000000t">Hi</p></div>'),
      [[10000, 12000, 'Hi']],
    ],
    [
      'offsets in h, m, s, ms and f',
      tt(
        'ttp:frameRate="25"',
        '<div><p begin="0.5h" dur="2s">A</p><p begin="1.5m" end="95s">B</p><p begin="250ms" end="50f">C</p></div>',
      ),
      [
        [1800000, 1802000, 'A'],
        [90000, 95000, 'B'],
        [250, 2000, 'C'],
      ],
    ],
    [
      'begin offsets of body and divisions',
      '<tt xmlns="http://www.w3.org/ns/ttml"><body begin="10s"><div begin="5s"><p begin="1s" end="2s">Hi</p></div></body></tt>',
      [[16000, 17000, 'Hi']],
    ],
    [
      'nested spans and line breaks, any namespace prefix',
      '<tt:tt xmlns:tt="http://www.w3.org/ns/ttml"><tt:body><tt:div><tt:p begin="1s" end="2s">' +
        '<tt:span>one <tt:span style="s1">two</tt:span></tt:span><tt:br/>three</tt:p></tt:div></tt:body></tt:tt>',
      [[1000, 2000, 'one two three']],
    ],
    [
      'escaped markup stays text',
      tt('', '<div><p begin="1s" end="2s">&lt;script&gt;alert(1)&lt;/script&gt; &amp; co</p></div>'),
      [[1000, 2000, '<script>alert(1)</script> & co']],
    ],
    ['a paragraph without an end is left out', tt('', '<div><p begin="1s">Hi</p></div>'), []],
    ['not XML', '<tt><body><p begin="1s" end="2s">Hi</body>', []],
  ] as const)('%s', async (_name, text, expected) => {
    // The escaped markup row depends on both steps: the parser escapes the decoded text again, so
    // the cleaning that follows finds no tags to drop and restores the angle brackets.
    expect(await times(text, 'ttml')).toEqual(expected);
  });

  it('reads sub-frames against the sub-frame rate', () => {
    // Ten frames and one of two sub-frames make 10.5 frames; 10.5 / 25 is 0.42 s, added to the one
    // full second.
    expect(ttmlTime('00:00:01:10.1', { frameRate: 25, subFrameRate: 2, tickRate: 1 })).toBe(1420);
  });
});

describe('format by type', () => {
  // Matching ignores case, and a type outside the known names falls back to SRT.
  it.each([
    ['srt', 'srt'],
    ['vtt', 'vtt'],
    ['WEBVTT', 'vtt'],
    ['TTML', 'ttml'],
    ['dfxp', 'ttml'],
    ['ass', 'srt'],
    ['', 'srt'],
  ])('%s reads as %s', (type, format) => {
    expect(subtitleFormat(type)).toBe(format);
  });
});

describe('shown text', () => {
  // Tags go before entities are read, so an escaped tag survives as visible text. A br tag
  // vanishes without leaving a blank, whereas a real line break becomes one. Ampersands are
  // replaced in a single pass, so a doubly escaped one loses just one level.
  it.each([
    ['Hello <b>world</b>', 'Hello world'],
    ['&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['a<br>b', 'ab'],
    ['a\nb', 'a b'],
    ['  a&nbsp;&nbsp;b  ', 'a b'],
    ['&quot;q&quot; &#39;s&#39; &amp;amp;', `"q" 's' &amp;`],
  ])('%j shows %j', (text, shown) => {
    expect(cleanCueText(text)).toBe(shown);
  });
});

describe('cue search', () => {
  // The two cues overlap from 11000 to 12000, which makes list order matter.
  const cues = [
    { startMs: 10000, endMs: 12000, text: 'a' },
    { startMs: 11000, endMs: 13000, text: 'b' },
  ];
  // At 12000 both cues cover the position and the earlier entry wins, its end being inclusive; one
  // millisecond later only the second is left.
  it.each([
    [9999, null],
    [10000, 'a'],
    [12000, 'a'],
    [12001, 'b'],
    [13001, null],
  ])('at %i ms finds %s, the first in list order', (at, text) => {
    expect(findCue(cues, at)?.text ?? null).toBe(text);
  });
});
