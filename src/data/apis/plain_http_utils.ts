/*
 * Sends HTTP requests under time limits and turns the answers into JSON where that is possible.
 * sendRequest does the transport: it checks the address, fetches, reads the body part by part and
 * reports its failures as HttpClientError. PlainHttpUtils sits on top: get and post prepare the
 * request, the private request method logs a failure or decodes the body, and get and post then
 * turn an HttpClientError into null. Errors of another kind pass through to the caller.
 */
import { CustomHttpOverrides } from '@/core/custom_http_overrides';
import { logger } from '@/core/logger';
import { clock } from '@/platform/clock';
import type { HttpClient } from '@/platform/http';

/** How a request of the system's own HTTP clients failed. */
export type HttpErrorType = 'connectionTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'connectionError';

/** A response: status, headers and body (`data`). */
export interface HttpResponse<T = unknown> {
  statusCode: number;
  headers: Headers;
  /**
   * Raw bytes when it comes from sendRequest. From PlainHttpUtils it is a JSON value, the body as
   * text, or gzip bytes that held no JSON.
   */
  data: T;
}

/** A failure of the HTTP client itself: connection, timeout, a failing status or a cancellation. */
export class HttpClientError extends Error {
  constructor(
    readonly type: HttpErrorType,
    message: string,
    /** The response that came with the error (a failing status), else null. */
    readonly response: HttpResponse<Uint8Array> | null = null,
    /** The underlying error, when there is one. */
    readonly error: unknown = null,
  ) {
    super(message);
    this.name = 'HttpClientError';
  }

  /**
   * Used when an error is joined to a log text, giving for example 'HttpClientError [badResponse]:
   * The server answered with status 404'.
   */
  override toString(): string {
    return `HttpClientError [${this.type}]: ${this.message}`;
  }
}

export interface RawRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Until the response arrives. */
  connectTimeoutMs: number;
  /** Longest silence between two parts of the body. */
  receiveTimeoutMs: number;
  /** The request's cancellation token. */
  signal?: AbortSignal;
  /**
   * Called after each part with the bytes so far. The total comes from the content-length header
   * and is -1 when that header is missing or no number.
   */
  onReceiveProgress?: (received: number, total: number) => void;
}

/** Sends one request and reads its whole body; every failure of the client is an HttpClientError. */
export async function sendRequest(http: HttpClient, req: RawRequest): Promise<HttpResponse<Uint8Array>> {
  let url: URL;
  try {
    // Without a base, the URL constructor throws for a relative address.
    url = new URL(req.url);
  } catch {
    throw new HttpClientError('connectionError', 'Not an absolute address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new HttpClientError('connectionError', 'Only http and https addresses are fetched');
  }
  // A signal that is already aborted fires no further abort event, so the listener added below
  // would miss it.
  if (req.signal?.aborted) throw new HttpClientError('cancel', 'The request was cancelled');

  // One controller of its own serves both time limits and the caller's cancellation. The reason is
  // kept in stopped, since the abort does not tell them apart.
  const abort = new AbortController();
  let stopped: HttpErrorType | null = null;
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The first reason wins, so a cancellation after a timeout is still reported as the timeout.
  // Before the body is read there is no reader, and aborting the fetch is enough.
  const stop = (type: HttpErrorType) => {
    stopped ??= type;
    abort.abort();
    reader?.cancel().catch(() => undefined);
  };
  // There is a single timer, so arming it replaces the limit that was running. This is how the
  // connection limit gives way to the receive limit.
  const arm = (type: HttpErrorType, ms: number) => {
    clock.clearTimeout(timer);
    timer = clock.setTimeout(() => stop(type), ms);
  };
  const onCancel = () => stop('cancel');
  req.signal?.addEventListener('abort', onCancel);
  // An HttpClientError passes unchanged, because errors thrown inside the read loop go through
  // here a second time in its catch. After that the recorded reason decides, and only a failure
  // without one counts as a connection error.
  const failure = (e: unknown) => {
    if (e instanceof HttpClientError) return e;
    if (stopped === 'cancel') return new HttpClientError('cancel', 'The request was cancelled', null, e);
    if (stopped) return new HttpClientError(stopped, `No answer within the ${stopped} limit`, null, e);
    return new HttpClientError('connectionError', e instanceof Error ? e.message : String(e), null, e);
  };

  try {
    arm('connectionTimeout', req.connectTimeoutMs);
    let response: Response;
    try {
      response = await http.fetch(url.href, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: abort.signal,
      });
    } catch (e) {
      throw failure(e);
    }
    // Covers a fetch that still resolves although the request was stopped meanwhile.
    if (stopped) throw failure(null);

    const length = Number(response.headers.get('content-length') ?? Number.NaN);
    const total = Number.isFinite(length) ? length : -1;
    const chunks: Uint8Array[] = [];
    let received = 0;
    // Armed before the first read, so silence between the headers and the first part counts as
    // well.
    arm('receiveTimeout', req.receiveTimeoutMs);
    if (response.body) {
      reader = response.body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          // Must come before the check of done: cancelling the reader ends a waiting read with
          // done set, and a body cut off by a timeout would otherwise be returned as complete.
          if (stopped) throw failure(null);
          if (done) break;
          chunks.push(value);
          received += value.length;
          // Restarted with every part, so the limit is on silence and not on the whole download.
          arm('receiveTimeout', req.receiveTimeoutMs);
          req.onReceiveProgress?.(received, total);
        }
      } catch (e) {
        throw failure(e);
      }
    }
    // Joins the parts in order: with parts of 3 and 5 bytes the array has 8, and they are written
    // at 0 and 3. A response without a body gives an empty array.
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    const answer = { statusCode: response.status, headers: response.headers, data: bytes };
    // Checked only after the body has been read, so the error can carry the server's own
    // explanation. Anything outside 200 to 299 counts as a failure.
    if (response.status < 200 || response.status > 299) {
      throw new HttpClientError('badResponse', `The server answered with status ${response.status}`, answer);
    }
    return answer;
  } finally {
    // Runs on every way out. A timer left armed would fire after the request is over, and a signal
    // shared by many requests would collect one listener for each.
    clock.clearTimeout(timer);
    req.signal?.removeEventListener('abort', onCancel);
  }
}

/**
 * Can be shared because each call decodes a whole body and keeps no state. Malformed bytes become
 * replacement characters and do not throw.
 */
const utf8 = new TextDecoder();

/**
 * Looks at the two identifying bytes at the start of gzip data, so no header or file name is
 * needed.
 */
function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

/**
 * Rejects when the bytes are not valid gzip, which the normaliser relies on to move on to plain
 * JSON.
 */
async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

type QueryValue = string | number | boolean;

export interface GetOptions {
  headers?: Record<string, string>;
  params?: Record<string, QueryValue>;
}

export interface PostOptions {
  /** Any JSON value; a text is sent as it is. */
  data?: unknown;
  headers?: Record<string, string>;
}

/** The client for outside services and playlist files. */
export class PlainHttpUtils {
  private static _instance: PlainHttpUtils | null = null;

  /**
   * Created on first use and then shared. Tests build their own object with another client.
   */
  static get instance(): PlainHttpUtils {
    PlainHttpUtils._instance ??= new PlainHttpUtils();
    return PlainHttpUtils._instance;
  }

  static readonly connectTimeoutMs = 30_000;
  static readonly receiveTimeoutMs = 30_000;

  /** Given to every request; nothing cancels it. */
  private readonly cancelToken = new AbortController();

  /**
   * Takes a function and not a client, and calls it for each request, so nothing is created before
   * the first one.
   */
  constructor(private readonly http: () => HttpClient = () => CustomHttpOverrides.createHttpClient()) {}

  /** GET of an address; nothing when the request fails (logged). */
  async get(address: string, { headers, params }: GetOptions = {}): Promise<HttpResponse | null> {
    let url = address;
    // Without parameters the address stays exactly as given. Otherwise they are added after those
    // already there, so a repeated name appears twice. An address that does not parse goes on
    // unchanged and is refused and logged in sendRequest.
    if (params && Object.keys(params).length > 0) {
      try {
        const u = new URL(address);
        for (const [k, v] of Object.entries(params)) u.searchParams.append(k, String(v));
        url = u.href;
      } catch {
        // refused as an address by the request itself
      }
    }
    try {
      return await this.request({ method: 'GET', url, headers });
    } catch (e) {
      if (!(e instanceof HttpClientError)) throw e;
      logger.e('GET request error: ' + e + ' ' + address);
      return null;
    }
  }

  /** POST of a JSON body; nothing when the request fails. */
  async post(address: string, { data, headers }: PostOptions = {}): Promise<HttpResponse | null> {
    // A copy, so that adding the content type does not alter the caller's object.
    const all = { ...headers };
    let body: string | undefined;
    if (data !== undefined) {
      // Only undefined means no body: null is sent as the text null. The JSON content type is
      // added for text too, unless the caller gave one in any letter case.
      body = typeof data === 'string' ? data : JSON.stringify(data);
      if (!Object.keys(all).some((h) => h.toLowerCase() === 'content-type')) all['content-type'] = 'application/json';
    }
    try {
      return await this.request({ method: 'POST', url: address, headers: all, body });
    } catch (e) {
      if (!(e instanceof HttpClientError)) throw e;
      return null;
    }
  }

  private async request(req: Pick<RawRequest, 'method' | 'url' | 'headers' | 'body'>): Promise<HttpResponse> {
    let raw: HttpResponse<Uint8Array>;
    try {
      raw = await sendRequest(this.http(), {
        ...req,
        connectTimeoutMs: PlainHttpUtils.connectTimeoutMs,
        receiveTimeoutMs: PlainHttpUtils.receiveTimeoutMs,
        signal: this.cancelToken.signal,
      });
    } catch (e) {
      if (e instanceof HttpClientError) PlainHttpUtils.logError(e);
      // Logged here and thrown on, so get and post decide what the caller sees. Other kinds of
      // error are thrown on without a log entry.
      throw e;
    }
    // gzip files stay bytes for the normaliser to unpack; every other body is text
    const received: unknown = isGzip(raw.data) ? raw.data : utf8.decode(raw.data);
    const normalized = await PlainHttpUtils._normalizeResponseData(received);
    // Null from the normaliser means the body is kept as received. An empty text, a playlist or
    // the JSON text null therefore arrives as text, and a gzip file without JSON as its packed
    // bytes.
    return { ...raw, data: normalized ?? received };
  }

  private static logError(e: HttpClientError): void {
    // Prefers the message of the underlying error, such as 'Failed to fetch'. A failing status has
    // none, so the error's own text is used.
    const cause = e.error instanceof Error ? e.error.message : e.error == null ? e.toString() : String(e.error);
    const response = e.response ? utf8.decode(e.response.data) : 'null';
    logger.e(
      '*************** Error Start ***************\nError: ' +
        cause +
        '\nError response: ' +
        response +
        '\n*************** Error End ***************',
    );
  }

  /** The body as JSON when it can be read as such; null leaves the body as received. */
  static async _normalizeResponseData(data: unknown): Promise<unknown> {
    try {
      if (data == null) return null;
      if (Array.isArray(data) || (typeof data === 'object' && !(data instanceof Uint8Array))) {
        // Arrays and plain objects count as already decoded. Instances of other classes give null.
        return Object.getPrototypeOf(data) === Object.prototype || Array.isArray(data) ? data : null;
      }
      if (typeof data === 'string') {
        const text = data.trim();
        if (text === '') return null;
        try {
          const first: unknown = JSON.parse(text);
          // Some text is JSON encoded twice; one further layer is opened. A JSON string whose
          // content is no JSON, such as "abc" with its quotes, throws here and ends in the warning
          // below.
          return typeof first === 'string' ? JSON.parse(first) : first;
        } catch (e) {
          logger.w('Response string is not JSON: ' + e);
          return null;
        }
      }
      if (data instanceof Uint8Array) {
        try {
          // Bytes are tried as gzip first. A failure to unpack or to parse leads to the second
          // attempt on the bytes as they are, and only its failure is logged.
          return JSON.parse(utf8.decode(await gunzip(data)));
        } catch {
          try {
            return JSON.parse(utf8.decode(data));
          } catch (e) {
            logger.e('Response bytes decode failed: ' + e);
            return null;
          }
        }
      }
      return null;
    } catch (e) {
      logger.e('normalizeResponseData error: ' + e);
      return null;
    }
  }
}
