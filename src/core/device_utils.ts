import { platform } from '@/platform/platform';

import { ChannelUtils } from './channel_utils';

/** A browser has no build identifier, so a random one is kept in the settings store instead. */
export const FALLBACK_DEVICE_ID_KEY = 'fallbackDeviceId';

const TURBO_KEY = /furl=(.*?)&/;

/** Random identifiers of version 4, variant 1, in upper case. */
export class GuidUtil {
  static generateGuid(): string {
    const b = crypto.getRandomValues(new Uint8Array(16));
    b[6] = (b[6]! & 0x0f) | 0x40;
    b[8] = (b[8]! & 0x3f) | 0x80;
    const hex = [...b].map((x) => x.toString(16).padStart(2, '0').toUpperCase()).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}

/** Device identity and the host's address service for "turbo://" addresses. */
export class DeviceUtils {
  private static fallbackId: Promise<string> | null = null;

  /** The host's device id; when it has none, the device's own identifier, made once and kept. */
  static async getDeviceId(): Promise<string> {
    const answer = await ChannelUtils.instance.createMethodChannelNoParams('getAndroidId');
    if (answer !== null && typeof answer !== 'string') throw new TypeError('getAndroidId answered with no text');
    if (answer) return answer;
    DeviceUtils.fallbackId ??= DeviceUtils.loadFallbackId();
    return DeviceUtils.fallbackId;
  }

  private static async loadFallbackId(): Promise<string> {
    try {
      const kv = platform().kv;
      const stored = (await kv.load()).get(FALLBACK_DEVICE_ID_KEY);
      if (stored?.kind === 'string' && stored.value) return stored.value;
      const id = GuidUtil.generateGuid();
      await kv.set(FALLBACK_DEVICE_ID_KEY, { kind: 'string', value: id });
      return id;
    } catch (e) {
      // a later call tries the store again
      DeviceUtils.fallbackId = null;
      throw e;
    }
  }

  /** Forgets the identifier held in memory (tests). */
  static resetForTest(): void {
    DeviceUtils.fallbackId = null;
  }

  /** A fetchable address for a "turbo://" address, from the host; "" for "" or when it gives none. */
  static async getTurboUrl(fileUrl: string): Promise<string> {
    if (!fileUrl) return '';
    const answer = await ChannelUtils.instance.createMethodCall('getDownloadUrl', {
      playId: GuidUtil.generateGuid(),
      fileUrl,
    });
    if (typeof answer !== 'string') throw new TypeError('getDownloadUrl answered with no text');
    const map: unknown = JSON.parse(answer);
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('getDownloadUrl answered with no map');
    }
    const url = (map as Record<string, unknown>).url;
    if (url === undefined || url === null) return '';
    if (typeof url !== 'string') throw new TypeError('getDownloadUrl answered with no address');
    return url;
  }

  /** The key under which the host keeps what it fetched: the text between "furl=" and "&", else the address. */
  static getTurboKey(address: string): string {
    return TURBO_KEY.exec(address)?.[1] ?? address;
  }
}
