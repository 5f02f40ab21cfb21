// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SpUtils } from '@/core/sp_utils';
import { adultTitles } from '@/data/cache/adult_titles';
import { CollectionModel } from '@/data/model/collection_model';
import { VideoInfo } from '@/data/model/video_info';
import { VideoInfoEntity } from '@/data/model/video_info_entity';
import { Get, registry } from '@/framework/get';
import { MobileRecommendController } from '@/pages_mobile/home/recommend/mobile_recommend_controller';
import { MobileRecommendPage } from '@/pages_mobile/home/recommend/mobile_recommend_page';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { Utils } from '@/utils/utils';
import { pictureSource } from '@/widget/image_widget';
import { VideoCardGrid } from '@/widget/video_card_grid';
import { MobileRowListWidget } from '@/widget/video_row';

/** Titles the client has learned are adult while the lock was off, among others. */
const ADULT = [1007, 1032];
/**
 * The two adult ids stand second and fourth, between plain ones, so the expected result also shows
 * that the remaining titles keep their order.
 */
const ids = [1001, 1007, 1002, 1032, 1003, 1004];
/**
 * No adult flag is set on these objects; what hides two of them is the adultTitles record filled
 * in beforeEach.
 */
const titles = ids.map((id) => new VideoInfo({ id, sourceType: 2, title: `T${id}` }));
const ALL = ids.map((id) => `T${id}`);
/**
 * Works out to T1001, T1002, T1003 and T1004.
 */
const PLAIN = ALL.filter((t) => !ADULT.some((id) => t === `T${id}`));

beforeEach(async () => {
  setPlatform(createMemoryPlatform(new FakeTransport().on('reportPage', null)));
  SpUtils.resetForTest();
  await SpUtils.init();
  vi.spyOn(pictureSource, 'load').mockImplementation(() => new Promise(() => {}));
  vi.spyOn(pictureSource, 'trim').mockImplementation(() => {});
  // The record is shared by the whole module, so it is emptied before this test's two titles are
  // learned.
  adultTitles.resetForTest();
  adultTitles.learn(ADULT);
});

afterEach(() => {
  // The page is unmounted while its controller is still registered; only then is the registry
  // emptied.
  cleanup();
  registry.reset();
  Utils.isParentalControl = true;
});

const cardTitles = () => screen.queryAllByTestId('video-card').map((b) => b.textContent);

/**
 * Opening a view returns a reader of its titles, called before and after the lock changes without
 * opening the view again.
 */
const views: [string, () => () => (string | null)[]][] = [
  [
    'continue watching',
    () => {
      // Every request answers null, so the page has no rows or banners and its recent list comes
      // solely from the assignment below.
      const c = new MobileRecommendController({
        http: {
          getRandomVideos: async () => null,
          getBanner: async () => null,
          getCollectionListV2: async () => null,
          getCollectionVideos: async () => null,
        },
        lifecycle: { observeLifecycle: () => () => {} },
        screen: () => ({ width: 400, height: 800 }),
      });
      // Registered before the page renders, so that the page uses this instance and sees the list
      // assigned to it.
      Get.put(MobileRecommendController, c);
      render(<MobileRecommendPage />);
      // Set once the page is up, inside act, so the redraw is done before the first read.
      act(() => {
        c.recentList = ids.map(
          (videoId, i) => new VideoInfoEntity({ id: i, videoId, seriesId: 0, title: `T${videoId}` }),
        );
      });
      return () => screen.queryAllByTestId('recent-item').map((b) => b.textContent);
    },
  ],
  [
    'a row of titles',
    () => {
      const row = new CollectionModel({ id: 'home-trending', title: 'Trending now', videoList: titles });
      render(<MobileRowListWidget rows={[row]} onItem={() => {}} onMore={() => {}} onLoadMore={() => {}} />);
      return cardTitles;
    },
  ],
  [
    'a grid of titles',
    () => {
      render(<VideoCardGrid videos={titles} testId="grid" />);
      return cardTitles;
    },
  ],
];

describe('the parental lock coming on', () => {
  it.each(views)('%s drops the titles known as adult at once', (_, open) => {
    Utils.isParentalControl = false;
    const read = open();
    // Being known as adult hides nothing while the lock is off.
    expect(read()).toEqual(ALL);
    act(() => {
      Utils.isParentalControl = true;
    });
    // Read with no wait in between: the titles have to be gone by the time act returns.
    expect(read()).toEqual(PLAIN);
  });
});
