/*
 * Checks the device calls from the client's side: start puts a simulated host behind the client's
 * platform, and the tests then ask DeviceUtils and ChannelUtils for answers. The address rewriting
 * is also tested alone, without a host.
 */
import { describe, expect, it } from 'vitest';

import { ChannelUtils } from '../src/core/channel_utils';
import { DeviceUtils } from '../src/core/device_utils';
import { createMemoryPlatform } from '../src/platform/memory_platform';
import { setPlatform } from '../src/platform/platform';
import { registerDeviceMethods, sameOriginAddress } from './device_methods';
import { SimulatedHost } from './simulated_host';

const ORIGIN = 'http://127.0.0.1:5173';

/**
 * The default switches are a new object on each call, so a test may change them without touching
 * the next. The plain getAndroidId goes in first, because registerDeviceMethods may register an
 * empty answer over it.
 */
function start(switches = { emptyAndroidId: false, downloadUrlNotJson: false }) {
  const host = new SimulatedHost({ flavor: '', languages: ['en-US'], failing: [] });
  host.register('common', 'getAndroidId', () => 'host-id');
  const s = registerDeviceMethods(host, ORIGIN, switches);
  setPlatform(createMemoryPlatform(host));
  DeviceUtils.resetForTest();
  return s;
}

describe('sameOriginAddress', () => {
  // The host part "cdn" is dropped, while path and query survive.
  it.each([
    ['turbo://cdn/media/subtitles/fr.srt', `${ORIGIN}/media/subtitles/fr.srt`],
    ['turbo://cdn/p?furl=abc&x=1', `${ORIGIN}/p?furl=abc&x=1`],
    ['https://example.com/a.png', 'https://example.com/a.png'],
  ])('%s gives %s', (fileUrl, expected) => {
    expect(sameOriginAddress(fileUrl, ORIGIN)).toBe(expected);
  });
});

describe('device calls through the simulated host', () => {
  it('turns a "turbo://" address into a same-origin one for the client', async () => {
    start();
    expect(await DeviceUtils.getTurboUrl('turbo://cdn/media/a.srt')).toBe(`${ORIGIN}/media/a.srt`);
    expect(await ChannelUtils.instance.createMethodCall('getDownloadUrl', { playId: 'x', fileUrl: '' })).toBe('{}');
  });

  it('answers text that is not JSON when told, which the client refuses', async () => {
    const switches = start();
    // This switch is read at each call, so it still works after registration; emptyAndroidId must
    // be passed to start.
    switches.downloadUrlNotJson = true;
    await expect(DeviceUtils.getTurboUrl('turbo://cdn/a')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('answers an empty device id when told, and the client falls back to its own', async () => {
    start();
    expect(await DeviceUtils.getDeviceId()).toBe('host-id');
    start({ emptyAndroidId: true, downloadUrlNotJson: false });
    expect(await DeviceUtils.getDeviceId()).toMatch(/^[0-9A-F-]{36}$/);
  });
});
