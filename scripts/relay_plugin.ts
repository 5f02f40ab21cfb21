import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import type { TLSSocket } from 'node:tls';
import type { Connect, Plugin } from 'vite';

import { isSecretHeader } from '../src/core/log_redaction.ts';

/**
 * The same-origin relay of the development and preview servers: the page reaches servers that do not
 * allow cross-origin reads through "/__relay?url=...". Public http(s) servers only, bounded in size
 * and time; loopback and private addresses are refused, also behind a redirect or a host name.
 * Only a page of the exact origin it is served from may use it, and what it sends to one origin never
 * follows a redirect to another.
 */

export const RELAY_PATH = '/__relay';

export interface RelayOptions {
  /** Whether an address (IPv4 or IPv6 text) may not be reached. */
  isRefused?: (address: string) => boolean;
  maxResponseBytes?: number;
  maxRequestBytes?: number;
  timeoutMs?: number;
  maxRedirects?: number;
}

const DEFAULTS = {
  maxResponseBytes: 32 * 1024 * 1024,
  maxRequestBytes: 1024 * 1024,
  timeoutMs: 30_000,
  maxRedirects: 5,
};

export class RelayError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'RelayError';
  }
}

function parseIPv4(text: string): number[] | null {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return null;
  const bytes = parts.map(Number);
  return bytes.every((b) => b <= 255) ? bytes : null;
}

function parseIPv6(text: string): number[] | null {
  let s = text.replace(/^\[|\]$/g, '').replace(/%.*$/, '');
  const v4At = s.lastIndexOf(':');
  if (s.includes('.')) {
    const v4 = parseIPv4(s.slice(v4At + 1));
    if (!v4) return null;
    s = `${s.slice(0, v4At + 1)}${((v4[0]! << 8) | v4[1]!).toString(16)}:${((v4[2]! << 8) | v4[3]!).toString(16)}`;
  }
  const halves = s.split('::');
  if (halves.length > 2) return null;
  const groups = (h: string) => (h === '' ? [] : h.split(':'));
  const head = groups(halves[0]!);
  const tail = halves.length === 2 ? groups(halves[1]!) : [];
  const fill = 8 - head.length - tail.length;
  if (halves.length === 2 ? fill < 1 : fill !== 0) return null;
  const all = [...head, ...Array<string>(halves.length === 2 ? fill : 0).fill('0'), ...tail];
  if (!all.every((g) => /^[0-9a-f]{1,4}$/i.test(g))) return null;
  return all.flatMap((g) => {
    const n = Number.parseInt(g, 16);
    return [n >> 8, n & 0xff];
  });
}

type Range = readonly [prefix: readonly number[], bits: number];

function inRange(bytes: readonly number[], [prefix, bits]: Range): boolean {
  for (let i = 0; i < bits; i++) {
    const mask = 0x80 >> (i % 8);
    if (((bytes[i >> 3] ?? 0) & mask) !== ((prefix[i >> 3] ?? 0) & mask)) return false;
  }
  return true;
}

// Addresses that are not on the public internet (IANA special-purpose registries)
const REFUSED_V4: Range[] = [
  [[0], 8],
  [[10], 8],
  [[100, 64], 10],
  [[127], 8],
  [[169, 254], 16],
  [[172, 16], 12],
  [[192, 0, 0], 24],
  [[192, 0, 2], 24],
  [[192, 88, 99], 24],
  [[192, 168], 16],
  [[198, 18], 15],
  [[198, 51, 100], 24],
  [[203, 0, 113], 24],
  [[224], 4],
  [[240], 4],
];

const REFUSED_V6: Range[] = [
  [[0x01, 0x00], 64],
  // IPv4-translated: reached through a translator, never as the address it names
  [[0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xff, 0, 0], 96],
  // Teredo: its client address is hidden in the bits
  [[0x20, 0x01, 0x00, 0x00], 32],
  // benchmarking, and the two documentation ranges
  [[0x20, 0x01, 0x00, 0x02, 0x00, 0x00], 48],
  [[0x20, 0x01, 0x0d, 0xb8], 32],
  [[0x3f, 0xff], 20],
  [[0x00, 0x64, 0xff, 0x9b, 0x00, 0x01], 48],
  [[0xfc], 7],
  [[0xfe, 0x80], 10],
  [[0xfe, 0xc0], 10],
  [[0xff], 8],
];

// IPv6 forms that carry an IPv4 address: [range, offset of the IPv4 bytes]
const EMBEDDED_V4: [Range, number][] = [
  [[[], 96], 12],
  [[[0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xff], 96], 12],
  [[[0x00, 0x64, 0xff, 0x9b], 96], 12],
  [[[0x20, 0x02], 16], 2],
];

/** Whether the relay refuses to connect to this address; text that is no address is refused. */
export function isRefusedAddress(address: string): boolean {
  const v4 = parseIPv4(address);
  if (v4) return REFUSED_V4.some((r) => inRange(v4, r));
  const v6 = parseIPv6(address);
  if (!v6) return true;
  for (const [range, offset] of EMBEDDED_V4) {
    if (inRange(v6, range)) return isRefusedAddress(v6.slice(offset, offset + 4).join('.'));
  }
  return REFUSED_V6.some((r) => inRange(v6, r));
}

/** The address to fetch, or the refusal: absolute http(s), no literal address that is refused. */
export function checkRelayTarget(raw: string | null, isRefused = isRefusedAddress): URL {
  if (!raw) throw new RelayError(400, 'No address');
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new RelayError(400, 'Not an absolute address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new RelayError(400, 'Only http and https');
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (isIP(host) !== 0 && isRefused(host)) throw new RelayError(403, 'Address refused');
  return url;
}

/** Resolves a host name and refuses it when any of its addresses is refused; the connection uses them. */
function checkedLookup(isRefused: (a: string) => boolean): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (err, addresses: LookupAddress[]) => {
      if (err) return callback(err, '');
      if (addresses.length === 0 || addresses.some((a) => isRefused(a.address))) {
        return callback(Object.assign(new RelayError(403, 'Address refused'), { code: 'ERELAYREFUSED' }), '');
      }
      if (options.all) callback(null, addresses);
      else callback(null, addresses[0]!.address, addresses[0]!.family);
    });
  };
}

// headers of the page's own connection, or that would tell the server who the page is
const DROPPED_REQUEST_HEADERS =
  /^(host|cookie|origin|referer|connection|keep-alive|upgrade|te|trailer|transfer-encoding|content-length|accept-encoding|proxy-.*|sec-.*)$/i;
const KEPT_RESPONSE_HEADERS = ['content-type', 'content-encoding', 'last-modified', 'etag'];

interface Upstream {
  status: number;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

function readBody(stream: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    stream.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        stream.destroy();
        reject(new RelayError(502, 'Body too large'));
        return;
      }
      chunks.push(chunk);
    });
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

function requestOnce(
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: Buffer | null,
  opts: Required<RelayOptions>,
  signal: AbortSignal,
): Promise<Upstream> {
  return new Promise((resolve, reject) => {
    const client = url.protocol === 'https:' ? https : http;
    const req = client.request(url, { method, headers, lookup: checkedLookup(opts.isRefused), signal }, (res) => {
      const length = Number(res.headers['content-length']);
      if (Number.isFinite(length) && length > opts.maxResponseBytes) {
        res.destroy();
        reject(new RelayError(502, 'Body too large'));
        return;
      }
      readBody(res, opts.maxResponseBytes)
        .then((b) => resolve({ status: res.statusCode ?? 502, headers: res.headers, body: b }))
        .catch(reject);
    });
    req.on('error', reject);
    req.end(body ?? undefined);
  });
}

/**
 * Drops what only the first origin was meant to see, as a browser's fetch does on a cross-origin
 * redirect: every header that the log redaction calls secret, by its name or by its value's shape.
 */
function dropCredentials(headers: Record<string, string>): void {
  for (const [name, value] of Object.entries(headers)) {
    if (isSecretHeader(name, value)) delete headers[name];
  }
}

async function relay(
  target: URL,
  method: string,
  headers: Record<string, string>,
  body: Buffer | null,
  opts: Required<RelayOptions>,
  signal: AbortSignal,
): Promise<Upstream> {
  let url = target;
  let verb = method;
  let payload = body;
  for (let hop = 0; ; hop++) {
    const answer = await requestOnce(url, verb, headers, payload, opts, signal);
    const location = answer.headers.location;
    if (answer.status < 300 || answer.status > 399 || answer.status === 304 || !location) return answer;
    if (hop >= opts.maxRedirects) throw new RelayError(502, 'Too many redirects');
    const next = checkRelayTarget(new URL(location, url).href, opts.isRefused);
    const crossOrigin = next.origin !== url.origin;
    url = next;
    if (crossOrigin) dropCredentials(headers);
    if (answer.status === 303 || ((answer.status === 301 || answer.status === 302) && verb === 'POST')) {
      verb = 'GET';
      payload = null;
      delete headers['content-type'];
    } else if (crossOrigin && payload !== null) {
      // a 307 or 308 keeps the method, but the body was meant for the first origin only
      payload = null;
      delete headers['content-type'];
    }
  }
}

/** The relay as a middleware, mounted at RELAY_PATH. */
export function createRelayHandler(options: RelayOptions = {}): Connect.NextHandleFunction {
  const opts: Required<RelayOptions> = { ...DEFAULTS, isRefused: isRefusedAddress, ...options };
  return (req, res) => {
    handle(req, res, opts).catch((e: unknown) => {
      if (!res.headersSent) {
        res.statusCode = e instanceof RelayError ? e.status : 502;
        res.setHeader('content-type', 'text/plain; charset=utf-8');
        res.end(e instanceof RelayError ? e.message : 'Relay failed');
      } else {
        res.destroy();
      }
    });
  };
}

/**
 * Whether the request comes from anything but a page of the exact origin the relay is served from
 * (its scheme, host and port): a page of another site, of the same site on another port or scheme.
 */
export function isForeignRequest(headers: IncomingMessage['headers'], secure = false): boolean {
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  let own: string;
  try {
    own = new URL(`${secure ? 'https' : 'http'}://${headers.host ?? ''}`).origin;
  } catch {
    return true;
  }
  const from = (address: string | undefined): string | null => {
    if (address === undefined) return null;
    try {
      return new URL(address).origin;
    } catch {
      // "null" (a sandboxed or opaque page) and anything unreadable
      return 'null';
    }
  };
  const origin = from(headers.origin);
  const referrer = from(headers.referer);
  return (origin !== null && origin !== own) || (referrer !== null && referrer !== own);
}

async function handle(req: IncomingMessage, res: ServerResponse, opts: Required<RelayOptions>): Promise<void> {
  if (isForeignRequest(req.headers, (req.socket as Partial<TLSSocket>).encrypted === true)) {
    throw new RelayError(403, 'Foreign page');
  }
  const method = (req.method ?? 'GET').toUpperCase();
  if (!['GET', 'HEAD', 'POST'].includes(method)) throw new RelayError(405, 'Method not relayed');
  const target = checkRelayTarget(new URL(req.url ?? '/', 'http://relay').searchParams.get('url'), opts.isRefused);
  const headers: Record<string, string> = { 'accept-encoding': 'identity' };
  for (const [name, value] of Object.entries(req.headers)) {
    if (typeof value === 'string' && !DROPPED_REQUEST_HEADERS.test(name)) headers[name] = value;
  }
  const body = method === 'POST' ? await readBody(req, opts.maxRequestBytes) : null;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new RelayError(504, 'Timed out')), opts.timeoutMs);
  try {
    const answer = await relay(target, method, headers, body, opts, abort.signal).catch((e: unknown) => {
      throw abort.signal.aborted ? abort.signal.reason : e;
    });
    res.statusCode = answer.status;
    for (const name of KEPT_RESPONSE_HEADERS) {
      const value = answer.headers[name];
      if (typeof value === 'string') res.setHeader(name, value);
    }
    // what comes back is someone else's content: never run it in this origin
    res.setHeader('content-security-policy', "sandbox; default-src 'none'");
    res.setHeader('x-content-type-options', 'nosniff');
    res.setHeader('content-length', String(answer.body.length));
    res.end(method === 'HEAD' ? undefined : answer.body);
  } finally {
    clearTimeout(timer);
  }
}

/** Registers the relay on the development and preview servers. */
export function relayPlugin(options: RelayOptions = {}): Plugin {
  return {
    name: 'lumora-relay',
    configureServer(server) {
      server.middlewares.use(RELAY_PATH, createRelayHandler(options));
    },
    configurePreviewServer(server) {
      server.middlewares.use(RELAY_PATH, createRelayHandler(options));
    },
  };
}
