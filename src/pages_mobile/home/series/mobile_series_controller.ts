import type { CollectionModel } from '@/data/model/collection_model';
import { wholeLines } from '@/widget/collections_list_widget';

import { type BannerFilter, ContentTabController } from '../content_tab/content_tab_controller';

/** One tile of the network row. */
export type NetworkTile = Readonly<Record<string, string>>;

/** The fixed network tiles: all networks first, then six with their logos. */
export const NETWORK_TILES: readonly NetworkTile[] = [
  { name: 'All Network' },
  { name: 'Netflix', logo: 'assets/images/network_netflix.png' },
  { name: 'Prime Video', logo: 'assets/images/network_prime.png' },
  { name: 'Disney+', logo: 'assets/images/network_disney.png' },
  { name: 'Apple TV+', logo: 'assets/images/network_apple.png' },
  { name: 'Hulu', logo: 'assets/images/network_hulu.png' },
  { name: 'HBOMAX', logo: 'assets/images/network_hbo.png' },
];

/** The series tab: a banner of random series, the network tiles and the series collections. */
export class MobileSeriesController extends ContentTabController {
  readonly pageName = 'MobileSeriesPage';
  readonly collectionsTab = 'series';
  readonly networks: readonly NetworkTile[] = NETWORK_TILES;

  protected override bannerFilter(): BannerFilter {
    return { sourceType: 3 };
  }

  /** A series row never ends on a part-filled line: its titles are cut to whole lines of three. */
  protected override prepareCollections(list: CollectionModel[]): CollectionModel[] {
    return list.map((c) => (c.videoList ? c.copyWith([...wholeLines(c.videoList)]) : c));
  }
}
