/*
 * Runs the report sender against a real HTTP server on the loopback interface, so the path,
 * headers and JSON body are checked as they arrive. The server records requests in a shared list
 * and calls a replaceable hook after answering. Settings come from stubbed environment variables,
 * undone after each test. The first group covers the send that hides its outcome, the second the
 * one whose failure reaches the caller.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { logger } from '@/core/logger';
import { PlainHttpUtils } from '@/data/apis/plain_http_utils';

import { TelegramBotSender } from './telegram_bot_sender';

interface Received {
  method: string;
  url: string;
  type: string;
  body: unknown;
}

let server: Server;
let base = '';
let received: Received[] = [];
/**
 * A test that must wait for a request puts its own resolver here before sending.
 */
let arrived: () => void = () => undefined;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    req.on('end', () => {
      // Recorded before the answer goes out, so a caller that has the response can rely on the
      // entry being in the list.
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        type: req.headers['content-type'] ?? '',
        body: JSON.parse(body),
      });
      res.setHeader('content-type', 'application/json');
      res.end('{"ok":true}');
      arrived();
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
});

const http = new PlainHttpUtils(() => ({ fetch: (url, init) => fetch(url, init) }));
let warnings: MockInstance<(...parts: unknown[]) => void>;

beforeEach(() => {
  received = [];
  // The flag behind the single warning is static; without this reset the warning count would
  // depend on which tests ran earlier.
  TelegramBotSender.resetForTest();
  warnings = vi.spyOn(logger, 'w').mockImplementation(() => undefined);
  vi.spyOn(logger, 'e').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * Sets the three values together, since the sender refuses to post when one of them is empty.
 */
function configure(reportBase: string) {
  vi.stubEnv('VITE_REPORT_BASE', reportBase);
  vi.stubEnv('VITE_REPORT_TOKEN', '1234567890:AAbbCCddEEffGGhhIIjjKKllMMnnOOppQQr');
  vi.stubEnv('VITE_REPORT_CHAT', '-1001234567890');
}

describe('TelegramBotSender.sendMessage', () => {
  it('returns before the report is sent, then posts chat id and text as JSON', async () => {
    configure(`${base}/`);
    const done = new Promise<void>((r) => {
      arrived = r;
    });
    await TelegramBotSender.sendMessage('📢 User Feedback\nmessage: no sound', http);
    // sendMessage only schedules the post, so its promise settles before a request can have
    // reached the server.
    expect(received).toHaveLength(0);
    await done;
    // The base was configured with a trailing slash, yet the path must start with a single one.
    // The token travels in the path, the chat id and text in the body.
    expect(received).toEqual([
      {
        method: 'POST',
        url: '/bot1234567890:AAbbCCddEEffGGhhIIjjKKllMMnnOOppQQr/sendMessage',
        type: 'application/json',
        body: { chat_id: '-1001234567890', text: '📢 User Feedback\nmessage: no sound' },
      },
    ]);
  });

  it('does nothing without its settings, and says so once', async () => {
    const post = vi.spyOn(http, 'post');
    await TelegramBotSender.sendMessage('a', http);
    await TelegramBotSender.sendMessage('b', http);
    expect(post).not.toHaveBeenCalled();
    expect(warnings).toHaveBeenCalledTimes(1);
  });

  it.each([['VITE_REPORT_BASE'], ['VITE_REPORT_TOKEN'], ['VITE_REPORT_CHAT']])(
    'sends nothing while %s alone is missing',
    async (name) => {
      configure(base);
      // Blanks one value after all three were set, so that value alone can be what stops the
      // report.
      vi.stubEnv(name, '');
      const post = vi.spyOn(http, 'post');
      await TelegramBotSender.sendMessage('a', http);
      // The post would start in a microtask after sendMessage returns; waiting one event loop turn
      // gives a wrongly scheduled one time to show up.
      await new Promise((r) => setImmediate(r));
      expect(post).not.toHaveBeenCalled();
      expect(received).toEqual([]);
    },
  );

  it('drops a report whose request fails or throws, with no rejection left behind', async () => {
    configure('http://127.0.0.1:1');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // This platform getter throws, which makes post itself reject, whereas the refused connection
    // above makes post resolve without an answer. The sender has to swallow both.
    const throwing = new PlainHttpUtils(() => {
      throw new Error('no platform');
    });
    const posts = [vi.spyOn(http, 'post'), vi.spyOn(throwing, 'post')];
    await TelegramBotSender.sendMessage('a', http);
    await TelegramBotSender.sendMessage('b', throwing);
    // Both posts start after sendMessage has returned, so their results are awaited before being
    // read.
    await vi.waitUntil(() => posts.every((p) => p.mock.results.length === 1));
    const outcomes = await Promise.allSettled(posts.map((p) => p.mock.results[0]!.value));
    // Node reports unhandled rejections after the microtasks have drained, so the listener stays
    // on for one more turn.
    await new Promise((r) => setImmediate(r));
    process.off('unhandledRejection', unhandled);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected']);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('TelegramBotSender.post', () => {
  it('waits for the interface and resolves once the report is posted', async () => {
    configure(`${base}/`);
    await TelegramBotSender.post('📢 User Feedback\nMessage: hi\n', http);
    // No arrival hook is needed here: post resolves only after the answer, and the server records
    // the request before answering.
    expect(received.map((r) => r.body)).toEqual([
      { chat_id: '-1001234567890', text: '📢 User Feedback\nMessage: hi\n' },
    ]);
  });

  // Missing settings throw before a request is made. An unreachable interface gives no answer,
  // which post turns into an error of its own.
  it.each([
    ['without its settings', () => undefined],
    ['when the interface cannot be reached', () => configure('http://127.0.0.1:1')],
  ])('rejects %s, so the viewer is told', async (_name, setup) => {
    setup();
    await expect(TelegramBotSender.post('a', http)).rejects.toThrow();
  });
});
