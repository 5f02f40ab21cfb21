import { beforeEach, describe, expect, it } from 'vitest';

import { FakeTransport } from '@/platform/fake_transport';
import { PlatformError } from '@/platform/host_transport';
import { MemoryKeyValueBackend } from '@/platform/kv_store';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';

import { DeviceUtils, FALLBACK_DEVICE_ID_KEY, GuidUtil } from './device_utils';

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, A or B, the variant.
 */
const GUID = /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/;

let host: FakeTransport;
let kv: MemoryKeyValueBackend;

beforeEach(() => {
  host = new FakeTransport();
  kv = new MemoryKeyValueBackend();
  setPlatform(createMemoryPlatform(host, { kv }));
  // The fallback id is held in a static field, so without this reset one test's id would leak into
  // the next.
  DeviceUtils.resetForTest();
});

describe('GuidUtil.generateGuid', () => {
  it('gives upper-case version 4 identifiers, a new one each time', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 1000; i++) {
      const id = GuidUtil.generateGuid();
      expect(id).toMatch(GUID);
      seen.add(id);
    }
    expect(seen.size).toBe(1000);
  });

  it('keeps the low bits of the random bytes it marks', () => {
    const real = crypto.getRandomValues.bind(crypto);
    crypto.getRandomValues = (<T extends ArrayBufferView | null>(a: T) => {
      if (a instanceof Uint8Array) a.fill(0xff);
      return a;
    }) as typeof crypto.getRandomValues;
    try {
      // With all bytes 0xFF, byte 6 becomes 0x0F | 0x40 = 0x4F and byte 8 becomes 0x3F | 0x80 =
      // 0xBF; the other bits stay set.
      expect(GuidUtil.generateGuid()).toBe('FFFFFFFF-FFFF-4FFF-BFFF-FFFFFFFFFFFF');
    } finally {
      // Restored even when the expectation fails, so later tests get random bytes again.
      crypto.getRandomValues = real;
    }
  });
});

describe('DeviceUtils.getDeviceId', () => {
  it("gives the host's id", async () => {
    host.on('getAndroidId', 'a1b2c3');
    expect(await DeviceUtils.getDeviceId()).toBe('a1b2c3');
    expect(host.callsOf('getAndroidId')).toEqual([null]);
  });

  it.each([
    ['', ''],
    ['nothing', null],
  ])('falls back to one kept identifier when the host gives %s', async (_name, answer) => {
    host.on('getAndroidId', answer);
    // Both calls must share one pending load; separate loads could each find the store empty and
    // make different ids.
    const [a, b] = await Promise.all([DeviceUtils.getDeviceId(), DeviceUtils.getDeviceId()]);
    expect(a).toMatch(GUID);
    expect(b).toBe(a);
    // Clearing memory but not the store forces the next call to read the id back from the store.
    DeviceUtils.resetForTest();
    expect(await DeviceUtils.getDeviceId()).toBe(a);
    expect((await kv.load()).get(FALLBACK_DEVICE_ID_KEY)).toEqual({ kind: 'string', value: a });
  });

  // Only an empty or null answer leads to the fallback; a failed call does not, so no substitute
  // id hides the error.
  it('lets an error answer of the host reach the caller', async () => {
    host.fail('getAndroidId');
    await expect(DeviceUtils.getDeviceId()).rejects.toBeInstanceOf(PlatformError);
  });
});

describe('DeviceUtils.getTurboUrl', () => {
  it('asks the host with a new GUID and the address, and gives its "url"', async () => {
    host.on('getDownloadUrl', JSON.stringify({ url: 'http://127.0.0.1/x.png' }));
    expect(await DeviceUtils.getTurboUrl('turbo://a?furl=k&x=1')).toBe('http://127.0.0.1/x.png');
    const [args] = host.callsOf('getDownloadUrl') as { playId: string; fileUrl: string }[];
    expect(args!.fileUrl).toBe('turbo://a?furl=k&x=1');
    expect(args!.playId).toMatch(GUID);
  });

  it('gives "" for "" without calling the host', async () => {
    expect(await DeviceUtils.getTurboUrl('')).toBe('');
    expect(host.calls).toHaveLength(0);
  });

  it('gives "" for an answer without "url"', async () => {
    host.on('getDownloadUrl', '{"other":1}');
    expect(await DeviceUtils.getTurboUrl('turbo://a')).toBe('');
  });

  // Broken JSON fails in the parser with a SyntaxError; an array or a number fails the type checks
  // with a TypeError.
  it.each([
    ['text that is not JSON', 'not json', SyntaxError],
    ['JSON that is not a map', '[1]', TypeError],
    ['no text', 42, TypeError],
  ])('rejects %s', async (_name, answer, error) => {
    host.on('getDownloadUrl', answer);
    await expect(DeviceUtils.getTurboUrl('turbo://a')).rejects.toBeInstanceOf(error);
  });
});

describe('DeviceUtils.getTurboKey', () => {
  // The key needs a closing "&". An empty key between "furl=" and "&" is kept as "", but without
  // the "&" the whole address is returned.
  it.each([
    ['turbo://h/p?furl=abc&x=1', 'abc'],
    ['turbo://h/p?a=1&furl=&b=2', ''],
    ['turbo://h/p?furl=abc', 'turbo://h/p?furl=abc'],
    ['turbo://h/p', 'turbo://h/p'],
  ])('%s gives %j', (address, key) => {
    expect(DeviceUtils.getTurboKey(address)).toBe(key);
  });
});
