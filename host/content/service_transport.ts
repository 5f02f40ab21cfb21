import { FakeTransport } from '../../src/platform/fake_transport';
import type { CodecMap } from '../../src/platform/host_transport';
import { ContentService, type ServiceOptions } from './content_service';
import { proxyAnswer } from './http_proxy';

export const TEST_ORIGIN = 'http://media.test';

/** The demo service as tests use it: a fixed clock, and the accounts kept in memory unless told. */
export function testService(opts: Partial<ServiceOptions> = {}): ContentService {
  return new ContentService({
    mediaOrigin: TEST_ORIGIN,
    imageBase: `${TEST_ORIGIN}/sim-img`,
    now: () => new Date('2026-12-31T10:00:00Z'),
    ...opts,
  });
}

/** A scriptable host (tests) whose "httpProxy" the demo service answers, with a fixed device id. */
export function serviceTransport(service: ContentService): FakeTransport {
  return new FakeTransport().on('getAndroidId', 'device-7').on('httpProxy', (args) => proxyAnswer(service, args));
}

/** The "httpProxy" calls made so far: their method, address, and body as decoded JSON. */
export function proxyRequests(host: FakeTransport): { method: string; url: string; body: unknown }[] {
  return host.callsOf('httpProxy').map((a) => {
    const m = a as CodecMap;
    const body = String(m.body ?? '');
    return { method: String(m.method), url: String(m.url), body: body === '' ? null : JSON.parse(body) };
  });
}
