import { tr } from '@/framework/i18n';
import { ui } from '@/framework/ui_slot';
import type { KeyValueBackend, StoredValue } from '@/platform/kv_store';
import { platform } from '@/platform/platform';
import type { SecretCipher } from '@/platform/secret_store';

import { logger } from './logger';

/** Every key of the settings store. */
export const SpKeys = {
  apiLogin: 'apiLogin',
  apiToken: 'apiToken',
  apiAccount: 'apiAccount',
  spUnid: 'spUnid',
  roles: 'roles',
  selectRoles: 'selectRoles',
  mlocale: 'mlocale',
  spAudioLanguage: 'spAudioLanguage',
  spSubtitleLanguage: 'spSubtitleLanguage',
  subtitleSize2: 'subtitleSize2',
  subtitleBackground: 'subtitleBackground',
  playMobile: 'playMobile',
  downloadOnlyWifi: 'downloadOnlyWifi',
  hardwareAcceleration: 'hardwareAcceleration',
  spVodRatio: 'spVodRatio',
  spLiveRatio: 'spLiveRatio',
  spShowBitrate: 'spShowBitrate',
  spLiveFavorites: 'sp_live_favorites',
  spLiveRecentList: 'sp_live_recentList',
  searchHistory: 'search_history',
  liveSearchHistory: 'live_search_history',
  myVideoList: 'myVideoList',
  adultChecks: 'adultChecks',
  spBanner: 'spBanner',
  spApiCacheUtilsVersion: 'spApiCacheUtilsVersion',
} as const;

// biome-ignore lint/suspicious/noExplicitAny: stored objects are JSON maps read by each record's own rules
export type JsonMap = Record<string, any>;

/** Keys whose values are secrets: sealed before they reach the platform's store. */
const SECRET_KEYS = new Set<string>([SpKeys.apiToken]);
const OBJECT_PREFIX = 'object_';

interface Jsonable {
  toJson(): unknown;
}

function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Whether a write failed because the platform's store has no room left. */
export function isStoreFull(e: unknown): boolean {
  if (typeof DOMException === 'undefined' || !(e instanceof DOMException)) return false;
  return e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED' || e.code === 22;
}

/** The one static wrapper of the key-value store: typed values, objects and object lists. */
export class SpUtils {
  private static backend: KeyValueBackend | null = null;
  private static secrets: SecretCipher | null = null;
  private static values = new Map<string, StoredValue>();
  private static reloading: Promise<void> | null = null;
  private static pending: Map<string, StoredValue | null> | null = null;

  /** Opens the store (once), loads it, then starts a reload without waiting; every call reloads. */
  static async init(): Promise<KeyValueBackend> {
    if (!SpUtils.backend) {
      const p = platform();
      const loaded = await SpUtils.loadFrom(p.kv, p.secrets);
      SpUtils.values = loaded;
      SpUtils.backend = p.kv;
      SpUtils.secrets = p.secrets;
    }
    const backend = SpUtils.backend;
    const secrets = SpUtils.secrets!;
    const written = new Map<string, StoredValue | null>();
    SpUtils.pending = written;
    SpUtils.reloading = SpUtils.loadFrom(backend, secrets)
      .then((fresh) => {
        // what was written while the reload ran is newer than what it read
        for (const [k, v] of written) v ? fresh.set(k, v) : fresh.delete(k);
        SpUtils.values = fresh;
      })
      .finally(() => {
        if (SpUtils.pending === written) SpUtils.pending = null;
      })
      .catch((e) => logger.w('Settings reload error: ', e));
    return backend;
  }

  /** Waits for the reload that the last `init` started (tests and start-up tools). */
  static async settled(): Promise<void> {
    await SpUtils.reloading;
  }

  private static async loadFrom(backend: KeyValueBackend, secrets: SecretCipher): Promise<Map<string, StoredValue>> {
    const loaded = await backend.load();
    for (const key of SECRET_KEYS) {
      const v = loaded.get(key);
      if (v?.kind !== 'string') continue;
      const plain = await secrets.open(v.value);
      if (plain === null) loaded.delete(key);
      else loaded.set(key, { kind: 'string', value: plain });
    }
    return loaded;
  }

  /** Forgets the store (tests only). */
  static resetForTest(): void {
    SpUtils.backend = null;
    SpUtils.secrets = null;
    SpUtils.values = new Map();
    SpUtils.reloading = null;
    SpUtils.pending = null;
  }

  static get isReady(): boolean {
    return SpUtils.backend !== null;
  }

  private static write(key: string, value: StoredValue): Promise<boolean> | null {
    const backend = SpUtils.backend;
    if (!backend) return null;
    const before = SpUtils.values.get(key) ?? null;
    SpUtils.setValue(key, value);
    const persist = async () => {
      try {
        await SpUtils.persist(backend, key, value);
      } catch (e) {
        // the platform kept the old value, so the values read back keep it too
        if (SpUtils.values.get(key) === value) SpUtils.setValue(key, before);
        SpUtils.reportFailure(e);
        throw e;
      }
      return true;
    };
    return persist();
  }

  private static setValue(key: string, value: StoredValue | null): void {
    if (value) SpUtils.values.set(key, value);
    else SpUtils.values.delete(key);
    SpUtils.pending?.set(key, value);
  }

  private static async persist(backend: KeyValueBackend, key: string, value: StoredValue | null): Promise<void> {
    if (!value) await backend.remove(key);
    else if (SECRET_KEYS.has(key) && value.kind === 'string') {
      await backend.set(key, { kind: 'string', value: await SpUtils.secrets!.seal(value.value) });
    } else await backend.set(key, value);
  }

  /** A full store is the viewer's to fix: a tip says so; the caller still gets the error. */
  private static reportFailure(e: unknown): void {
    if (isStoreFull(e)) ui.showTip(tr('storage_full'));
  }

  /**
   * Writes several values as one: when any write fails, every key gets back the value it had, so a
   * reader never finds one part without the others. Rejects with the first failure.
   */
  static async putAll(entries: readonly (readonly [string, StoredValue])[]): Promise<void> {
    const backend = SpUtils.backend;
    if (!backend) throw new Error('The settings store is not open');
    const before = entries.map(([key]) => [key, SpUtils.values.get(key) ?? null] as const);
    const results = await Promise.allSettled(entries.map(([key, value]) => SpUtils.write(key, value)));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (!failed) return;
    for (const [key, value] of before) {
      SpUtils.setValue(key, value);
      await SpUtils.persist(backend, key, value).catch((e) => logger.w('Settings roll-back error: ', e));
    }
    throw failed.reason;
  }

  private static read(key: string): StoredValue | undefined {
    return SpUtils.backend ? SpUtils.values.get(key) : undefined;
  }

  static getString(key: string, defValue = ''): string {
    const v = SpUtils.read(key);
    return v?.kind === 'string' ? v.value : defValue;
  }

  static putString(key: string, value: string): Promise<boolean> | null {
    return SpUtils.write(key, { kind: 'string', value });
  }

  static getInt(key: string, defValue = 0): number {
    const v = SpUtils.read(key);
    return v?.kind === 'int' ? v.value : defValue;
  }

  static putInt(key: string, value: number): Promise<boolean> | null {
    return SpUtils.write(key, { kind: 'int', value: Math.trunc(value) });
  }

  static getBool(key: string, defValue = false): boolean {
    const v = SpUtils.read(key);
    return v?.kind === 'bool' ? v.value : defValue;
  }

  static putBool(key: string, value: boolean): Promise<boolean> | null {
    return SpUtils.write(key, { kind: 'bool', value });
  }

  static getStringList(key: string, defValue: string[] = []): string[] {
    const v = SpUtils.read(key);
    return v?.kind === 'stringList' ? [...v.value] : defValue;
  }

  static putStringList(key: string, list: readonly string[]): Promise<boolean> | null {
    return SpUtils.write(key, { kind: 'stringList', value: [...list] });
  }

  /** The object stored under "object_" + key; an empty map when nothing is stored. */
  static getObject(key: string): JsonMap {
    const text = SpUtils.getString(OBJECT_PREFIX + key);
    if (text === '') return {};
    const decoded: unknown = JSON.parse(text);
    if (!isMap(decoded)) throw new TypeError(`Stored object ${key} is not a JSON object`);
    return decoded;
  }

  /** The converter is always called, with an empty map when nothing is stored. */
  static getObj<T>(key: string, converter: (map: JsonMap) => T): T {
    return converter(SpUtils.getObject(key));
  }

  static putObject(key: string, value: Jsonable | JsonMap): Promise<boolean> | null {
    const json = typeof (value as Jsonable).toJson === 'function' ? (value as Jsonable).toJson() : value;
    return SpUtils.putString(OBJECT_PREFIX + key, JSON.stringify(json));
  }

  static removeObj(key: string): Promise<boolean> | null {
    return SpUtils.remove(OBJECT_PREFIX + key);
  }

  /** Every element decoded to a map (once, or twice when it was stored as a JSON text) and converted. */
  static getObjList<T>(key: string, converter: (map: JsonMap) => T): T[] {
    return SpUtils.getStringList(key).map((text) => converter(SpUtils.decodeElement(text)));
  }

  private static decodeElement(text: string): JsonMap {
    const first: unknown = JSON.parse(text);
    if (isMap(first)) return first;
    if (typeof first !== 'string') throw new TypeError('Stored list element is neither an object nor a text');
    const second: unknown = JSON.parse(first);
    if (!isMap(second)) throw new TypeError('Stored list element does not hold an object');
    return second;
  }

  /** Each element as the JSON text of its JSON form (a form that is itself a text is encoded twice). */
  static putObjectList(key: string, list: readonly (Jsonable | JsonMap)[]): Promise<boolean> | null {
    return SpUtils.putStringList(
      key,
      list.map((e) => JSON.stringify(typeof (e as Jsonable).toJson === 'function' ? (e as Jsonable).toJson() : e)),
    );
  }

  static remove(key: string): Promise<boolean> | null {
    const backend = SpUtils.backend;
    if (!backend) return null;
    SpUtils.values.delete(key);
    SpUtils.pending?.set(key, null);
    return backend.remove(key).then(() => true);
  }

  /** Whether the store holds the key; null before `init`. */
  static haveKey(key: string): boolean | null {
    return SpUtils.backend ? SpUtils.values.has(key) : null;
  }
}
