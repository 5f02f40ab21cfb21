import { clock } from '@/platform/clock';

import { ChannelUtils } from './channel_utils';
import { EnumMember } from './enums';
import { redactBody, rememberSecretKeys } from './log_redaction';
import { logFile, logOut } from './logger';

/** The request methods, each with the text that goes on the wire. */
export class HttpMethod extends EnumMember {
  static readonly get = new HttpMethod(0, 'get', 'GET');
  static readonly post = new HttpMethod(1, 'post', 'POST');
  static readonly values: readonly HttpMethod[] = [HttpMethod.get, HttpMethod.post];

  private constructor(
    index: number,
    name: string,
    readonly value: string,
  ) {
    super('HttpMethod', index, name);
  }
}

/** What the host's line answer gave: the body of a passing answer, or the status of a failing one. */
export type KovraResult = { code: 200; data: string } | { code: string; message: string };

/** A passing request: the decoded JSON body and the address that was sent. */
export interface KovraResponse {
  statusCode: 200;
  data: unknown;
  path: string;
}

export interface RequestOptions {
  /** Withdraws the request: it is not sent, not repeated, and the transport drops it where it can. */
  signal?: AbortSignal;
}

export interface PostOptions extends RequestOptions {
  /** Body entries that must not reach the log lines (the host's security-map entries). */
  logOmitKeys?: readonly string[];
}

/** Statuses that pass without repeats whatever the number of lines; their last line is the body. */
const PASSING_STATUSES = new Set(['-100', '-101', '-104']);
export const REPEAT_PAUSE_MS = 1000;
export const FAILED_MESSAGE = 'Request failed';

/** The command address with its parameters; names and values are percent-encoded. */
export function queryAddress(url: string, params: Readonly<Record<string, unknown>>): string {
  let text = `${url}?`;
  // a lone surrogate (a search text cut in the middle of a pair) cannot be encoded: it becomes U+FFFD
  const encode = (part: string) => encodeURIComponent(part.toWellFormed());
  for (const [name, value] of Object.entries(params)) {
    text += `${encode(name)}=${encode(String(value))}&`;
  }
  return text.slice(0, -1);
}

/** "name=value;name=value"; values go as they are. */
export function headerText(headers: Readonly<Record<string, string>>): string {
  let text = '';
  for (const [name, value] of Object.entries(headers)) text += `${name}=${value};`;
  return text.endsWith(';') ? text.slice(0, -1) : text;
}

/** A result in the map text form the log lines carry: {code: 500, message: Request failed}. */
export function resultText(result: KovraResult): string {
  return `{${Object.entries(result)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;
}

const NOT_JSON = Symbol('not JSON');

/** The decoded body of a passing result; a failing result, or a body that is not JSON, gives NOT_JSON. */
function readBody(result: KovraResult): unknown {
  if (result.code !== 200) return NOT_JSON;
  try {
    return JSON.parse(result.data);
  } catch {
    // a passing status over a page that is not JSON (a portal, an error page) is a failed answer
    return NOT_JSON;
  }
}

function failed(result: KovraResult): KovraResult {
  return result.code === 200 ? { code: '200', message: FAILED_MESSAGE } : result;
}

/** The transport of every content-service request: one "httpProxy" call to the host, repeated on failure. */
export class KovraUtils {
  static _singleton: KovraUtils | null = null;

  static get instance(): KovraUtils {
    KovraUtils._singleton ??= new KovraUtils();
    return KovraUtils._singleton;
  }

  readonly repeatLimit = 15;
  /** Repeats made per address; shared by every request of that address. */
  readonly repeatCounts = new Map<string, number>();

  constructor(private readonly sleep: (ms: number) => Promise<void> = (ms) => clock.sleep(ms)) {}

  /**
   * Sends one request and reads the line answer. A failing answer is waited on for 1 s and repeated
   * while fewer than 15 repeats of the address have been made; then the failing status is given.
   * A withdrawn request is neither sent nor repeated: it rejects with the signal's reason.
   */
  async httpProxy(
    header: string,
    method: HttpMethod,
    url: string,
    options: { body?: string; signal?: AbortSignal } = {},
  ): Promise<KovraResult> {
    const { signal } = options;
    const args = { method: method.value, url, header, body: options.body ?? '' };
    for (;;) {
      const answer = await ChannelUtils.instance.createMethodCall('httpProxy', args, { signal });
      if (typeof answer !== 'string') throw new TypeError('httpProxy answered with no text');
      const lines = answer.split('\n');
      const status = lines[0]!;
      if ((lines.length >= 2 && status.includes('200')) || PASSING_STATUSES.has(status)) {
        this.repeatCounts.delete(url);
        return { code: 200, data: lines[lines.length - 1]! };
      }
      await this.pause(signal);
      // a withdrawn request is not repeated
      signal?.throwIfAborted();
      const count = this.repeatCounts.get(url) ?? 0;
      this.repeatCounts.set(url, count + 1);
      if (count < this.repeatLimit) continue;
      this.repeatCounts.delete(url);
      logOut(`response: ${answer}`, { forceLog: true });
      return { code: status, message: FAILED_MESSAGE };
    }
  }

  /** The pause before a repeat; a withdrawal ends it at once. */
  private pause(signal: AbortSignal | undefined): Promise<void> {
    if (!signal) return this.sleep(REPEAT_PAUSE_MS);
    return new Promise((resolve) => {
      const done = (): void => {
        signal.removeEventListener('abort', done);
        resolve();
      };
      signal.addEventListener('abort', done, { once: true });
      this.sleep(REPEAT_PAUSE_MS).then(done, done);
    });
  }

  /** The line answer, or null once the request was withdrawn (whatever the transport then threw). */
  private async send(
    header: string,
    method: HttpMethod,
    url: string,
    options: { body?: string; signal?: AbortSignal },
  ): Promise<KovraResult | null> {
    try {
      return await this.httpProxy(header, method, url, options);
    } catch (e) {
      if (options.signal?.aborted) return null;
      throw e;
    }
  }

  /**
   * A GET with its parameters in the address; nothing when the request failed or its body is not
   * JSON (logged), and nothing, unlogged, when it was withdrawn.
   */
  async get(
    url: string,
    headers: Readonly<Record<string, string>>,
    params: Readonly<Record<string, unknown>>,
    options: RequestOptions = {},
  ): Promise<KovraResponse | null> {
    const address = queryAddress(url, params);
    const result = await this.send(headerText(headers), HttpMethod.get, address, { signal: options.signal });
    if (!result) return null;
    const data = readBody(result);
    if (data !== NOT_JSON) return { statusCode: 200, data, path: address };
    this.logFailure(address, HttpMethod.get, JSON.stringify(redactBody(params)), failed(result));
    return null;
  }

  /**
   * A POST with a JSON body; nothing when the request failed or its body is not JSON (logged without
   * the body's secrets), and nothing, unlogged, when it was withdrawn.
   */
  async post(
    url: string,
    body: Readonly<Record<string, unknown>>,
    headers: Readonly<Record<string, string>>,
    options: PostOptions = {},
  ): Promise<KovraResponse | null> {
    if (options.logOmitKeys) rememberSecretKeys(options.logOmitKeys);
    const result = await this.send(headerText(headers), HttpMethod.post, url, {
      body: JSON.stringify(body),
      signal: options.signal,
    });
    if (!result) return null;
    const data = readBody(result);
    if (data !== NOT_JSON) return { statusCode: 200, data, path: url };
    this.logFailure(url, HttpMethod.post, JSON.stringify(redactBody(body, options.logOmitKeys)), failed(result));
    return null;
  }

  private logFailure(address: string, method: HttpMethod, bodyText: string, result: KovraResult): void {
    const text = `Url: ${address}  ${method.value}  \nBody: ${bodyText} \nResult: ${resultText(result)}`;
    logOut(text, { forceLog: true });
    logFile.saveLog(text).catch(() => undefined);
  }
}

/** The envelope of every answer of the content service. */
export class BaseEntity {
  constructor(
    readonly code: number | null = null,
    readonly msg: string | null = null,
    readonly data: unknown = null,
  ) {}

  /** Reads the envelope; anything but a map, a code that is not an integer or a msg that is not a text fails. */
  static fromJson(json: unknown): BaseEntity {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`BaseEntity is not a map: ${JSON.stringify(json)}`);
    }
    const { code, msg, data } = json as Record<string, unknown>;
    if (code !== undefined && code !== null && !Number.isInteger(code)) {
      throw new TypeError(`BaseEntity code is not an integer: ${JSON.stringify(code)}`);
    }
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new TypeError(`BaseEntity msg is not a text: ${JSON.stringify(msg)}`);
    }
    return new BaseEntity((code as number | null | undefined) ?? null, msg ?? null, data ?? null);
  }

  toJson(): { code: number | null; msg: string | null; data: unknown } {
    return { code: this.code, msg: this.msg, data: this.data };
  }
}
