/**
 * The playlist parsers: pure functions over the playlist text, run in the parse worker (or inline
 * where there is no worker). Each is one pass over the lines, linear in the text's length, because
 * playlists come from anywhere and can be huge or hostile.
 */

/** One parsed channel; the import adds its source id and times. */
export interface ParsedChannel {
  name: string;
  logo: string;
  url: string;
  groupTitle: string;
  extra: string;
}

/** Where the host leaves the playlist files it hands over; the only folder an import reads or deletes in. */
export const IPTV_IMPORT_DIR = '/documents/iptv';

// C0 controls but tab and the line breaks (a CR only before an LF), and NEL: the database cuts a
// text at a NUL, so a row with one would never match its stored copy again
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u0085]|\r(?!\n)/g;

/** The text as it can be stored and compared: well-formed (a lone surrogate is U+FFFD), without control characters. */
export function cleanText(text: string): string {
  return (text.isWellFormed() ? text : text.toWellFormed()).replace(CONTROLS, '');
}

// what a shown name must not hold: the bidi embeddings, overrides and isolates (a name could run
// backwards or spill its direction into its row), the line and paragraph separators, DEL and C1
const NAME_CONTROLS = /[\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/** A name or a title from outside as it is stored, compared and shown: well-formed, without those characters. */
export function cleanName(text: string): string {
  return cleanText(text).replace(NAME_CONTROLS, '');
}

/** A channel's name or group title from a cleaned playlist text, trimmed. */
function shownName(clean: string): string {
  return clean.replace(NAME_CONTROLS, '').trim();
}

/** The text's lines, cleaned: a leading BOM dropped, split on LF or CR LF. */
function linesOf(text: string): string[] {
  const clean = cleanText(text);
  return (clean.charCodeAt(0) === 0xfeff ? clean.slice(1) : clean).split(/\r?\n/);
}

const INVISIBLE_ONLY = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}]*$/u;

/** The address without its query and fragment, which decide nothing about the playlist's form. */
export function addressPath(address: string): string {
  const end = address.search(/[?#]/);
  return end < 0 ? address : address.slice(0, end);
}

// tags only HLS playlists carry: their "#EXTINF:" lines are segments, not channels
const HLS_TAGS = ['#EXT-X-TARGETDURATION', '#EXT-X-MEDIA-SEQUENCE', '#EXT-X-STREAM-INF'];

/** A trimmed line that names an address: not empty, not a "#" line, not only invisible characters (U+200B and the like). */
function isAddressLine(line: string): boolean {
  if (line === '' || line.startsWith('#')) return false;
  // a line that begins in ASCII has a visible character
  return line.charCodeAt(0) < 0x80 || !INVISIBLE_ONLY.test(line);
}

/**
 * Whether the text is one stream rather than a channel list: an HLS playlist, fewer than two
 * "#EXTINF:" lines, or at most half of them followed by an address that begins "http" or "rtmp"
 * or ends ".m3u8". An entry's address is its next line that is neither blank nor a "#" line.
 */
export function isM3u8Stream(text: string): boolean {
  return isStreamLines(linesOf(text));
}

function isStreamLines(lines: readonly string[]): boolean {
  let total = 0;
  let streams = 0;
  let pending = false;
  for (const raw of lines) {
    const line = raw.trim();
    if (line.startsWith('#EXTINF:')) {
      total++;
      pending = true;
    } else if (line.startsWith('#EXT-X-') && HLS_TAGS.some((t) => line.startsWith(t))) {
      return true;
    } else if (pending && isAddressLine(line)) {
      pending = false;
      if (line.startsWith('http') || line.startsWith('rtmp') || line.endsWith('.m3u8')) streams++;
    }
  }
  return total < 2 || streams <= total / 2;
}

const DQUOTE = 34;
const COMMA = 44;

function isKeyChar(c: number): boolean {
  // letters, digits, "_" and "-"
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95 || c === 45;
}

function isBlank(c: number): boolean {
  return c === 32 || c === 9;
}

/** The first comma outside double quotes; with a quote left open, the first comma; -1 when there is none. */
function nameComma(line: string): number {
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line.charCodeAt(i);
    if (c === DQUOTE) quoted = !quoted;
    else if (c === COMMA && !quoted) return i;
  }
  return quoted ? line.indexOf(',') : -1;
}

/** key="value" and key=value pairs of an entry's attribute part; a later key wins. */
function readAttributes(part: string): Map<string, string> {
  const out = new Map<string, string>();
  const n = part.length;
  let i = 0;
  while (i < n) {
    if (!isKeyChar(part.charCodeAt(i))) {
      i++;
      continue;
    }
    let k = i + 1;
    while (k < n && isKeyChar(part.charCodeAt(k))) k++;
    if (part.charCodeAt(k) !== 61) {
      i = k;
      continue;
    }
    const key = part.slice(i, k);
    let v = k + 1;
    if (part.charCodeAt(v) === DQUOTE) {
      const close = part.indexOf('"', v + 1);
      const end = close < 0 ? n : close;
      out.set(key, part.slice(v + 1, end));
      i = end + 1;
      continue;
    }
    while (v < n && !isBlank(part.charCodeAt(v)) && part.charCodeAt(v) !== DQUOTE) v++;
    out.set(key, part.slice(k + 1, v));
    i = v;
  }
  return out;
}

/** The channel of an "#EXTINF:" line, without its address; null for a line without a name comma. */
function readEntry(line: string): ParsedChannel | null {
  const comma = nameComma(line);
  if (comma < 0) return null;
  const attrs = readAttributes(line.slice(0, comma));
  return {
    name: shownName(line.slice(comma + 1)),
    logo: (attrs.get('tvg-logo') ?? '').trim(),
    url: '',
    groupTitle: shownName(attrs.get('group-title') ?? ''),
    extra: attrs.get('tvg-name') ?? attrs.get('tvg-id') ?? '',
  };
}

/**
 * An M3U list: each "#EXTINF:" line with a name comma, and as its address the next line that is
 * neither blank nor a "#" line, before the next "#EXTINF:". An entry without an address is dropped.
 */
export function parseM3u(text: string): ParsedChannel[] {
  return m3uOfLines(linesOf(text));
}

function m3uOfLines(lines: readonly string[]): ParsedChannel[] {
  const out: ParsedChannel[] = [];
  let pending: ParsedChannel | null = null;
  for (const raw of lines) {
    const line = raw.trim();
    if (line.startsWith('#EXTINF:')) {
      pending = readEntry(line);
    } else if (pending && isAddressLine(line)) {
      pending.url = line;
      out.push(pending);
      pending = null;
    }
  }
  return out;
}

/**
 * A plain-text list: "name,address" lines, and "group,#genre#" lines (the second piece enclosed in
 * "#") that start a group. Lines with fewer than two pieces, and channels whose address is empty or
 * a "#" text, are passed over.
 */
export function parseSimpleTxt(text: string): ParsedChannel[] {
  const out: ParsedChannel[] = [];
  let group = '';
  for (const raw of linesOf(text)) {
    const line = raw.trim();
    if (line === '') continue;
    const pieces = line.split(',');
    if (pieces.length < 2) continue;
    const second = pieces[1]!.trim();
    if (pieces.length === 2 && second.startsWith('#') && second.endsWith('#')) {
      group = shownName(pieces[0]!);
      continue;
    }
    if (!isAddressLine(second)) continue;
    out.push({ name: shownName(pieces[0]!), logo: '', url: second, groupTitle: group, extra: '' });
  }
  return out;
}

/** "auto": a single stream when `isM3u8Stream` says so, else an M3U list. */
export type PlaylistForm = 'm3u' | 'txt' | 'auto';

/** What a parse gives: the channels, or (for "auto") that the text is one stream. */
export interface ParseResult {
  single: boolean;
  channels: ParsedChannel[];
}

/** The parser of a form; what the worker runs, so that a huge text is read once and off the page's thread. */
export function parsePlaylist(form: PlaylistForm, text: string): ParseResult {
  if (form === 'txt') return { single: false, channels: parseSimpleTxt(text) };
  // the text is split once for both passes
  const lines = linesOf(text);
  if (form === 'auto' && isStreamLines(lines)) return { single: true, channels: [] };
  return { single: false, channels: m3uOfLines(lines) };
}

/**
 * Channels for the trip from the worker: their five texts end to end in one text. Copying this is
 * one block copy, where a list of objects is cloned field by field on the page's thread at once.
 */
export interface PackedChannels {
  count: number;
  texts: string;
  /** Where each text ends in `texts`, five a channel. */
  ends: Uint32Array;
}

export function packChannels(channels: readonly ParsedChannel[]): PackedChannels {
  const ends = new Uint32Array(channels.length * 5);
  const parts: string[] = [];
  let at = 0;
  let k = 0;
  for (const c of channels) {
    for (const t of [c.name, c.logo, c.url, c.groupTitle, c.extra]) {
      parts.push(t);
      at += t.length;
      ends[k++] = at;
    }
  }
  return { count: channels.length, texts: parts.join(''), ends };
}

/** The channels `from` to `to` (not included) of a packed list. */
export function unpackChannels(packed: PackedChannels, from: number, to: number): ParsedChannel[] {
  const out: ParsedChannel[] = [];
  const { texts, ends } = packed;
  let start = from === 0 ? 0 : ends[from * 5 - 1]!;
  const text = (k: number): string => {
    const end = ends[k]!;
    const t = texts.slice(start, end);
    start = end;
    return t;
  };
  for (let i = from; i < to; i++) {
    const k = i * 5;
    out.push({ name: text(k), logo: text(k + 1), url: text(k + 2), groupTitle: text(k + 3), extra: text(k + 4) });
  }
  return out;
}
