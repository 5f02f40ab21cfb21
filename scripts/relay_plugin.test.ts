import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkRelayTarget, createRelayHandler, isRefusedAddress, RELAY_PATH, type RelayOptions } from './relay_plugin';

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

describe('relay handler', () => {
  let upstream: Server;
  let base = '';

  beforeAll(async () => {
    upstream = createServer((req, res) => {
      const path = req.url ?? '/';
      if (path === '/file') {
        res.setHeader('content-type', 'text/plain');
        res.setHeader('set-cookie', 'a=b');
        res.end('hello');
      } else if (path.startsWith('/redirect?to=')) {
        res.statusCode = 302;
        res.setHeader('location', decodeURIComponent(path.slice('/redirect?to='.length)));
        res.end();
      } else if (path === '/echo') {
        let body = '';
        req.on('data', (c) => {
          body += c;
        });
        req.on('end', () => res.end(JSON.stringify({ method: req.method, body, cookie: req.headers.cookie ?? null })));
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
  });

  async function relayed(target: string, options: RelayOptions, init: RequestInit = {}) {
    const relay = createServer((req, res) => {
      req.url = (req.url ?? '').slice(RELAY_PATH.length) || '/';
      createRelayHandler(options)(req, res, () => undefined);
    });
    await new Promise<void>((r) => relay.listen(0, '127.0.0.1', r));
    try {
      const port = (relay.address() as AddressInfo).port;
      const res = await fetch(`http://127.0.0.1:${port}${RELAY_PATH}?url=${encodeURIComponent(target)}`, init);
      return { status: res.status, headers: res.headers, text: await res.text() };
    } finally {
      await new Promise((r) => relay.close(r));
    }
  }

  // the test server is on loopback; only it is let through
  const onlyTestServer: RelayOptions = { isRefused: (a) => a !== '127.0.0.1' };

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
    expect(JSON.parse(res.text)).toEqual({ method: 'POST', body: '{"chat_id":"-1"}', cookie: null });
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
