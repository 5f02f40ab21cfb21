/**
 * Keeps secrets out of every log line the system writes, on the console and in the uploadable
 * log file: sign-in bodies, verification codes, tokens and credentials inside addresses.
 *
 * Lines come from outside (answers, addresses, error texts), so redaction is one left-to-right
 * scan in time linear in the line's length, and a line is cut to `MAX_LOG_LINE_CHARS` first.
 */

export const MASK = '***';
/** Longer log texts are cut to this many characters, followed by `cutMarker`. */
export const MAX_LOG_LINE_CHARS = 16_384;
/** Bodies nested deeper than this are logged as `DEPTH_MARKER`. */
export const MAX_BODY_DEPTH = 32;
export const DEPTH_MARKER = '[too deep]';

export function cutMarker(cut: number): string {
  return ` …[${cut} characters cut]`;
}

/** A key that, lower-cased and without separators, holds one of these names a secret. */
const SECRET_PARTS = [
  'password',
  'passwd',
  'pwd',
  'token',
  'secret',
  'session',
  'cookie',
  'authorization',
  'apikey',
  'accesskey',
  'jwt',
  'subscriptionkey',
];
/** Whole keys, lower-cased and without separators, that name a secret. */
const SECRET_KEYS = new Set(['code', 'vcode', 'verifycode', 'loginuuid']);
/** Keys of the host's security map, learnt when a sign-in sends them. */
const hostSecretKeys = new Set<string>();

/** Names further secret keys: the entries of the host's security map. */
export function rememberSecretKeys(keys: Iterable<string>): void {
  for (const k of keys) hostSecretKeys.add(k);
  verdicts.clear();
}

const LOWER = 1;
const UPPER = 2;
const DIGIT = 3;

function charClass(c: number): number {
  if (c >= 97 && c <= 122) return LOWER;
  if (c >= 65 && c <= 90) return UPPER;
  if (c >= 48 && c <= 57) return DIGIT;
  return 0;
}

/** The key's words, lower-cased: split at "_", "-", ".", case changes and digits. */
export function keyWords(key: string): string[] {
  const words: string[] = [];
  let start = 0;
  let prev = 0;
  const cut = (end: number) => {
    if (end > start) words.push(key.slice(start, end).toLowerCase());
    start = end;
  };
  for (let i = 0; i < key.length; i++) {
    const cls = charClass(key.charCodeAt(i));
    if (cls === 0) {
      cut(i);
      start = i + 1;
      prev = 0;
      continue;
    }
    if (
      (cls === UPPER && prev === LOWER) ||
      (cls === DIGIT && prev !== DIGIT && prev !== 0) ||
      (cls !== DIGIT && prev === DIGIT)
    ) {
      cut(i);
    } else if (cls === LOWER && prev === UPPER && i - start > 1) {
      // "HTTPToken": the last capital starts the next word
      cut(i - 1);
    }
    prev = cls;
  }
  cut(key.length);
  return words;
}

/** Answers of `isSecretKey` for keys seen lately: log lines repeat the same few keys. */
const verdicts = new Map<string, boolean>();

/**
 * Whether a key names a secret. Joined and split spellings count alike ("PassWord", "accesstoken",
 * "X-Api-Key"); "auth" counts only as a word of its own, so "author" stays readable.
 */
export function isSecretKey(key: string): boolean {
  let secret = verdicts.get(key);
  if (secret === undefined) {
    const words = keyWords(key);
    const joined = words.join('');
    secret =
      hostSecretKeys.has(key) ||
      SECRET_KEYS.has(joined) ||
      SECRET_PARTS.some((part) => joined.includes(part)) ||
      words.includes('auth');
    if (verdicts.size >= 1024) verdicts.clear();
    if (key.length <= 64) verdicts.set(key, secret);
  }
  return secret;
}

function credentialKind(key: string): Bare | null {
  const words = keyWords(key);
  if (words.includes('authorization')) return Bare.Credential;
  if (words.includes('cookie') || words.includes('cookies')) return Bare.Cookie;
  return null;
}

function defineEntry(out: Record<string, unknown>, key: string, value: unknown): void {
  // "__proto__" from outside stays an ordinary entry
  Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * A copy of a request body without its secrets, for a log line: every entry whose key names a
 * secret, and every entry named in `omitKeys` (the host's security-map entries), at any depth.
 */
export function redactBody(value: unknown, omitKeys: readonly string[] = []): unknown {
  const omit = new Set(omitKeys);
  const walk = (v: unknown, depth: number): unknown => {
    if (v === null || typeof v !== 'object') return v;
    if (depth >= MAX_BODY_DEPTH) return DEPTH_MARKER;
    if (Array.isArray(v)) return v.map((item) => walk(item, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [k, item] of Object.entries(v as Record<string, unknown>)) {
      if (omit.has(k) || isSecretKey(k)) continue;
      defineEntry(out, k, walk(item, depth + 1));
    }
    return out;
  };
  return walk(value, 0);
}

/** The text cut to the line bound and redacted: the one path of every console and file line. */
export function redactLine(text: string): string {
  if (text.length <= MAX_LOG_LINE_CHARS) return redact(text, false);
  let end = MAX_LOG_LINE_CHARS;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return redact(text.slice(0, end), true) + cutMarker(text.length - end);
}

/** The text with the values of secret entries, bearer tokens and address credentials masked. */
export function redactText(text: string): string {
  return redact(text, false);
}

// ---------- the scanner

const BACKSLASH = 92;
const DQUOTE = 34;
const SQUOTE = 39;

/** Letters, digits, "_", "-" and "." (ASCII only). */
const KEY_CHARS = new Uint8Array(128);
for (let c = 0; c < 128; c++) KEY_CHARS[c] = charClass(c) !== 0 || c === 95 || c === 45 || c === 46 ? 1 : 0;

function isKeyChar(c: number): boolean {
  return c < 128 && KEY_CHARS[c] === 1;
}

function hexValue(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

/** Addresses inside addresses are encoded again at each level; this many levels are read. */
const MAX_ENCODING_LAYERS = 3;

/** Length of the last match of `percentAt`. */
let percentWidth = 3;

/**
 * The character that "%XX" at `i` stands for, also encoded again as "%25XX" or "%2525XX", or -1;
 * `percentWidth` tells how many characters it takes.
 */
function percentAt(text: string, i: number): number {
  if (text.charCodeAt(i) !== 37) return -1;
  let at = i + 1;
  for (let layer = 1; layer < MAX_ENCODING_LAYERS; layer++) {
    // "%25" is an encoded "%": the two digits after it belong to the next level's "%XX"
    if (text.charCodeAt(at) !== 50 || text.charCodeAt(at + 1) !== 53) break;
    if (hexValue(text.charCodeAt(at + 2)) < 0 || hexValue(text.charCodeAt(at + 3)) < 0) break;
    at += 2;
  }
  const hi = hexValue(text.charCodeAt(at));
  const lo = hexValue(text.charCodeAt(at + 1));
  if (hi < 0 || lo < 0) return -1;
  percentWidth = at + 2 - i;
  return hi * 16 + lo;
}

/** One symbol of the text: a character, or in an encoded part also "%XX" at any level; `width` is its length. */
class Reader {
  width = 1;
  constructor(readonly text: string) {}

  at(i: number, encoded: boolean): number {
    if (encoded) {
      const p = percentAt(this.text, i);
      if (p >= 0) {
        this.width = percentWidth;
        return p;
      }
    }
    this.width = 1;
    return this.text.charCodeAt(i);
  }
}

function isSpace(c: number): boolean {
  return c === 32 || c === 9;
}

function isBlank(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13 || c === 12 || c === 11;
}

/** How a bare value ends: on blanks and separators, or only on line ends and hard separators. */
enum Bare {
  /** name=value in a query, form or header text */
  Pair,
  /** a JSON member or a quoted pair */
  Quoted,
  /** name: value in map text or a header line; the value may hold spaces */
  Map,
  /** Authorization: the scheme and its parameters are masked whole */
  Credential,
  /** Cookie: the whole list of name=value pairs */
  Cookie,
}

function endsBare(c: number, kind: Bare): boolean {
  switch (kind) {
    case Bare.Pair:
      return isBlank(c) || c === 38 || c === 59 || c === 44 || c === DQUOTE || c === 35 || c === 60 || c === 62;
    case Bare.Quoted:
      return (
        isBlank(c) ||
        c === 44 ||
        c === 125 ||
        c === 93 ||
        c === DQUOTE ||
        c === SQUOTE ||
        c === 59 ||
        c === 38 ||
        c === 60
      );
    case Bare.Map:
      return c === 10 || c === 13 || c === 44 || c === 59 || c === 38 || c === 125 || c === 93 || c === DQUOTE;
    case Bare.Credential:
      return c === 10 || c === 13 || c === 59 || c === 38 || c === 125 || c === 93;
    case Bare.Cookie:
      return c === 10 || c === 13 || c === 38 || c === 125 || c === 93;
  }
}

/** Escape depth of a quote preceded by `n` backslashes: 0 for ", 1 for \", 2 for \\\" ... */
function quoteLevel(n: number): number {
  let level = 0;
  while ((1 << (level + 1)) - 1 <= n) level++;
  return level;
}

interface Closing {
  /** End of the content (before the closing quote's own backslashes). */
  contentEnd: number;
  /** Just after the closing quote; `text.length` when it never closes. */
  next: number;
}

/**
 * Where a quoted text opened at escape `level` ends. A quote with fewer backslashes than the
 * level's own closes the enclosing text, so the scan never runs past it.
 */
function findClosing(r: Reader, from: number, quote: number, level: number, encoded: boolean): Closing {
  const text = r.text;
  const own = (1 << level) - 1;
  const period = 1 << (level + 1);
  let run = 0;
  for (let i = from; i < text.length; ) {
    const c = r.at(i, encoded);
    const w = r.width;
    if (c === BACKSLASH && w === 1) {
      run++;
    } else {
      if (c === quote) {
        if (run < own) return { contentEnd: i - run, next: i };
        if (run % period === own) return { contentEnd: i - own, next: i + w };
      }
      run = 0;
    }
    i += w;
  }
  return { contentEnd: text.length, next: text.length };
}

/** Where a bracketed value ends: after its matching bracket, before the enclosing text's end, or at the end. */
function findBracketEnd(r: Reader, from: number, level: number, encoded: boolean): number {
  const text = r.text;
  const own = (1 << level) - 1;
  const period = 1 << (level + 1);
  let depth = 1;
  let inString = false;
  let run = 0;
  for (let i = from; i < text.length; ) {
    const c = r.at(i, encoded);
    const w = r.width;
    if (c === BACKSLASH && w === 1) {
      run++;
      i += w;
      continue;
    }
    if (c === DQUOTE) {
      if (run < own) return i - run;
      if (run % period === own) inString = !inString;
    } else if (!inString) {
      if (c === 123 || c === 91) depth++;
      else if (c === 125 || c === 93) {
        depth--;
        if (depth === 0) return i + w;
      }
    }
    run = 0;
    i += w;
  }
  return text.length;
}

function isTokenChar(c: number): boolean {
  return isKeyChar(c) || c === 126 || c === 43 || c === 47 || c === 61 || c === 37; // ~ + / = %
}

function isAuthorityEnd(c: number): boolean {
  return (
    c === 47 ||
    c === 63 ||
    c === 35 ||
    isBlank(c) ||
    c === DQUOTE ||
    c === SQUOTE ||
    c === BACKSLASH ||
    c === 60 ||
    c === 62
  );
}

function isIntegerText(s: string): boolean {
  return s.length < 32 && /^\s*-?\d+\s*$/.test(s);
}

function redact(text: string, truncated: boolean): string {
  const n = text.length;
  const r = new Reader(text);
  let out = '';
  let copied = 0;
  const replace = (from: number, to: number, by: string) => {
    out += text.slice(copied, from) + by;
    copied = to;
  };

  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 37 && percentAt(text, i) >= 0) {
      i += percentWidth;
      continue;
    }
    if (!isKeyChar(c)) {
      i++;
      continue;
    }
    const keyStart = i;
    let keyEnd = i + 1;
    while (keyEnd < n && isKeyChar(text.charCodeAt(keyEnd))) keyEnd++;
    i = keyEnd;
    // only ":", "=", a quote, "%" or a blank can follow a key, a scheme or "Bearer"
    const after = text.charCodeAt(keyEnd);
    if (
      !(
        after === 58 ||
        after === 61 ||
        after === DQUOTE ||
        after === SQUOTE ||
        after === BACKSLASH ||
        after === 37 ||
        isBlank(after)
      )
    ) {
      continue;
    }

    // scheme://userinfo@host, plain or percent-encoded
    const schemeEnd = schemeAt(r, keyEnd, charClass(c) !== 0 && charClass(c) !== DIGIT);
    if (schemeEnd > 0) {
      const encoded = r.width > 1;
      let at = -1;
      let k = schemeEnd;
      while (k < n) {
        const ch = r.at(k, encoded);
        if (isAuthorityEnd(ch) || (encoded && r.width === 1 && (ch === 38 || ch === 59 || ch === 61))) break;
        if (ch === 64) at = k;
        k += r.width;
      }
      if (at > schemeEnd) {
        replace(schemeEnd, at, MASK);
        i = at;
      } else if (at < 0 && k === n && truncated && k > schemeEnd) {
        replace(schemeEnd, n, MASK);
        i = n;
      } else {
        i = schemeEnd;
      }
      continue;
    }

    // Bearer <token>
    if (keyEnd - keyStart === 6 && text.slice(keyStart, keyEnd).toLowerCase() === 'bearer') {
      let k = keyEnd;
      let spaced = false;
      for (;;) {
        if (k < n && isSpace(text.charCodeAt(k))) k++;
        else if (percentAt(text, k) === 32) k += percentWidth;
        else break;
        spaced = true;
      }
      let t = k;
      while (t < n && isTokenChar(text.charCodeAt(t))) t++;
      if (spaced && t > k) {
        replace(k, t, MASK);
        i = t;
      }
      continue;
    }

    // the key's own closing quote, plain, escaped or encoded
    let p = keyEnd;
    let slashes = 0;
    while (p < n && text.charCodeAt(p) === BACKSLASH) {
      p++;
      slashes++;
    }
    let keyQuote = '';
    let keyLevel = 0;
    const q = r.at(p, true);
    if (q === DQUOTE || q === SQUOTE) {
      keyQuote = text.slice(keyEnd, p + r.width);
      keyLevel = quoteLevel(slashes);
      p += r.width;
    } else {
      p = keyEnd;
    }
    // a value may stand on the line after its key
    while (p < n && isBlank(text.charCodeAt(p))) p++;
    const sep = r.at(p, true);
    if (p >= n || (sep !== 61 && sep !== 58)) continue;
    const encodedSep = r.width > 1;
    const key = text.slice(keyStart, keyEnd);
    if (!isSecretKey(key)) continue;
    p += r.width;
    for (;;) {
      if (p < n && isBlank(text.charCodeAt(p))) p++;
      else if (encodedSep && percentAt(text, p) === 32) p += percentWidth;
      else break;
    }
    if (p >= n) continue;

    // a quoted value: only its content goes
    let v = p;
    let vSlashes = 0;
    while (v < n && text.charCodeAt(v) === BACKSLASH) {
      v++;
      vSlashes++;
    }
    const open = r.at(v, encodedSep);
    if (open === DQUOTE || open === SQUOTE) {
      const encodedQuote = r.width > 1;
      const close = findClosing(r, v + r.width, open, encodedQuote ? 0 : quoteLevel(vSlashes), encodedQuote);
      replace(v + r.width, close.contentEnd, MASK);
      i = close.next;
      continue;
    }
    const wrap = (s: string) => (keyQuote === '' ? s : keyQuote + s + keyQuote);
    const first = r.at(p, encodedSep);
    if (first === 123 || first === 91) {
      const end = findBracketEnd(r, p + r.width, keyLevel, encodedSep);
      replace(p, end, wrap(MASK));
      i = end;
      continue;
    }
    const kind = credentialKind(key) ?? (keyQuote !== '' ? Bare.Quoted : sep === 58 ? Bare.Map : Bare.Pair);
    let e = p;
    while (e < n) {
      const ch = r.at(e, encodedSep);
      if (endsBare(ch, kind)) break;
      if (ch === BACKSLASH && r.width === 1) {
        const after = text.charCodeAt(e + 1);
        if (after === DQUOTE || after === SQUOTE || after === BACKSLASH) break;
      }
      e += r.width;
    }
    if (e === p) continue;
    // the envelope's result code ("code": 500) says what went wrong and is no secret
    if (key.toLowerCase() === 'code' && isIntegerText(text.slice(p, e))) {
      i = e;
      continue;
    }
    replace(p, e, wrap(MASK));
    i = e;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** After a scheme's name: the end of "://" (plain or percent-encoded, `width` telling which), else -1. */
function schemeAt(r: Reader, at: number, startsWithLetter: boolean): number {
  if (!startsWithLetter) return -1;
  const text = r.text;
  if (text.charCodeAt(at) === 58 && text.charCodeAt(at + 1) === 47 && text.charCodeAt(at + 2) === 47) {
    r.width = 1;
    return at + 3;
  }
  if (percentAt(text, at) === 58) {
    // "://" encoded at one level throughout
    const w = percentWidth;
    if (
      percentAt(text, at + w) === 47 &&
      percentWidth === w &&
      percentAt(text, at + 2 * w) === 47 &&
      percentWidth === w
    ) {
      r.width = w;
      return at + 3 * w;
    }
  }
  return -1;
}
