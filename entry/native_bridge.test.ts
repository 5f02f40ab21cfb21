// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PlatformError } from '../src/platform/host_transport';
import { nativeBridgeTransport } from './native_bridge';

/**
 * Mirrors the function that the transport hands to setReceiver. An event gives undefined, a call
 * gives a promise of JSON text, which is why the call tests await the result and the event tests
 * don't.
 */
type Receiver = (kind: 'event' | 'call', channel: string, payloadJson: string) => Promise<string> | undefined;

/**
 * Puts a fake host on window and builds the transport over it. The order matters:
 * nativeBridgeTransport reads window.lumoraNative at once and returns null without it, and it
 * calls setReceiver while it is being built, so receiver is set before receive can be used.
 */
function installBridge(answer: (channel: string, method: string, args: string) => string = () => '{"ok":true}') {
  let receiver: Receiver | null = null;
  window.lumoraNative = {
    invoke: async (channel, method, args) => answer(channel, method, args),
    setReceiver: (r) => {
      receiver = r;
    },
  };
  const transport = nativeBridgeTransport()!;
  return {
    transport,
    receive: (kind: 'event' | 'call', channel: string, json: string) => receiver!(kind, channel, json),
  };
}

afterEach(() => {
  // The transport looks the bridge up on the shared window, so it is removed to let no test
  // inherit another's fake host.
  delete window.lumoraNative;
});

describe('the native bridge', () => {
  // The first four payloads are not JSON text of a map. The last one is a map, but its method is a
  // number, which is refused by a separate check with the same answer.
  it.each([['not json {'], ['null'], ['[1,2]'], ['"text"'], ['{"method":5}']])(
    'answers a call whose payload is %s with an error answer',
    async (payload) => {
      const { transport, receive } = installBridge();
      const handler = vi.fn(() => 'done');
      transport.setMethodCallHandler('common', handler);
      const answer = JSON.parse((await receive('call', 'common', payload))!);
      expect(answer).toMatchObject({ ok: false, code: 'badPayload' });
      expect(handler).not.toHaveBeenCalled();
    },
  );

  it('drops an event that cannot be read, and delivers a readable one', async () => {
    const { transport, receive } = installBridge();
    const events: unknown[] = [];
    transport.listen('com.tavisto/method', (e) => events.push(e));
    // Valid JSON that is not a map and text that fails to parse take different paths in
    // readPayload; both end in null and return before any listener runs.
    expect(() => receive('event', 'com.tavisto/method', 'null')).not.toThrow();
    expect(() => receive('event', 'com.tavisto/method', '{bad')).not.toThrow();
    receive('event', 'com.tavisto/method', '{"event":{"a":1}}');
    expect(events).toEqual([{ a: 1 }]);
  });

  it('gives the event to every listener of the channel when one of them throws, and logs the error', async () => {
    const { transport, receive } = installBridge();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    transport.listen('com.tavisto/method', () => seen.push('first'));
    transport.listen('com.tavisto/method', () => {
      throw new Error('broken listener');
    });
    transport.listen('com.tavisto/method', () => seen.push('third'));
    expect(() => receive('event', 'com.tavisto/method', '{"event":1}')).not.toThrow();
    expect(seen).toEqual(['first', 'third']);
    expect(logged).toHaveBeenCalledTimes(1);
    // The transport logs a text first and the caught error second, hence index 1.
    expect(String(logged.mock.calls[0]![1])).toContain('broken listener');
  });

  it('answers a handler that throws at once as a failed call', async () => {
    const { transport, receive } = installBridge();
    transport.setMethodCallHandler('common', () => {
      throw new PlatformError('refused');
    });
    // The handler runs inside a promise step, so its throw becomes a rejection and then an answer.
    // A PlatformError keeps its own code; another error would give 'error'.
    const answer = JSON.parse((await receive('call', 'common', '{"method":"x","args":null}'))!);
    expect(answer).toMatchObject({ ok: false, code: 'refused' });
  });

  it('fails a call whose answer cannot be read with a platform error', async () => {
    // The text null parses, yet it is no answer map, so invokeMethod throws its own PlatformError.
    const { transport } = installBridge(() => 'null');
    await expect(transport.invokeMethod('common', 'getAndroidId', null)).rejects.toBeInstanceOf(PlatformError);
  });
});
