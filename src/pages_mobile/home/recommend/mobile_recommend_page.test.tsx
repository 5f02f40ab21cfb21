// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SpUtils } from '@/core/sp_utils';
import { BannerInfo } from '@/data/model/banner_info';
import { CollectionModel } from '@/data/model/collection_model';
import { VideoDetailModel } from '@/data/model/video_detail_model';
import { VideoInfo } from '@/data/model/video_info';
import { VideoInfoEntity } from '@/data/model/video_info_entity';
import { Get, registry } from '@/framework/get';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { PlayUtils } from '@/utils/play_utils';
import { Utils } from '@/utils/utils';
import { pictureSource } from '@/widget/image_widget';

import { MobileRecommendController } from './mobile_recommend_controller';
import { MobileRecommendPage } from './mobile_recommend_page';

/**
 * Arguments of each recorded play call, one array per call in call order, so a test can check both
 * what was played and with which options.
 */
let played: unknown[][];

/**
 * Builds a controller whose requests all answer null, so a test sets its fields by hand. It must
 * run before render: the page looks the controller up by class, and the test then changes that
 * same instance.
 */
function controller(): MobileRecommendController {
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
  Get.put(MobileRecommendController, c);
  return c;
}

const titles = [1, 2, 3].map((id) => new VideoDetailModel({ id, title: `Title ${id}`, sourceType: id === 2 ? 3 : 2 }));

beforeEach(async () => {
  setPlatform(createMemoryPlatform(new FakeTransport().on('reportPage', null)));
  SpUtils.resetForTest();
  await SpUtils.init();
  // A load that never settles keeps pictures in their loading state, so no late redraw arrives
  // outside act.
  vi.spyOn(pictureSource, 'load').mockImplementation(() => new Promise(() => {}));
  vi.spyOn(pictureSource, 'trim').mockImplementation(() => {});
  played = [];
  vi.spyOn(PlayUtils, 'playVideoMobile').mockImplementation(async (...args) => {
    played.push(args);
  });
  // This is a plain assignment that restoreAllMocks does not undo, so it is set again before each
  // test; the edition test changes it.
  Utils.channelName = 'lumora';
});

// Unmounting comes first, so effect cleanups run while the controller is still registered.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

describe('the recommended page', () => {
  it('shows a spinner until the titles come, then the carousel; its tap area plays the current title', async () => {
    const c = controller();
    render(<MobileRecommendPage />);
    expect(screen.queryByTestId('carousel')).toBeNull();
    // With three titles, page 100 belongs to index (100 - 2) mod 3 = 2, so the page value and the
    // current index set here agree.
    act(() => {
      c.topList = titles;
      c.pageValue = 100;
      c.currentIndex = 2;
    });
    expect(screen.getByTestId('carousel').getAttribute('data-current-index')).toBe('2');
    // pages 99 to 102 are drawn; page 100 shows the third title
    const slot = screen.getByTestId('carousel-pager').querySelector('[data-page="100"]')!;
    expect(slot.textContent).toContain('Title 3');
    fireEvent.click(slot.querySelector('[data-testid="carousel-tap"]')!);
    // Page 101 holds the first title. Its play button plays that page's own title, id 1, although
    // the current index is still 2.
    const page101 = screen.getByTestId('carousel-pager').querySelector('[data-page="101"]')!;
    fireEvent.click(page101.querySelector('[data-testid="carousel-play"]')!);
    expect(played).toEqual([
      [3, 2],
      [1, 2],
    ]);
  });

  it('shows at most 20 of the history entries; a tap on a series entry plays the series from that episode', () => {
    const c = controller();
    render(<MobileRecommendPage />);
    act(() => {
      // Entry 0 belongs to series 77; the others have series id 0, which counts as no series.
      c.recentList = Array.from(
        { length: 25 },
        (_, i) => new VideoInfoEntity({ id: i, videoId: 500 + i, seriesId: i === 0 ? 77 : 0, title: `Show_${i}` }),
      );
    });
    const items = screen.getAllByTestId('recent-item');
    expect(items).toHaveLength(20);
    expect(items[0]!.textContent).toBe('Show');
    fireEvent.click(items[0]!);
    fireEvent.click(items[1]!);
    // The series plays by its own id with video 500 as the last played one. Entry 1 plays as video
    // 501 with type 2 and an empty options object.
    expect(played).toEqual([
      [77, 3, { lastPlayId: 500 }],
      [501, 2, {}],
    ]);
  });

  it.each([
    ['lumora', true],
    ['orvel', false],
  ])('in the "%s" edition the banner shows: %s', (edition, shown) => {
    Utils.channelName = edition;
    const c = controller();
    render(<MobileRecommendPage />);
    act(() => {
      c.banner = new BannerInfo({ id: '1', url: '/banner_1.svg', link: 'javascript:alert(1)' });
    });
    expect(screen.queryByTestId('banner') !== null).toBe(shown);
    // The spy can be set after render because window.open is looked up at the moment of the click.
    // The link parses as a URL, but its scheme is neither http nor https, so nothing opens.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    if (shown) fireEvent.click(screen.getByTestId('banner'));
    expect(open).not.toHaveBeenCalled();
  });

  it('hides the rows while the first page loads, then shows them with the end note once all came', () => {
    const c = controller();
    render(<MobileRecommendPage />);
    act(() => {
      c.collections = [
        new CollectionModel({ id: 'a', title: 'Row A', videoList: [new VideoInfo({ id: 9, sourceType: 3 })] }),
      ];
    });
    // The collection is already there, but the controller starts with isLoading set, and that
    // alone keeps the rows away.
    expect(screen.queryByTestId('row-list')).toBeNull();
    act(() => {
      c.isLoading = false;
      c.noMore = true;
    });
    expect(screen.getByTestId('row-list').textContent).toContain('Row A');
    expect(screen.getByTestId('no-more').textContent).toBe('no_more');
    fireEvent.click(screen.getByTestId('video-card'));
    // The card's own source type 3 is passed on, not the fallback 2, and there is no options
    // argument.
    expect(played).toEqual([[9, 3]]);
  });
});
