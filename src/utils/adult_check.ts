import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { HttpUtils } from '@/data/apis/http_utils';
import { adultTitles } from '@/data/cache/adult_titles';

/** Asks the service for a title's detail; its tags teach `adultTitles` whether it is adult. */
export type DetailLookup = (id: number, sourceType: number) => Promise<unknown>;

/**
 * Whether titles the client was never told about are adult: while the parental lock is on, an entry
 * of such a title (a download the host made alone, a my list entry the host added) stays out until
 * its detail says it is not adult.
 */
export class AdultCheck {
  private static _instance: AdultCheck | null = null;

  static get instance(): AdultCheck {
    AdultCheck._instance ??= new AdultCheck();
    return AdultCheck._instance;
  }

  static resetForTest(lookup?: DetailLookup): AdultCheck {
    AdultCheck._instance = new AdultCheck(lookup);
    return AdultCheck._instance;
  }

  private readonly asking = new Map<number, Promise<boolean | null>>();

  constructor(
    private readonly lookup: DetailLookup = (id, sourceType) => HttpUtils.instance.getVideoDetailInfo(sourceType, id),
  ) {}

  /** True adult, false not adult; null when the service could not tell (then the entry stays out). */
  isAdult(id: number, sourceType: number): Promise<boolean | null> {
    const known = adultTitles.status(id);
    if (known !== null) return Promise.resolve(known);
    // one request per title, however many lists ask at once
    let asked = this.asking.get(id);
    if (!asked) {
      asked = this.lookup(id, sourceType)
        .then(
          () => adultTitles.status(id),
          (e) => {
            logger.w('Adult check error: ', e);
            return null;
          },
        )
        .finally(() => this.asking.delete(id));
      this.asking.set(id, asked);
    }
    return asked;
  }

  /**
   * The titles of the host's downloads that the client has no row of its own for: the answers kept
   * on the device, so a restart (offline too) still knows them.
   */
  static learnStoredDownloads(): void {
    const stored = SpUtils.getObject(SpKeys.adultChecks);
    const ids = (adult: boolean) =>
      Object.entries(stored)
        .filter(([, v]) => v === adult)
        .map(([k]) => Number(k));
    adultTitles.learn(ids(true));
    adultTitles.learnNotAdult(ids(false));
  }

  /** Keeps the answer for a download's title. */
  static rememberDownload(id: number, adult: boolean): void {
    const stored = SpUtils.getObject(SpKeys.adultChecks);
    if (stored[String(id)] === adult) return;
    SpUtils.putObject(SpKeys.adultChecks, { ...stored, [String(id)]: adult })?.catch((e) =>
      logger.w('Adult check store error: ', e),
    );
  }
}
