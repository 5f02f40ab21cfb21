import { CustomHttpOverrides } from '@/core/custom_http_overrides';
import { logger } from '@/core/logger';
import { Work } from '@/framework/work';

import { type CacheEntry, PictureCache, type PictureCacheConfig, PictureIndex } from './picture_cache';

const FOLDER = 'locale_image_cache';

/** The one picture cache that every image view shares, with its size limit and clean-ups. */
export class ImageCacheManager {
  static readonly key = FOLDER;
  static readonly stalePeriodMs = 2_592_000 * 1000;
  static readonly maxNrOfCacheObjects = 1000;
  static readonly maxConcurrentFetches = 10;
  /** The size that `cleanupCacheBySize` keeps the cache within: 50 MiB. */
  static readonly maxCacheSize = 52_428_800;

  private static readonly config: PictureCacheConfig = {
    folder: FOLDER,
    stalePeriodMs: ImageCacheManager.stalePeriodMs,
    maxNrOfCacheObjects: ImageCacheManager.maxNrOfCacheObjects,
    maxConcurrentFetches: ImageCacheManager.maxConcurrentFetches,
    http: () => CustomHttpOverrides.createHttpClient(),
  };

  private static _instance: PictureCache | null = null;
  private static work = new Work();
  /** The index, shared by every instance and by the size functions. */
  private static _repository = new PictureIndex(FOLDER);

  static get instance(): PictureCache {
    ImageCacheManager._instance ??= new PictureCache(ImageCacheManager.config, ImageCacheManager._repository);
    return ImageCacheManager._instance;
  }

  /** Total stored length in bytes; 0 on any error. */
  static async getCacheSize(): Promise<number> {
    try {
      return ImageCacheManager.total(await ImageCacheManager._repository.getAllObjects());
    } catch {
      return 0;
    }
  }

  private static total(entries: CacheEntry[]): number {
    return entries.reduce((sum, e) => sum + (e.length ?? 0), 0);
  }

  /**
   * Removes the least recently used pictures until the cache is within its size; callers do not
   * wait. One clean-up at a time: a view that starts one while another runs joins it, so several
   * never each remove their own overshoot.
   */
  static async cleanupCacheBySize(): Promise<void> {
    await ImageCacheManager.work.once('cleanupBySize', () => ImageCacheManager.trimToLimit());
  }

  private static async trimToLimit(): Promise<void> {
    const size = await ImageCacheManager.getCacheSize();
    if (size <= ImageCacheManager.maxCacheSize) return;
    try {
      const entries = await ImageCacheManager._repository.getAllObjects();
      // never used counts as used at the epoch, so it goes first
      entries.sort((a, b) => (a.lastUsed ?? 0) - (b.lastUsed ?? 0));
      let removed = 0;
      for (const entry of entries) {
        if (size - removed <= ImageCacheManager.maxCacheSize) break;
        try {
          // by the entry's own key: pictures stored under a key of their own go as well; the
          // recorded length counts even when the file was gone already
          await ImageCacheManager.instance.removeFile(entry.key);
          removed += entry.length ?? 0;
        } catch {
          // the next entry may still be removed
        }
      }
    } catch (e) {
      logger.e('ImageCacheManager: Error during size-based cleanup: ' + e);
      await ImageCacheManager.cleanupCache();
    }
  }

  /** Empties the whole cache; the next `instance` is a new cache with the same settings. */
  static async cleanupCache(): Promise<void> {
    try {
      await ImageCacheManager.instance.emptyCache();
      ImageCacheManager._instance = null;
    } catch (e) {
      logger.e('ImageCacheManager: Error during cache cleanup: ' + e);
    }
  }

  /** Removes the picture cached for an address; nothing reaches the caller. */
  static async removeFromCache(url: string): Promise<void> {
    try {
      await ImageCacheManager.instance.removeFile(url);
    } catch (e) {
      logger.e('ImageCacheManager: Image removal failed: ' + url + ', error: ' + e);
    }
  }

  /** Forgets the cache and its index held in memory (tests). */
  static resetForTest(): void {
    ImageCacheManager._instance = null;
    ImageCacheManager._repository = new PictureIndex(FOLDER);
    ImageCacheManager.work = new Work();
  }
}
