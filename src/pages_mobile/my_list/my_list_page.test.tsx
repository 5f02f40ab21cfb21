// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LocalType } from '@/core/enums';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { LocalListModel } from '@/data/model/local_list_model';
import { Get, registry } from '@/framework/get';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { pictureSource } from '@/widget/image_widget';

import { MyListController } from './my_list_controller';
import { MyListPage } from './my_list_page';

/**
 * The [id, sourceType] pairs handed to the page's `play` service, in call order; every test starts
 * with an empty array.
 */
let played: [number, number][];

beforeEach(async () => {
  setPlatform(createMemoryPlatform(new FakeTransport().on('reportPage', null)));
  SpUtils.resetForTest();
  await SpUtils.init();
  // A picture load that never settles keeps pictures from finishing or failing, so no late update
  // reaches the page during a test.
  vi.spyOn(pictureSource, 'load').mockImplementation(() => new Promise(() => {}));
  vi.spyOn(pictureSource, 'trim').mockImplementation(() => {});
  played = [];
  // The times are 1, 2 and 3 ms, so newest first puts "New series" above "Old series". Source type
  // 3 goes to the series tab, and the movie with type 2 to the other one.
  SpUtils.putObjectList(SpKeys.myVideoList, [
    new LocalListModel({ roleId: '', videoId: 1, sourceType: 3, title: 'Old series', updatedAt: new Date(1) }),
    new LocalListModel({ roleId: '', videoId: 2, sourceType: 3, title: 'New series', updatedAt: new Date(2) }),
    new LocalListModel({ roleId: '', videoId: 3, sourceType: 2, title: 'A movie', updatedAt: new Date(3) }),
  ]);
});

afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function page(): Promise<MyListController> {
  // Only these three services are replaced; the list itself is still read and changed through
  // `LocalDataUtil`, from the entries stored above.
  const c = new MyListController({
    lifecycle: { observeLifecycle: () => () => {} },
    routeArgument: () => LocalType.favorite,
    play: async (id, st) => {
      played.push([id, st]);
    },
  });
  Get.put(MyListController, c);
  await act(async () => {
    render(<MyListPage />);
    // The controller reads the route argument in a microtask of `onInit`. Waiting one turn inside
    // `act` lets the favorite mode and its lists arrive before a test looks at the rows.
    await Promise.resolve();
  });
  return c;
}

describe('the my list page', () => {
  it('shows series first, newest on top; a tap plays; edit opens every pane in red, a delete slides out', async () => {
    // The clock is replaced before the page is rendered, so that the timer of the slide-out is a
    // fake one that the test can advance.
    vi.useFakeTimers();
    await page();
    const titles = () => screen.getAllByTestId('my-list-row').map((r) => r.textContent);
    expect(titles()).toEqual(['New series', 'Old series']);
    // The second row is "Old series", stored with id 1 and source type 3, hence the pair [1, 3].
    fireEvent.click(screen.getAllByTestId('my-list-tap')[1]!);
    expect(played).toEqual([[1, 3]]);
    fireEvent.click(screen.getByTestId('my-list-edit'));
    const rows = screen.getAllByTestId('my-list-row');
    expect(rows.map((r) => r.dataset.open)).toEqual(['true', 'true']);
    const pane = screen.getAllByTestId('delete-pane')[0]!;
    // This is #EA2625 in decimal: EA is 234, 26 is 38 and 25 is 37.
    expect(pane.style.background).toBe('rgb(234, 38, 37)');
    fireEvent.click(pane);
    // The controller drops the entry at once, but its row stays as a leaving one until the
    // slide-out ends, so two rows are still counted here.
    expect(titles()).toHaveLength(2);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(titles()).toEqual(['Old series']);
    fireEvent.click(screen.getByRole('tab', { name: 'search_movie' }));
    expect(titles()).toEqual(['A movie']);
    // Both tabs use the same slide controller, so edit mode turned on in the series tab also holds
    // the movie's pane open.
    expect(screen.getAllByTestId('my-list-row')[0]!.dataset.open).toBe('true');
  });
});
