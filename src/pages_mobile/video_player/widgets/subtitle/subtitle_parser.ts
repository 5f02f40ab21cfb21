/** One timed line of a subtitle file; the text is as the file has it, tags and entities included. */
export interface Cue {
  startMs: number;
  endMs: number;
  text: string;
}

export type SubtitleFormat = 'srt' | 'vtt' | 'ttml';

/** The format an entry's type names; anything unknown is read as SRT. */
export function subtitleFormat(type: string): SubtitleFormat {
  switch (type.toLowerCase()) {
    case 'vtt':
    case 'webvtt':
      return 'vtt';
    case 'ttml':
    case 'dfxp':
      return 'ttml';
    default:
      return 'srt';
  }
}

// some SRT writers put position settings after the times; the SRT reader would take them as text
const SRT_TIMING_TAIL = /^(\s*[\d:.,]+\s*-->\s*[\d:.,]+)[ \t]+\S.*$/gm;

async function parseTimed(text: string, type: 'srt' | 'vtt'): Promise<Cue[]> {
  const source = type === 'srt' ? text.replace(SRT_TIMING_TAIL, '$1') : text;
  // loaded on the first file, so the reader stays out of the start-up bundle
  const { parseText } = await import('media-captions');
  const { cues } = await parseText(source, { type });
  return cues.map((c) => ({
    startMs: Math.round(c.startTime * 1000),
    endMs: Math.round(c.endTime * 1000),
    text: c.text,
  }));
}

/** The cues of a file, in file order; an empty list when nothing could be read. */
export async function parseSubtitle(text: string, format: SubtitleFormat): Promise<Cue[]> {
  if (format === 'ttml') return parseTtml(text);
  const cues = await parseTimed(text, format);
  // a WebVTT file written with SRT's comma times reads as nothing; the SRT reader takes both
  if (format === 'vtt' && cues.length === 0) return parseTimed(text, 'srt');
  return cues;
}

/** The first cue, in list order, that covers the position (both ends count). */
export function findCue(cues: readonly Cue[], positionMs: number): Cue | null {
  for (const cue of cues) {
    if (cue.startMs <= positionMs && cue.endMs >= positionMs) return cue;
  }
  return null;
}

/** The cue's text as shown: tags dropped, the common entities read, white space made one blank. */
export function cleanCueText(text: string): string {
  return text
    .replace(/<[^>]*>/g, '')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replace(/\s+/g, ' ')
    .trim();
}

// ---------- TTML

interface TtmlRates {
  frameRate: number;
  subFrameRate: number;
  tickRate: number;
}

/** An attribute by its local name, whatever namespace prefix the file gave it. */
function attr(el: Element, localName: string): string | null {
  for (const a of Array.from(el.attributes)) {
    if (a.localName === localName) return a.value;
  }
  return null;
}

function positiveNumber(text: string | null, fallback: number): number {
  const n = text === null ? Number.NaN : Number(text);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

const CLOCK = /^(\d+):(\d{2}):(\d{2})(?:(\.\d+)|:(\d+)(?:\.(\d+))?)?$/;
const OFFSET = /^(\d+(?:\.\d+)?)(h|ms|m|s|f|t)$/;

/** A TTML time expression in ms; null when it is none of the clock or offset forms. */
export function ttmlTime(expr: string | null, rates: TtmlRates): number | null {
  if (expr === null) return null;
  const text = expr.trim();
  const clock = CLOCK.exec(text);
  if (clock) {
    const [, h, m, s, fraction, frames, subFrames] = clock;
    let seconds = Number(h) * 3600 + Number(m) * 60 + Number(s);
    if (fraction) seconds += Number(fraction);
    if (frames)
      seconds += (Number(frames) + (subFrames ? Number(subFrames) / rates.subFrameRate : 0)) / rates.frameRate;
    return Math.round(seconds * 1000);
  }
  const offset = OFFSET.exec(text);
  if (!offset) return null;
  const value = Number(offset[1]);
  const perUnitMs: Record<string, number> = {
    h: 3_600_000,
    m: 60_000,
    s: 1000,
    ms: 1,
    f: 1000 / rates.frameRate,
    t: 1000 / rates.tickRate,
  };
  return Math.round(value * perUnitMs[offset[2]!]!);
}

// the reader cleans every cue alike, so text that is already plain goes back to its escaped form
const escapeText = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

function ttmlText(node: Node): string {
  let out = '';
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === 3 || child.nodeType === 4) out += escapeText(child.nodeValue ?? '');
    else if (child.nodeType === 1) out += (child as Element).localName === 'br' ? '\n' : ttmlText(child);
  }
  return out;
}

/** TTML and DFXP: every timed paragraph, its times offset by the begin of its body and divisions. */
export function parseTtml(text: string): Cue[] {
  if (typeof DOMParser === 'undefined') return [];
  const doc = new DOMParser().parseFromString(text.replace(/^\uFEFF/, ''), 'application/xml');
  const root = doc.documentElement;
  if (root?.localName !== 'tt' || doc.getElementsByTagName('parsererror').length > 0) return [];
  const frameRate = positiveNumber(attr(root, 'frameRate'), 30);
  const subFrameRate = positiveNumber(attr(root, 'subFrameRate'), 1);
  const tickRate = positiveNumber(attr(root, 'tickRate'), attr(root, 'frameRate') ? frameRate * subFrameRate : 1);
  const rates = { frameRate, subFrameRate, tickRate };
  const cues: Cue[] = [];

  const visit = (el: Element, parentBegin: number, parentEnd: number | null): void => {
    const name = el.localName;
    const begin = parentBegin + (ttmlTime(attr(el, 'begin'), rates) ?? 0);
    const endAt = ttmlTime(attr(el, 'end'), rates);
    const dur = ttmlTime(attr(el, 'dur'), rates);
    const end = endAt !== null ? parentBegin + endAt : dur !== null ? begin + dur : parentEnd;
    if (name === 'p') {
      if (end !== null && end >= begin) cues.push({ startMs: begin, endMs: end, text: ttmlText(el) });
      return;
    }
    for (const child of Array.from(el.children)) visit(child, begin, end);
  };
  for (const child of Array.from(root.children)) {
    if (child.localName === 'body') visit(child, 0, null);
  }
  return cues;
}
