// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SpUtils } from '@/core/sp_utils';
import { VideoDetailModel } from '@/data/model/video_detail_model';
import { Get, registry } from '@/framework/get';
import type { RouteEntry } from '@/framework/navigator';
import { RouteContext } from '@/framework/route_context';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { Routes } from '@/routes/app_routes';
import { pictureSource } from '@/widget/image_widget';

import { MobileKidsController } from './mobile_kids_controller';
import { MobileKidsPage } from './mobile_kids_page';

// The platform is replaced before SpUtils is reset and initialised, so each test begins with fresh
// memory-backed state.
beforeEach(async () => {
  setPlatform(createMemoryPlatform(new FakeTransport().on('reportPage', null)));
  SpUtils.resetForTest();
  await SpUtils.init();
  // A picture load that never settles cannot update a component in the middle of a test.
  vi.spyOn(pictureSource, 'load').mockImplementation(() => new Promise(() => {}));
  vi.spyOn(pictureSource, 'trim').mockImplementation(() => {});
});

// The drawings are unmounted before the registry is emptied, so their effect cleanups run while
// the controller is still registered.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The page compares only the name with Routes.kids, so the cast entry needs no other field.
 */
const kidsRoute = { name: Routes.kids } as RouteEntry;

/** The kids tab in the home shell and the "/kids" route over it, drawing one controller. */
function bothViews() {
  const c = new MobileKidsController({
    http: { getCollectionListV2: async () => null, getRandomVideos: async () => null, getVideoTags: async () => null },
  });
  // Registered before either drawing is rendered, so both find this instance.
  Get.put(MobileKidsController, c);
  c.onInit();
  act(() => {
    c.bannerList = [1, 2, 3].map((id) => new VideoDetailModel({ id, title: `T${id}`, sourceType: 2 }));
  });
  // The tab is rendered first and the route second, so the pairs found by test id below come in
  // that order.
  const tab = render(<MobileKidsPage />);
  const route = render(
    <RouteContext.Provider value={kidsRoute}>
      <MobileKidsPage />
    </RouteContext.Provider>,
  );
  const [tabList, routeList] = screen.getAllByTestId('kids-page-list');
  const [tabCarousel, routeCarousel] = screen.getAllByTestId('banner-carousel');
  return {
    c,
    tab,
    route,
    tabList: tabList!,
    routeList: routeList!,
    tabCarousel: tabCarousel!,
    routeCarousel: routeCarousel!,
  };
}

describe('the kids tab and the "/kids" route over one controller', () => {
  it('each keeps its own scroller: after the route closes the tab still pages', () => {
    const { c, route, tabList, routeList } = bothViews();
    const more = vi.spyOn(c, 'loadMore').mockResolvedValue();
    // jsdom lays nothing out, so positions and sizes stay 0 and a single scroll event is enough to
    // ask for more.
    fireEvent.scroll(routeList);
    expect(more).toHaveBeenCalledTimes(1);
    route.unmount();
    // The controller's own scroller must still point at the tab's list, not at the element that
    // left with the route.
    expect(c.scrollController.element).toBe(tabList);
    fireEvent.scroll(tabList);
    expect(more).toHaveBeenCalledTimes(2);
    // the route's scroller is gone with it
    fireEvent.scroll(routeList);
    expect(more).toHaveBeenCalledTimes(2);
  });

  it('each keeps its own carousel position and pause', async () => {
    const { c, tabCarousel, routeCarousel } = bothViews();
    const dots = (el: HTMLElement) =>
      [...el.querySelectorAll('[data-testid="banner-dot"]')].map((d) => d.getAttribute('aria-current'));
    // With the carousel paused through the controller, the tab cannot advance by itself, so its
    // index 0 below shows that the route's click did not reach it.
    act(() => c.pauseCarousel());
    fireEvent.click(routeCarousel.querySelectorAll('[data-testid="banner-dot"]')[2]!);
    // The index need not change within the click itself, so the test polls for up to three
    // seconds. The third dot has index 2.
    await vi.waitFor(() => expect(routeCarousel.getAttribute('data-index')).toBe('2'), { timeout: 3000 });
    expect(tabCarousel.getAttribute('data-index')).toBe('0');
    expect(dots(tabCarousel)).toEqual(['true', 'false', 'false']);
    expect(c.carouselPaused).toBe(true);
  });
});
