import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  checkRelayTarget,
  createRelayHandler,
  isForeignRequest,
  isRefusedAddress,
  RELAY_PATH,
  type RelayOptions,
} from './relay_plugin';

describe('isRefusedAddress', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['224.0.0.1', true],
    ['255.255.255.255', true],
    ['::', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['fe80::1%eth0', true],
    ['fd12:3456::1', true],
    ['ff02::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:7f00:1', true],
    ['::ffff:10.0.0.1', true],
    ['64:ff9b::192.168.0.1', true],
    ['2002:c0a8:0101::1', true],
    ['not an address', true],
    ['1.2.3', true],
    ['1:2:3:4:5:6:7:8:9', true],
    ['8.8.8.8', false],
    ['172.32.0.1', false],
    ['172.15.255.255', false],
    ['100.128.0.1', false],
    ['93.184.216.34', false],
    ['2606:4700::1111', false],
    ['::ffff:8.8.8.8', false],
    ['2002:0808:0808::1', false],
    // IPv4-translated, Teredo, 6to4 with a private inner address, local-use NAT64, benchmarking, documentation
    ['::ffff:0:127.0.0.1', true],
    ['::ffff:0:808:808', true],
    ['0:0:0:0:ffff:0:a00:1', true],
    ['2001::1', true],
    ['2001:0:4136:e378:8000:63bf:3fff:fdd2', true],
    ['2002:a9fe:a9fe::1', true],
    ['2002:7f00:1::', true],
    ['2002:ac10::1', true],
    ['64:ff9b:1::808:808', true],
    ['64:FF9B:1:0:0:0:0:1', true],
    ['2001:2::1', true],
    ['3fff::1', true],
    ['2001:4860:4860::8888', false],
    ['2001:1::1', false],
    ['64:ff9b::808:808', false],
  ])('%s refused: %s', (address, refused) => {
    expect(isRefusedAddress(address)).toBe(refused);
  });
});

describe('checkRelayTarget', () => {
  it.each([
    [null, 400],
    ['', 400],
    ['/relative/path', 400],
    ['file:///etc/passwd', 400],
    ['ftp://example.com/a', 400],
    ['javascript:alert(1)', 400],
    ['http://127.0.0.1:5173/', 403],
    ['http://0x7f.1/', 403],
    ['http://[::1]/', 403],
    ['https://[::ffff:192.168.0.1]/x', 403],
    ['http://10.0.0.8/list.m3u', 403],
  ])('%j is refused with %i', (raw, status) => {
    expect(() => checkRelayTarget(raw)).toThrow(expect.objectContaining({ status }));
  });

  it.each([['https://example.com/a.srt?x=1'], ['http://8.8.8.8/'], ['http://localhost/']])(
    '%s passes (host names are checked when they resolve)',
    (raw) => {
      expect(checkRelayTarget(raw).href).toBe(new URL(raw).href);
    },
  );
});

describe('isForeignRequest', () => {
  it.each([
    [{ host: 'localhost:5173' }, false, false],
    [{ host: 'localhost:5173', origin: 'http://localhost:5173', 'sec-fetch-site': 'same-origin' }, false, false],
    [{ host: 'localhost:5173', 'sec-fetch-site': 'none' }, false, false],
    [{ host: 'localhost:5173', referer: 'http://localhost:5173/?slow=1500' }, false, false],
    [{ host: 'localhost:5173', origin: 'https://localhost:5173' }, true, false],
    [{ host: 'localhost', origin: 'http://localhost:80' }, false, false],
    [{ host: 'localhost:5173', origin: 'https://evil.example' }, false, true],
    [{ host: 'localhost:5173', origin: 'http://localhost:5174' }, false, true],
    [{ host: 'localhost:5173', origin: 'null' }, false, true],
    [{ host: 'localhost:5173', 'sec-fetch-site': 'cross-site' }, false, true],
    // a page of the same site on another port, or on the other scheme
    [{ host: 'localhost:5173', 'sec-fetch-site': 'same-site' }, false, true],
    [{ host: 'localhost:5173', referer: 'http://localhost:5174/' }, false, true],
    [{ host: 'localhost:5173', origin: 'https://localhost:5173' }, false, true],
    [{ host: 'localhost:5173', origin: 'http://localhost:5173' }, true, true],
    [{ origin: 'http://localhost:5173' }, false, true],
  ])('%j (served over https: %s): %s', (headers, secure, foreign) => {
    expect(isForeignRequest(headers, secure)).toBe(foreign);
  });
});

/** The request as the server saw it. */
function echo(req: IncomingMessage, res: ServerResponse): void {
  if (req.url === '/headers') {
    res.end(JSON.stringify(Object.keys(req.headers).sort()));
    return;
  }
  let body = '';
  req.on('data', (c) => {
    body += c;
  });
  req.on('end', () =>
    res.end(
      JSON.stringify({
        method: req.method,
        body,
        cookie: req.headers.cookie ?? null,
        authorization: req.headers.authorization ?? null,
        session: req.headers['x-session-id'] ?? null,
        accept: req.headers.accept ?? null,
      }),
    ),
  );
}

describe('relay handler', () => {
  let upstream: Server;
  /** A second server: another origin (another port) on the same loopback address. */
  let other: Server;
  let base = '';
  let otherBase = '';

  beforeAll(async () => {
    other = createServer(echo);
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    otherBase = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
    upstream = createServer((req, res) => {
      const path = req.url ?? '/';
      const redirect = /^\/redirect(\d{3})?\?to=(.*)$/.exec(path);
      if (path === '/file') {
        res.setHeader('content-type', 'text/plain');
        res.setHeader('set-cookie', 'a=b');
        res.end('hello');
      } else if (redirect) {
        res.statusCode = Number(redirect[1] ?? 302);
        res.setHeader('location', decodeURIComponent(redirect[2]!));
        req.resume();
        req.on('end', () => res.end());
      } else if (path === '/echo' || path === '/headers') {
        echo(req, res);
      } else if (path === '/big') {
        res.end('x'.repeat(64));
      } else {
        res.statusCode = 404;
        res.end();
      }
    });
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((r) => upstream.close(r));
    await new Promise((r) => other.close(r));
  });

  /** Asks a relay on a real socket; `init` may be made from the relay's own origin. */
  async function relayed(
    target: string,
    options: RelayOptions,
    init: RequestInit | ((relayOrigin: URL) => RequestInit) = {},
  ) {
    const relay = createServer((req, res) => {
      req.url = (req.url ?? '').slice(RELAY_PATH.length) || '/';
      createRelayHandler(options)(req, res, () => undefined);
    });
    await new Promise<void>((r) => relay.listen(0, '127.0.0.1', r));
    try {
      const origin = new URL(`http://127.0.0.1:${(relay.address() as AddressInfo).port}`);
      const res = await fetch(
        `${origin.origin}${RELAY_PATH}?url=${encodeURIComponent(target)}`,
        typeof init === 'function' ? init(origin) : init,
      );
      return { status: res.status, headers: res.headers, text: await res.text() };
    } finally {
      await new Promise((r) => relay.close(r));
    }
  }

  // the test server is on loopback; only it is let through
  const onlyTestServer: RelayOptions = { isRefused: (a) => a !== '127.0.0.1' };
  // the test server, and every address the relay's own rule lets through
  const testServerAndPublic: RelayOptions = { isRefused: (a) => a !== '127.0.0.1' && isRefusedAddress(a) };

  it('gives back the upstream answer without its cookies, sandboxed', async () => {
    const res = await relayed(`${base}/file`, onlyTestServer);
    expect(res).toMatchObject({ status: 200, text: 'hello' });
    expect(res.headers.get('content-type')).toBe('text/plain');
    expect(res.headers.get('set-cookie')).toBeNull();
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
  });

  it('relays a POST body and keeps the page cookies to itself', async () => {
    const res = await relayed(`${base}/echo`, onlyTestServer, {
      method: 'POST',
      body: '{"chat_id":"-1"}',
      headers: { cookie: 'session=1' },
    });
    expect(JSON.parse(res.text)).toMatchObject({ method: 'POST', body: '{"chat_id":"-1"}', cookie: null });
  });

  const credentials = { authorization: 'Bearer t1', 'x-session-id': 's1', accept: 'text/plain' };
  const kept = { authorization: 'Bearer t1', session: 's1', accept: 'text/plain' };
  const dropped = { authorization: null, session: null, accept: 'text/plain' };
  it.each([
    ['a 302 to another origin', 302, 'other', { method: 'GET', body: '', ...dropped }],
    ['a 307 to another origin', 307, 'other', { method: 'POST', body: '', ...dropped }],
    ['a 308 to another origin', 308, 'other', { method: 'POST', body: '', ...dropped }],
    ['a 307 to the same origin', 307, 'same', { method: 'POST', body: 'b=1', ...kept }],
    ['a 302 to the same origin', 302, 'same', { method: 'GET', body: '', ...kept }],
  ])('after %s, credentials and the body go on only to the first origin', async (_name, status, where, expected) => {
    const target = `${where === 'other' ? otherBase : base}/echo`;
    const res = await relayed(`${base}/redirect${status}?to=${encodeURIComponent(target)}`, onlyTestServer, {
      method: 'POST',
      body: 'b=1',
      headers: credentials,
    });
    expect(JSON.parse(res.text)).toEqual({ cookie: null, ...expected });
  });

  const secretHeaders = [
    'x-api-key',
    'x-goog-api-key',
    'ocp-apim-subscription-key',
    'x-auth-key',
    'x-access-key',
    'x-jwt',
    'x-auth',
    'x-auth-token',
    'authentication',
    'x-signature',
    'x-amz-signature',
    'x-private-key',
    'x-credentials',
    'x-pin',
    'x-otp',
    'x-key',
    'x-master-key',
    'x-passcode',
    'x-sid',
    'x-sms-code',
  ];
  // names that say nothing, with values that are secrets by their shape
  const secretValues = {
    'x-upstream': 'Bearer abcDEF123456',
    'x-state': 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl',
    'x-source': 'http://h.tv/live/bob/s3cr3t/1.ts',
  };
  const ordinaryHeaders = ['x-author', 'x-pinned', 'x-keyboard', 'accept-language'];

  it.each([301, 302, 303, 307, 308])(
    'after a %i to another origin, no header that names or holds a secret goes on',
    async (status) => {
      const headers = {
        ...Object.fromEntries([...secretHeaders, ...ordinaryHeaders].map((h) => [h, 'v1'])),
        ...secretValues,
      };
      const to = encodeURIComponent(`${otherBase}/headers`);
      const res = await relayed(`${base}/redirect${status}?to=${to}`, onlyTestServer, { headers });
      const arrived = JSON.parse(res.text) as string[];
      expect(arrived.filter((h) => secretHeaders.includes(h) || h in secretValues)).toEqual([]);
      expect(arrived).toEqual(expect.arrayContaining(ordinaryHeaders));
    },
  );

  it('after a redirect to the same origin, every header goes on', async () => {
    const headers = {
      ...Object.fromEntries([...secretHeaders, ...ordinaryHeaders].map((h) => [h, 'v1'])),
      ...secretValues,
    };
    const res = await relayed(`${base}/redirect302?to=${encodeURIComponent('/headers')}`, onlyTestServer, { headers });
    expect(JSON.parse(res.text)).toEqual(expect.arrayContaining(Object.keys(headers)));
  });

  const withOrigin =
    (origin: (own: URL) => string, header = 'origin') =>
    (own: URL) => ({
      headers: { [header]: origin(own) },
    });
  it.each([
    ['a page of another origin', withOrigin(() => 'https://evil.example')],
    ['a cross-site request', { headers: { 'sec-fetch-site': 'cross-site' } }],
    ['a same-site request', { headers: { 'sec-fetch-site': 'same-site' } }],
    ['a page of the same host on another port', withOrigin((own) => `http://127.0.0.1:${Number(own.port) + 1}`)],
    ['a page of the same host over https', withOrigin((own) => `https://${own.host}`)],
    [
      'a page on another port by its referrer',
      withOrigin((own) => `http://127.0.0.1:${Number(own.port) + 1}/`, 'referer'),
    ],
  ])('refuses %s with 403', async (_name, init) => {
    const res = await relayed(`${base}/file`, onlyTestServer, init);
    expect(res.status).toBe(403);
  });

  it('serves a page of its own exact origin', async () => {
    const res = await relayed(`${base}/file`, onlyTestServer, (own) => ({
      headers: { origin: own.origin, referer: `${own.origin}/?slow=1500`, 'sec-fetch-site': 'same-origin' },
    }));
    expect(res).toMatchObject({ status: 200, text: 'hello' });
  });

  // IPv6 forms that carry the test server's own IPv4 address (or a private one): the relay's rule refuses each
  it.each([
    '::ffff:0:127.0.0.1',
    '::ffff:0:7f00:1',
    '2001:0:4136:e378:8000:63bf:80ff:fffe',
    '2002:7f00:1::1',
    '2002:c0a8:101::1',
    '64:ff9b:1::7f00:1',
  ])('refuses [%s], as the address asked for and behind a redirect', async (address) => {
    const port = new URL(base).port;
    const target = `http://[${address}]:${port}/file`;
    expect((await relayed(target, testServerAndPublic)).status).toBe(403);
    expect((await relayed(`${base}/redirect307?to=${encodeURIComponent(target)}`, testServerAndPublic)).status).toBe(
      403,
    );
  });

  const to = (address: string) => `/redirect?to=${encodeURIComponent(address)}`;

  // targets are paths on the test server, whose address is known only once it listens
  it.each([
    ['a loopback literal by default', '/file', {}, 403],
    ['a redirect to a refused address', to('http://[::1]/x'), onlyTestServer, 403],
    ['a redirect to another scheme', to('file:///etc/passwd'), onlyTestServer, 400],
    ['a body above the bound', '/big', { ...onlyTestServer, maxResponseBytes: 10 }, 502],
  ])('refuses %s', async (_name, path, options, status) => {
    expect((await relayed(base + path, options)).status).toBe(status);
  });

  it('refuses a host name that resolves to loopback', async () => {
    expect((await relayed(`${base.replace('127.0.0.1', 'localhost')}/file`, {})).status).toBe(403);
  });

  it('follows a redirect to an allowed address', async () => {
    const res = await relayed(`${base}/redirect?to=${encodeURIComponent('/file')}`, onlyTestServer);
    expect(res).toMatchObject({ status: 200, text: 'hello' });
  });
});
