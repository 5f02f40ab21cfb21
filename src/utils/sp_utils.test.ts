/*
 * Pins down the key-value store's contract: what it does before init, how typed reads fall back,
 * how writes show in memory before they are saved, and how objects and lists are encoded. Each
 * test starts with a reset SpUtils and an empty memory backend, and the later groups call init
 * first because writes made before it are lost.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeTransport } from '../platform/fake_transport';
import { MemoryKeyValueBackend } from '../platform/kv_store';
import { createMemoryPlatform } from '../platform/memory_platform';
import { setPlatform } from '../platform/platform';
import { SpUtils } from './sp_utils';

/**
 * Held outside the platform so that a test can inspect the raw entries and hand the same stored
 * data to a second platform.
 */
let kv: MemoryKeyValueBackend;

beforeEach(() => {
  SpUtils.resetForTest();
  kv = new MemoryKeyValueBackend();
  setPlatform(createMemoryPlatform(new FakeTransport(), { kv }));
});

describe('before init', () => {
  it('drops writes and gives defaults', async () => {
    // Null in place of a promise tells the caller that nothing was written, so a caller that
    // chains on the result must allow for it.
    expect(SpUtils.putString('apiAccount', 'x')).toBeNull();
    expect(SpUtils.getString('apiAccount', 'def')).toBe('def');
    // Null means the store is not ready, whereas false after init means the key is absent. The
    // false below also shows that the early write was dropped and not queued.
    expect(SpUtils.haveKey('roles')).toBeNull();
    expect(SpUtils.getObject('spBanner')).toEqual({});
    expect(SpUtils.getObjList('roles', (m) => m)).toEqual([]);
    await SpUtils.init();
    expect(SpUtils.haveKey('apiAccount')).toBe(false);
  });
});

describe('typed values', () => {
  beforeEach(async () => {
    await SpUtils.init();
  });

  it('reads its own default when absent or of another kind', () => {
    // A text under a key read as a boolean is not converted: the caller's default, true, comes
    // back. Likewise the integer 2 read as a string gives "none", not "2".
    SpUtils.putString('playMobile', 'yes');
    expect(SpUtils.getBool('playMobile', true)).toBe(true);
    expect(SpUtils.getInt('spVodRatio', 0)).toBe(0);
    SpUtils.putInt('spVodRatio', 2);
    expect(SpUtils.getInt('spVodRatio', 0)).toBe(2);
    expect(SpUtils.getString('spVodRatio', 'none')).toBe('none');
  });

  it('sees a write in the same tick and keeps it across a reload', async () => {
    void SpUtils.putString('mlocale', 'fr-FR');
    expect(SpUtils.getString('mlocale')).toBe('fr-FR');
    // The reload is left running while another write is made, so neither the earlier unawaited
    // write nor the one made during loading may be overwritten by what init reads.
    const reload = SpUtils.init();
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
    // Drops the plain copy in memory, so the next read depends on what the backend holds.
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
    // Removes only the plain key; the object lives under its own prefixed key and needs removeObj.
    await SpUtils.remove('spBanner');
    expect(SpUtils.getObject('spBanner')).toEqual({ url: 'a' });
    await SpUtils.removeObj('spBanner');
    expect(SpUtils.getObject('spBanner')).toEqual({});
  });

  it('reads an element stored once or encoded twice as the same map', async () => {
    const map = { id: 7, sourceType: 3, name: 'Dune' };
    // Its toJson gives text that is already JSON, so the stored element is a JSON string around
    // JSON and must be decoded twice to reach the map.
    const twice = { toJson: () => JSON.stringify(map) };
    await SpUtils.putObjectList('myVideoList', [map, twice]);
    expect(SpUtils.getObjList('myVideoList', (m) => m)).toEqual([map, map]);
  });

  // None of these ends as a map: a number, a string that is not JSON inside, a string holding a
  // list, and a list. The read throws and does not skip the element, so callers must be ready to
  // catch.
  it.each([['42'], ['"plain text"'], ['"[1,2]"'], ['[1]']])('refuses the element %s', async (text) => {
    await SpUtils.putStringList('roles', [text]);
    expect(() => SpUtils.getObjList('roles', (m) => m)).toThrow();
  });
});
