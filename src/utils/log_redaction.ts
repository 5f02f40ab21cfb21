/**
 * Keeps secrets out of every log line the system writes, on the console and in the uploadable
 * log file: sign-in bodies, verification codes, tokens and credentials inside addresses.
 */

/** A key holding any of these words (in any case) names a secret. */
const SECRET_WORDS = ['password', 'code', 'login_uuid', 'token', 'authorization'];

export const MASK = '***';

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return SECRET_WORDS.some((w) => k.includes(w));
}

/**
 * A copy of a request body without its secrets, for a log line: every entry whose key names a
 * secret, and every entry named in `omitKeys` (the host's security-map entries), at any depth.
 */
export function redactBody(value: unknown, omitKeys: readonly string[] = []): unknown {
  const omit = new Set(omitKeys);
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (v === null || typeof v !== 'object') return v;
    const out: Record<string, unknown> = {};
    for (const [k, item] of Object.entries(v as Record<string, unknown>)) {
      if (omit.has(k) || isSecretKey(k)) continue;
      out[k] = walk(item);
    }
    return out;
  };
  return walk(value);
}

const WORDS = SECRET_WORDS.join('|');
// user:password@ in an address
const ADDRESS_CREDENTIALS = /\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@]+@/gi;
// name=value in a query, a form or a header text
const PAIR = new RegExp(`(^|[?&;,\\s{(])([\\w.-]*(?:${WORDS})[\\w.-]*)=([^&;,\\s"'}]*)`, 'gi');
// "name": value in JSON text
const JSON_PAIR = new RegExp(`("[^"\\\\]*(?:${WORDS})[^"\\\\]*"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
const BEARER = /\b(Bearer\s+)[\w.~+/=-]+/gi;

/** The result code of an answer envelope ("code": 500) says what went wrong and is no secret. */
function isEnvelopeCode(head: string, value: string): boolean {
  return /^"code"\s*:\s*$/i.test(head) && /^-?\d+$/.test(value);
}

/** The text with the values of secret entries, bearer tokens and address credentials masked. */
export function redactText(text: string): string {
  return text
    .replace(ADDRESS_CREDENTIALS, `$1${MASK}@`)
    .replace(JSON_PAIR, (pair, head: string, value: string) =>
      isEnvelopeCode(head, value) ? pair : `${head}"${MASK}"`,
    )
    .replace(PAIR, `$1$2=${MASK}`)
    .replace(BEARER, `$1${MASK}`);
}
