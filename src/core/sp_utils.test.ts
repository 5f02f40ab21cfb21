/*
 * Exercises the static settings wrapper over an in-memory backend: reads come from memory, writes
 * go to memory and to the backend, the token is sealed on its way out, and failed writes are
 * rolled back. The wrapper's state is static, so each case starts from a reset, a new backend and
 * a new platform. The first group uses it unopened, the others call `init` beforehand. The
 * full-store group then replaces the backend's `set` with one that refuses long values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ui } from '@/framework/ui_slot';
import { FakeTransport } from '@/platform/fake_transport';
import { MemoryKeyValueBackend } from '@/platform/kv_store';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';

import { SpUtils } from './sp_utils';

let kv: MemoryKeyValueBackend;

beforeEach(() => {
  // The wrapper keeps its backend once opened, so without the reset `init` would go on using the
  // store of the case before.
  SpUtils.resetForTest();
  kv = new MemoryKeyValueBackend();
  setPlatform(createMemoryPlatform(new FakeTransport(), { kv }));
});

describe('before init', () => {
  it('drops writes and gives defaults', async () => {
    // Null, not a promise, is how a caller can tell a dropped write from one still on its way.
    expect(SpUtils.putString('apiAccount', 'x')).toBeNull();
    expect(SpUtils.getString('apiAccount', 'def')).toBe('def');
    expect(SpUtils.haveKey('roles')).toBeNull();
    expect(SpUtils.getObject('spBanner')).toEqual({});
    expect(SpUtils.getObjList('roles', (m) => m)).toEqual([]);
    await SpUtils.init();
    // The early write was dropped, not queued: opening the store afterwards does not bring it
    // back.
    expect(SpUtils.haveKey('apiAccount')).toBe(false);
  });
});

describe('typed values', () => {
  beforeEach(async () => {
    await SpUtils.init();
  });

  it('reads its own default when absent or of another kind', () => {
    // Each value is stored with its kind, and a getter of another kind gives its default without
    // converting: the text "yes" is not read as true, nor the number 2 as "2".
    SpUtils.putString('playMobile', 'yes');
    expect(SpUtils.getBool('playMobile', true)).toBe(true);
    expect(SpUtils.getInt('spVodRatio', 0)).toBe(0);
    SpUtils.putInt('spVodRatio', 2);
    expect(SpUtils.getInt('spVodRatio', 0)).toBe(2);
    expect(SpUtils.getString('spVodRatio', 'none')).toBe('none');
  });

  it('sees a write in the same tick and keeps it across a reload', async () => {
    // The promise is left alone on purpose: memory is updated before the backend answers, so the
    // read on the next line already sees the value.
    void SpUtils.putString('mlocale', 'fr-FR');
    expect(SpUtils.getString('mlocale')).toBe('fr-FR');
    const reload = SpUtils.init();
    // This write lands while the reload is reading. It is noted as pending and laid over the
    // loaded values; otherwise the older state would replace it.
    void SpUtils.putBool('apiLogin', true);
    await reload;
    await SpUtils.settled();
    expect(SpUtils.getBool('apiLogin')).toBe(true);
    expect(SpUtils.getString('mlocale')).toBe('fr-FR');
  });

  it('keeps the token sealed in the store and plain in memory', async () => {
    await SpUtils.putString('apiToken', 'secret-token');
    const stored = kv.entries.get('apiToken');
    expect(stored?.kind).toBe('string');
    expect(JSON.stringify(stored)).not.toContain('secret-token');
    SpUtils.resetForTest();
    setPlatform(createMemoryPlatform(new FakeTransport(), { kv }));
    // a fresh cipher key cannot open it: the token reads as absent, not as garbage
    await SpUtils.init();
    expect(SpUtils.getString('apiToken')).toBe('');
  });
});

describe('objects and object lists', () => {
  beforeEach(async () => {
    await SpUtils.init();
  });

  it('calls the converter with an empty map when nothing is stored', () => {
    expect(SpUtils.getObj('spBanner', (m) => ({ got: m }))).toEqual({ got: {} });
  });

  it('keeps object_ keys apart from plain keys', async () => {
    await SpUtils.putObject('spBanner', { url: 'a' });
    // The object lives under "object_spBanner", so removing the plain key "spBanner" leaves it in
    // place.
    await SpUtils.remove('spBanner');
    expect(SpUtils.getObject('spBanner')).toEqual({ url: 'a' });
    await SpUtils.removeObj('spBanner');
    expect(SpUtils.getObject('spBanner')).toEqual({});
  });

  it('reads an element stored once or encoded twice as the same map', async () => {
    const map = { id: 7, sourceType: 3, name: 'Dune' };
    // `toJson` returns a text here, so the list encodes it again and stores a JSON string that
    // holds JSON. Reading decodes once, finds a string and decodes a second time.
    const twice = { toJson: () => JSON.stringify(map) };
    await SpUtils.putObjectList('myVideoList', [map, twice]);
    expect(SpUtils.getObjList('myVideoList', (m) => m)).toEqual([map, map]);
  });

  // "42" and "[1]" decode to neither a map nor a text; "plain text" decodes to a text that is not
  // JSON; the quoted "[1,2]" holds a list where a map is needed. One such element makes the whole
  // read throw.
  it.each([['42'], ['"plain text"'], ['"[1,2]"'], ['[1]']])('refuses the element %s', async (text) => {
    await SpUtils.putStringList('roles', [text]);
    expect(() => SpUtils.getObjList('roles', (m) => m)).toThrow();
  });
});

describe('a full store', () => {
  const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  let tips: string[];

  beforeEach(async () => {
    await SpUtils.init();
    // The reload that `init` started has to end first, so that it cannot overlap the starting
    // values written next or the replaced `set`.
    await SpUtils.settled();
    await SpUtils.putString('apiAccount', 'old@example.com');
    await SpUtils.putBool('apiLogin', false);
    tips = [];
    vi.spyOn(ui, 'showTip').mockImplementation((t) => void tips.push(t ?? ''));
    // room for small values only, as a browser's quota gives
    const set = kv.set.bind(kv);
    vi.spyOn(kv, 'set').mockImplementation(async (key, value) => {
      // The length is taken from the stored value's JSON. The 500 letters exceed the limit, while
      // the old account with its kind comes to 43 characters, so a roll-back can still write it.
      if (JSON.stringify(value).length > 100) throw full();
      await set(key, value);
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('a write that does not fit rejects, tells the viewer and keeps the old value, read and stored', async () => {
    await expect(SpUtils.putString('apiAccount', 'x'.repeat(500))).rejects.toThrow(/quota/);
    expect(tips).toEqual(['storage_full']);
    expect(SpUtils.getString('apiAccount')).toBe('old@example.com');
    expect((await kv.load()).get('apiAccount')).toEqual({ kind: 'string', value: 'old@example.com' });
  });

  it('values written together are all kept or none: one that does not fit leaves every key as it was', async () => {
    // The first two values fit and reach the store, the third is refused. The roll-back then
    // writes false again, removes `spUnid`, which had no value before, and restores the account.
    const write = SpUtils.putAll([
      ['apiLogin', { kind: 'bool', value: true }],
      ['spUnid', { kind: 'string', value: 'u1' }],
      ['apiAccount', { kind: 'string', value: 'x'.repeat(500) }],
    ]);
    await expect(write).rejects.toThrow(/quota/);
    // There is one tip for the whole group: the roll-back writes past the step that reports a full
    // store.
    expect(tips).toEqual(['storage_full']);
    const read = () => [SpUtils.getBool('apiLogin'), SpUtils.haveKey('spUnid'), SpUtils.getString('apiAccount')];
    expect(read()).toEqual([false, false, 'old@example.com']);
    const stored = await kv.load();
    expect([stored.get('apiLogin'), stored.has('spUnid'), stored.get('apiAccount')]).toEqual([
      { kind: 'bool', value: false },
      false,
      { kind: 'string', value: 'old@example.com' },
    ]);
    // and so they stay after the next start
    SpUtils.resetForTest();
    await SpUtils.init();
    expect(read()).toEqual([false, false, 'old@example.com']);
  });

  it('another failure is not reported as a full store', async () => {
    // Only this one write fails. A plain `Error` is not the platform's quota error, so no tip
    // appears, but the caller still gets the rejection and the new key is taken out of memory.
    vi.mocked(kv.set).mockRejectedValueOnce(new Error('disk gone'));
    await expect(SpUtils.putString('spUnid', 'a')).rejects.toThrow('disk gone');
    expect(tips).toEqual([]);
    expect(SpUtils.haveKey('spUnid')).toBe(false);
  });
});
