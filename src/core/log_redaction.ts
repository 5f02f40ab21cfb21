/**
 * Keeps secrets out of every log line the system writes, on the console and in the uploadable
 * log file: sign-in bodies, verification codes, tokens and credentials inside addresses. A value
 * is secret by the name of its key, or by its own shape whatever stands before it: a web token,
 * a credential scheme's token, a private-key block, the password of a stream path.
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
  'passcode',
  'passphrase',
  'pwd',
  'token',
  'secret',
  'session',
  'sessid',
  'cookie',
  'authorization',
  'authentication',
  'credential',
  'signature',
  'privatekey',
  'apikey',
  'accesskey',
  'subscriptionkey',
  'jwt',
  'verificationcode',
  'verifycode',
  'smscode',
];
/** Names that count only as a word of their own, so that "author", "spin" and "bypass" stay readable. */
const SECRET_WORDS = ['auth', 'pass', 'pin', 'otp', 'sid'];
/** Whole keys, lower-cased and without separators, that name a secret. */
const SECRET_KEYS = new Set(['code', 'vcode', 'loginuuid', 'pincode', 'otpcode']);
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
 * "X-Api-Key"); a key of several words whose last is "key" names one ("X-Master-Key"), "key" alone
 * does not.
 */
export function isSecretKey(key: string): boolean {
  let secret = verdicts.get(key);
  if (secret === undefined) {
    const words = keyWords(key);
    const joined = words.join('');
    const last = words[words.length - 1];
    secret =
      hostSecretKeys.has(key) ||
      SECRET_KEYS.has(joined) ||
      SECRET_PARTS.some((part) => joined.includes(part)) ||
      SECRET_WORDS.some((word) => words.includes(word)) ||
      (words.length > 1 && (last === 'key' || last === 'keys'));
    if (verdicts.size >= 1024) verdicts.clear();
    if (key.length <= 64) verdicts.set(key, secret);
  }
  return secret;
}

function credentialKind(key: string): Bare | null {
  const words = keyWords(key);
  if (words.includes('authorization') || words.includes('authentication')) return Bare.Credential;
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

/** The text with the values of secret entries, secrets by their shape and address credentials masked. */
export function redactText(text: string): string {
  return redact(text, false);
}

/** Whether a request header carries a secret, by its name or by the shape of its value. */
export function isSecretHeader(name: string, value: string): boolean {
  return isSecretKey(name) || redactText(value) !== value;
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

/** Length of the last match of `percentAt`. */
let percentWidth = 3;
/** The last "%" read and what it stood for: the scan asks the same one a few times over. */
let percentMemoAt = -1;
let percentMemo = -1;
let percentMemoWidth = 3;

/**
 * The character that "%XX" at `i` stands for, also encoded again at any depth ("%25XX",
 * "%2525XX" ...: decoded until nothing changes), or -1; `percentWidth` tells how many characters
 * it takes. Only hex digits follow the "%", so a scan never reads past the next "%".
 */
function percentAt(text: string, i: number): number {
  if (text.charCodeAt(i) !== 37) return -1;
  if (i === percentMemoAt) {
    percentWidth = percentMemoWidth;
    return percentMemo;
  }
  let at = i + 1;
  // "%25" is an encoded "%": the two digits after it belong to the next level's "%XX"
  while (
    text.charCodeAt(at) === 50 &&
    text.charCodeAt(at + 1) === 53 &&
    hexValue(text.charCodeAt(at + 2)) >= 0 &&
    hexValue(text.charCodeAt(at + 3)) >= 0
  ) {
    at += 2;
  }
  const hi = hexValue(text.charCodeAt(at));
  const lo = hexValue(text.charCodeAt(at + 1));
  percentMemoAt = i;
  percentMemo = hi < 0 || lo < 0 ? -1 : hi * 16 + lo;
  percentMemoWidth = at + 2 - i;
  percentWidth = percentMemoWidth;
  return percentMemo;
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

function redact(input: string, truncated: boolean): string {
  const text = maskPrivateKeys(input);
  // the memo of `percentAt` belongs to one text
  percentMemoAt = -1;
  const n = text.length;
  const r = new Reader(text);
  let out = '';
  let copied = 0;
  const replace = (from: number, to: number, by: string) => {
    out += text.slice(copied, from) + by;
    copied = to;
  };
  // where the last encoded "/" ends, and its length: a stream path may stand encoded in an address
  let slashEnd = -1;
  let slashWidth = 0;

  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 37) {
      const decoded = percentAt(text, i);
      if (decoded >= 0) {
        i += percentWidth;
        if (decoded === 47) {
          slashEnd = i;
          slashWidth = percentWidth;
        }
        continue;
      }
    }
    if (!isKeyChar(c)) {
      i++;
      continue;
    }
    const keyStart = i;
    let keyEnd = i + 1;
    while (keyEnd < n && isKeyChar(text.charCodeAt(keyEnd))) keyEnd++;
    i = keyEnd;

    // a web token or a stream path's password, whatever stands before it
    if (SHAPE_STARTS[c] === 1) {
      const slash = text.charCodeAt(keyStart - 1) === 47 ? 1 : slashEnd === keyStart ? slashWidth : 0;
      const end = secretShapeEnd(r, keyStart, keyEnd, slash, truncated);
      if (end >= 0) {
        replace(shapeStart, end, MASK);
        i = end;
        continue;
      }
    }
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

    // Bearer, Basic or Digest and its token, after any key or none
    const scheme = SCHEME_STARTS[c] === 1 ? credentialScheme(text, keyStart, keyEnd) : null;
    if (scheme !== null) {
      let k = keyEnd;
      let spaced = false;
      let encoded = false;
      for (;;) {
        if (k < n && isSpace(text.charCodeAt(k))) k++;
        else if (percentAt(text, k) === 32) {
          k += percentWidth;
          encoded = true;
        } else break;
        spaced = true;
      }
      if (!spaced) continue;
      if (scheme === 'digest' && !encoded && startsParameter(text, k)) {
        // the parameters of a digest answer go whole
        let e = k;
        while (e < n && !endsBare(text.charCodeAt(e), Bare.Credential)) e++;
        replace(k, e, MASK);
        i = e;
        continue;
      }
      const t = schemeTokenEnd(r, k, encoded, truncated);
      if (t > k) {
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

/** Whether the run is `word` (small letters) in any case; nothing is copied, as every run is asked. */
function runIs(text: string, start: number, end: number, word: string): boolean {
  if (end - start !== word.length) return false;
  for (let k = 0; k < word.length; k++) {
    if ((text.charCodeAt(start + k) | 32) !== word.charCodeAt(k)) return false;
  }
  return true;
}

/** The credential scheme the run names, lower-cased, or null. */
function credentialScheme(text: string, start: number, end: number): string | null {
  for (let k = 0; k < CREDENTIAL_SCHEMES.length; k++) {
    if (runIs(text, start, end, CREDENTIAL_SCHEMES[k]!)) return CREDENTIAL_SCHEMES[k]!;
  }
  return null;
}

const CREDENTIAL_SCHEMES = ['bearer', 'basic', 'digest'];
const STREAM_KINDS = ['live', 'movie', 'series'];

/** First characters of the runs that a shape or a scheme may start: most runs are asked nothing more. */
function firstChars(words: readonly string[]): Uint8Array {
  const table = new Uint8Array(128);
  for (const w of words) {
    table[w.charCodeAt(0)] = 1;
    table[w.toUpperCase().charCodeAt(0)] = 1;
  }
  return table;
}
const SCHEME_STARTS = firstChars(CREDENTIAL_SCHEMES);
const SHAPE_STARTS = firstChars(['e', ...STREAM_KINDS]);

/** Start of the range that the last match of `secretShapeEnd` masks. */
let shapeStart = 0;

/**
 * End of a secret that the run from `start` to `end` starts by its shape, `shapeStart` telling
 * where it begins; -1 when there is none. `slash` is the length of a "/" just before the run
 * (more than 1 when encoded), else 0.
 */
function secretShapeEnd(r: Reader, start: number, end: number, slash: number, truncated: boolean): number {
  const tokenEnd = webTokenEnd(r.text, start, end, truncated);
  if (tokenEnd >= 0) {
    shapeStart = start;
    return tokenEnd;
  }
  if (slash === 0 || !isStreamKind(r.text, start, end)) return -1;
  const pass = streamPassword(r, end, slash > 1, truncated);
  if (pass === null) return -1;
  shapeStart = pass[0];
  return pass[1];
}

/** Whether a "name=" parameter starts at `at`. */
function startsParameter(text: string, at: number): boolean {
  let k = at;
  while (k < text.length && isKeyChar(text.charCodeAt(k))) k++;
  return k > at && text.charCodeAt(k) === 61;
}

/**
 * End of the token after a credential scheme: a run of base64 or base64url of 8 characters or more
 * that holds a digit, a "+", a padding "=" or two capitals after small letters, so that words after
 * "Bearer" or "Basic" stay ("information/settings", "JavaScript"); a full stop after it stays too.
 * A run that the cut of a long line ends is masked whatever its length. -1 when there is none.
 */
function schemeTokenEnd(r: Reader, from: number, encoded: boolean, truncated: boolean): number {
  const n = r.text.length;
  let k = from;
  let end = from;
  let count = 0;
  let length = 0;
  let tokenLike = false;
  let humps = 0;
  let prev = 0;
  while (k < n) {
    const ch = encoded ? r.at(k, true) : r.text.charCodeAt(k);
    if (!isTokenChar(ch)) break;
    k += encoded ? r.width : 1;
    count++;
    const cls = charClass(ch);
    if (cls === UPPER && prev === LOWER) humps++;
    if (cls === DIGIT || ch === 43 || ch === 61 || humps > 1) tokenLike = true;
    prev = cls;
    if (ch !== 46) {
      end = k;
      length = count;
    }
  }
  if (end === from) return -1;
  if (k >= n && truncated) return n;
  return length >= 8 && tokenLike ? end : -1;
}

/**
 * End of the web token (three base64url parts joined by ".", the first starting "eyJ") that the
 * run from `start` to `end` holds, a full stop after it left out; -1 when it holds none. A run
 * that the cut of a long line ends counts from its first part.
 */
function webTokenEnd(text: string, start: number, end: number, truncated: boolean): number {
  if (end - start < 3 || text.charCodeAt(start) !== 101 || text.charCodeAt(start + 1) !== 121) return -1;
  if (text.charCodeAt(start + 2) !== 74) return -1;
  let last = end;
  while (text.charCodeAt(last - 1) === 46) last--;
  let parts = 1;
  for (let k = start + 3; k < last; k++) {
    if (text.charCodeAt(k) !== 46) continue;
    if (text.charCodeAt(k - 1) === 46) return -1;
    parts++;
  }
  // two parts and a stop: an unsigned token ("alg": "none"), its payload JSON as well
  const unsigned = parts === 2 && last < end && text.startsWith('eyJ', text.indexOf('.', start) + 1);
  return parts >= 3 || unsigned || (truncated && end === text.length) ? last : -1;
}

/** Whether the run is "live", "movie" or "series", the stream kinds of an IPTV address. */
function isStreamKind(text: string, start: number, end: number): boolean {
  return STREAM_KINDS.some((word) => runIs(text, start, end, word));
}

/** Where a path segment read from `from` ends. */
function segmentEnd(r: Reader, from: number, encoded: boolean): number {
  let k = from;
  while (k < r.text.length) {
    const ch = r.at(k, encoded);
    if (isAuthorityEnd(ch) || ch === 38 || (encoded && r.width === 1 && (ch === 59 || ch === 61))) break;
    k += r.width;
  }
  return k;
}

/**
 * After a stream kind: where the password of "/USER/PASS/ID" lies (ID a number, with or without
 * an extension, the path's last segment), or null. A path that the cut of a long line ends loses
 * what stands where the password would.
 */
function streamPassword(r: Reader, at: number, encoded: boolean, truncated: boolean): [number, number] | null {
  const n = r.text.length;
  const first = slashAt(r, at, encoded);
  if (first === 0) return null;
  const userStart = at + first;
  const userEnd = segmentEnd(r, userStart, encoded);
  const second = slashAt(r, userEnd, encoded);
  if (userEnd === userStart || second === 0) return null;
  const passStart = userEnd + second;
  const passEnd = segmentEnd(r, passStart, encoded);
  if (passEnd === passStart) return null;
  if (passEnd >= n) return truncated ? [passStart, n] : null;
  const third = slashAt(r, passEnd, encoded);
  if (third === 0) return null;
  let k = passEnd + third;
  const idStart = k;
  while (k < n && charClass(r.at(k, encoded)) === DIGIT) k += r.width;
  if (k === idStart) return null;
  if (k < n && r.at(k, encoded) === 46) {
    k += r.width;
    while (k < n && charClass(r.at(k, encoded)) !== 0) k += r.width;
  }
  if (k < n && (isKeyChar(r.at(k, encoded)) || slashAt(r, k, encoded) > 0)) return null;
  return [passStart, passEnd];
}

/** Length of the "/" at `k`, decoded or escaped as JSON may escape it ("\/"); 0 when there is none. */
function slashAt(r: Reader, k: number, encoded: boolean): number {
  const ch = r.at(k, encoded);
  if (ch === 47) return r.width;
  return ch === BACKSLASH && r.width === 1 && r.text.charCodeAt(k + 1) === 47 ? 2 : 0;
}

const PEM_BEGIN = '-----BEGIN ';
const PEM_END = '-----END';
const PEM_DASHES = '-----';
/** Longer labels are not read: "RSA PRIVATE KEY", "OPENSSH PRIVATE KEY", "PGP PRIVATE KEY BLOCK". */
const MAX_PEM_LABEL = 100;

function isPrivateKeyLabel(label: string): boolean {
  return /^[A-Z0-9 _-]*$/.test(label) && (label.endsWith('PRIVATE KEY') || label.endsWith('PRIVATE KEY BLOCK'));
}

/**
 * The text with the body of every private-key block masked, from its BEGIN line to its END line,
 * or to the end when it has none. Each search starts after the last, so the pass is linear.
 */
function maskPrivateKeys(text: string): string {
  let at = text.indexOf(PEM_BEGIN);
  let out = '';
  let copied = 0;
  while (at >= 0) {
    const labelStart = at + PEM_BEGIN.length;
    const labelEnd = text.indexOf(PEM_DASHES, labelStart);
    if (labelEnd < 0) break;
    if (labelEnd - labelStart > MAX_PEM_LABEL || !isPrivateKeyLabel(text.slice(labelStart, labelEnd))) {
      at = text.indexOf(PEM_BEGIN, labelStart);
      continue;
    }
    const bodyStart = labelEnd + PEM_DASHES.length;
    const end = text.indexOf(PEM_END, bodyStart);
    const bodyEnd = end < 0 ? text.length : end;
    if (bodyEnd > bodyStart) {
      out += text.slice(copied, bodyStart) + MASK;
      copied = bodyEnd;
    }
    if (end < 0) break;
    at = text.indexOf(PEM_BEGIN, end + PEM_END.length);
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
