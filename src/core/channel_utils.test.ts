/*
 * Pins down how ChannelUtils shapes arguments and which of its helpers hide host errors. Each test
 * gets a new fake transport, set as the platform's host, on which it scripts answers or failures
 * by method and channel. It then calls the shared ChannelUtils instance and reads back what the
 * transport recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { FakeTransport } from '@/platform/fake_transport';
import { CodecError, MissingPluginError, PlatformError } from '@/platform/host_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';

import { ChannelUtils } from './channel_utils';

let host: FakeTransport;
const ch = () => ChannelUtils.instance;

beforeEach(() => {
  host = new FakeTransport();
  setPlatform(createMemoryPlatform(host));
});

describe('argument shapes', () => {
  it('wraps a single value as params and passes maps as given', async () => {
    host.on('removeRecord', null).on('play_mobile', null).on('vodSeekTo', true, 'VodPlayer');
    await ch().createMethodChannel('removeRecord', 42);
    const map = { id: 5, sourceType: 3, nested: { list: [1, 'a', null] } };
    await ch().createMethodCall('play_mobile', map);
    await ch().createVodPlayerMethodChannel('vodSeekTo', 1000);
    // The number 42 arrives wrapped as { params: 42 }, the map arrives unchanged, and 1000 travels
    // bare on the VodPlayer channel.
    expect(host.callsOf('removeRecord')).toEqual([{ params: 42 }]);
    expect(host.callsOf('play_mobile')).toEqual([map]);
    expect(host.callsOf('vodSeekTo', 'VodPlayer')).toEqual([1000]);
  });

  it.each([
    ['a function', { f: () => 1 }],
    ['a class instance', { d: new Date() }],
    ['a nested NaN', { list: [Number.NaN] }],
  ])('refuses %s at the boundary', async (_name, value) => {
    // The cast gets these values past the compiler, so the refusal has to come at run time.
    await expect(ch().createMethodCall('x', value as never)).rejects.toBeInstanceOf(CodecError);
    // The refusal comes before sending: the transport records no call.
    expect(host.calls).toHaveLength(0);
  });
});

describe('error rules', () => {
  it('swallows errors only on the player helpers that take arguments', async () => {
    host.fail('setPlayer', 'E', 'Player').fail('createVodPlayer', 'E', 'VodPlayer').fail('closePlayer', 'E', 'Player');
    await expect(ch().createPlayerMethodChannel('setPlayer', { a: 1 })).resolves.toBeNull();
    await expect(ch().createVodPlayerMethodChannel('createVodPlayer', { a: 1 })).resolves.toBeNull();
    // The variant without arguments has no catch of its own, so the same kind of failure reaches
    // the caller here.
    await expect(ch().createPlayerMethodChannelNoParams('closePlayer')).rejects.toBeInstanceOf(PlatformError);
  });

  it.each([
    ['createMethodCall', () => ch().createMethodCall('nope', {})],
    ['createMethodChannel', () => ch().createMethodChannel('nope', 1)],
    ['createMethodChannelNoParams', () => ch().createMethodChannelNoParams('nope')],
    ['createImaMethodCall', () => ch().createImaMethodCall('nope', {})],
    ['createVodPlayerMethodChannelNoParams', () => ch().createVodPlayerMethodChannelNoParams('nope')],
  ])('%s passes a missing method on', async (_name, call) => {
    // Nothing is registered for "nope", and these helpers return the channel's promise as it is,
    // so the rejection arrives unchanged.
    await expect(call()).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('reportPage returns before the host answers and hides its error', async () => {
    let answered = false;
    host.on('reportPage', async () => {
      await new Promise((r) => setTimeout(r, 5));
      answered = true;
      throw new PlatformError('E');
    });
    expect(ch().reportPage('MobileHomePage')).toBeUndefined();
    expect(answered).toBe(false);
    // Waiting 10 ms outlasts the host's 5 ms, so its error is thrown while the test still runs;
    // without the catch in reportPage it would surface as an unhandled rejection.
    await new Promise((r) => setTimeout(r, 10));
    expect(host.callsOf('reportPage')).toEqual([{ params: 'MobileHomePage' }]);
  });
});
