// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SpUtils } from '@/core/sp_utils';
import { DownloadModel } from '@/data/model/download_model';
import { Get, registry } from '@/framework/get';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { pictureSource } from '@/widget/image_widget';

import { DownloadController } from './download_controller';
import { DownloadPage } from './download_page';

/**
 * Renders the page around a controller whose list request has no answer and whose events and
 * lifecycle are inert. Rows therefore appear only when a test assigns `shownList`.
 */
function page(): DownloadController {
  const c = new DownloadController({
    api: { getDownloadList: async () => null },
    listenEvents: () => () => {},
    lifecycle: { observeLifecycle: () => () => {} },
  });
  // The controller is registered before rendering, so the page picks up this instance and the test
  // can change it from outside.
  Get.put(DownloadController, c);
  render(<DownloadPage />);
  return c;
}

/**
 * A movie row at progress 25 by default, with `videoId` equal to `id`; `extra` can turn it into a
 * series row.
 */
const row = (id: number, status: number, extra: Partial<DownloadModel> = {}) =>
  new DownloadModel({ id, videoId: id, sourceType: 2, status, progress: 25, title: `M${id}`, ...extra });

beforeEach(async () => {
  setPlatform(createMemoryPlatform(new FakeTransport().on('reportPage', null).on('deleteDownload', null)));
  SpUtils.resetForTest();
  await SpUtils.init();
  // Loading a picture stays pending, so no picture arrives during a test and redraws a row.
  vi.spyOn(pictureSource, 'load').mockImplementation(() => new Promise(() => {}));
  vi.spyOn(pictureSource, 'trim').mockImplementation(() => {});
});

afterEach(() => {
  // The page is unmounted first, while its controller is still registered.
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

describe('the downloads page', () => {
  it('without rows shows the empty view and no Edit button', () => {
    page();
    expect(screen.getByTestId('download-empty')).toBeTruthy();
    expect(screen.queryByTestId('download-edit')).toBeNull();
  });

  it('draws each status with its icon and the finished movie with a play mark', () => {
    const c = page();
    // The assignment makes the observing page render again; `act` has that done before the rows
    // are queried.
    act(() => {
      c.shownList = [row(1, 43), row(2, 45), row(3, 46), row(4, 99), row(5, 43, { sourceType: 3, count: 2 })];
    });
    const rows = screen.getAllByTestId('download-row');
    const has = (i: number, id: string) => rows[i]!.querySelector(`[data-testid="${id}"]`) !== null;
    // 43 offers pause, 45 offers resume, 46 is finished, and 99, a status without an action, gets
    // the spinner.
    expect([has(0, 'ring-pause'), has(1, 'ring-resume'), has(2, 'icon-downloaded'), has(3, 'status-spinner')]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(has(4, 'series-arrow')).toBe(true);
    // The mark needs a movie and status 46 together, which holds for the third row alone.
    expect(rows.map((r) => r.querySelector('[data-testid="play-mark"]') !== null)).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
    expect(rows[0]!.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('25');
  });

  it('in edit mode opens every delete pane at once; a delete slides the row out, then it is gone', () => {
    // A deleted row leaves after a timed slide, so the clock is faked and moved by hand.
    vi.useFakeTimers();
    try {
      const c = page();
      act(() => {
        c.shownList = [row(1, 46), row(2, 46)];
      });
      expect(screen.getAllByTestId('download-row').map((r) => r.dataset.open)).toEqual(['false', 'false']);
      fireEvent.click(screen.getByTestId('download-edit'));
      expect(screen.getByTestId('download-edit').textContent).toBe('done');
      expect(screen.getAllByTestId('download-row').map((r) => r.dataset.open)).toEqual(['true', 'true']);
      fireEvent.click(screen.getAllByTestId('delete-pane')[0]!);
      expect(c.shownList.map((r) => r.id)).toEqual([2]);
      // The row is already out of `shownList` but still drawn while it slides away, hence two rows
      // on screen against one in the list.
      expect(screen.getAllByTestId('download-row')).toHaveLength(2);
      act(() => {
        vi.advanceTimersByTime(300);
      });
      expect(screen.getAllByTestId('download-row')).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed assertion does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});
