// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SpUtils } from '@/core/sp_utils';
import { CollectionModel } from '@/data/model/collection_model';
import { LiveChannel } from '@/data/model/live_channel';
import { ChannelList, MatchEntity } from '@/data/model/match_entity';
import { Get } from '@/framework/get';
import { ScreenUnits } from '@/framework/screen';
import { LiveCollectionController } from '@/pages_mobile/home/live_collection/live_collection_controller';
import { LiveLibraryController } from '@/pages_mobile/home/live_collection/live_library_controller';
import { SportsController } from '@/pages_mobile/home/sports/sports_controller';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { Utils } from '@/utils/utils';
import { CollectionsListWidget } from '@/widget/collections_list_widget';
import { pictureSource } from '@/widget/image_widget';
import { MobileRowListWidget } from '@/widget/video_row';

/**
 * The replies scripted in beforeEach and the setPlayer counts in the live collection case both use
 * this key, so the two must stay the same.
 */
const PLAYER = 'Player';

/** Three plain channels and three adult ones, mixed as a careless service sends them. */
const channels = [
  new LiveChannel({ id: 1, name: 'News 1', turboUrl: 'https://tv/1', isAdult: 0 }),
  new LiveChannel({ id: 91, name: 'After Dark 1', turboUrl: 'https://tv/91', isAdult: 1 }),
  new LiveChannel({ id: 2, name: 'News 2', turboUrl: 'https://tv/2' }),
  new LiveChannel({ id: 92, name: 'After Dark 2', turboUrl: 'https://tv/92', isAdult: 1 }),
  new LiveChannel({ id: 3, name: 'News 3', turboUrl: 'https://tv/3', isAdult: 0 }),
  new LiveChannel({ id: 93, name: 'Late Night 1', turboUrl: 'https://tv/93', isAdult: 1 }),
];
/**
 * Kept in the order of the channels above, and toEqual compares order too, so a list that shows
 * everything but reorders it fails.
 */
const ALL = channels.map((c) => c.name);
/**
 * Written out by hand rather than filtered, so the expectation doesn't repeat the rule under test.
 * News 2 has no isAdult at all, so an unset flag must count as not adult.
 */
const PLAIN = ['News 1', 'News 2', 'News 3'];

let host: FakeTransport;

beforeEach(async () => {
  // Made anew for each test, so calls recorded by one test never add to the counts of the next.
  host = new FakeTransport()
    .on('setPlayer', 55, PLAYER)
    .on('closePlayer', null, PLAYER)
    .on('getVideoSize', '{"width":1280,"height":720}', PLAYER);
  setPlatform(createMemoryPlatform(host));
  SpUtils.resetForTest();
  await SpUtils.init();
  // A promise that never settles: no picture finishes loading and redraws a list in the middle of
  // a test.
  vi.spyOn(pictureSource, 'load').mockImplementation(() => new Promise(() => {}));
  vi.spyOn(pictureSource, 'trim').mockImplementation(() => {});
  vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  // Unmounted before the lock is touched, so no rendered list reacts to that change outside act.
  cleanup();
  // The cases opened locked never set the lock themselves; they count on it having been left on
  // here.
  Utils.isParentalControl = true;
});

/**
 * Reads the page as it stands at the call. queryAll gives an empty array when no channel is shown,
 * where getAll would throw.
 */
const shownNames = () => screen.queryAllByTestId('collection-channel').map((b) => b.textContent);

function liveRow(): CollectionModel {
  return new CollectionModel({ id: 'channels-1', title: 'Live channels', more: 'channels', channel: channels });
}

/** How each list of channels is read: what it shows (or plays) now, read again after the lock changed. */
type Open = () => Promise<() => Promise<(string | null)[]>>;

/**
 * Each entry works in two stages: opening sets the list up, and the function it returns is called
 * once before and once after the lock changes. Except for the last entry, both reads therefore
 * look at the same view or controller, which has to follow the lock without being reopened.
 */
const lists: [string, Open][] = [
  [
    'the For You live row',
    async () => {
      render(<MobileRowListWidget rows={[liveRow()]} onItem={() => {}} onMore={() => {}} onLoadMore={() => {}} />);
      return async () => shownNames();
    },
  ],
  [
    'a tab’s collection list, the sports tab’s live row among them',
    async () => {
      render(<CollectionsListWidget collections={[liveRow()]} loading={false} isEmpty={false} />);
      return async () => shownNames();
    },
  ],
  [
    'the live channel library',
    async () => {
      // The fake service hands over all six channels, adult ones included, so leaving them out is
      // up to the controller.
      const c = new LiveLibraryController({
        reportPage: () => {},
        http: { getCollectionLiveChannelList: async () => channels },
        arguments: () => ({ title: 'Live', cid: 'channels-1' }),
        toNamed: async () => undefined,
      });
      // Loaded once, before either read. The second read brings no new load, so shownItems has to
      // follow the lock by itself.
      await c.loadData();
      return async () => c.shownItems.map((ch) => ch.name);
    },
  ],
  [
    'a live match’s channel picker',
    async () => {
      const offered: (string | null)[][] = [];
      const c = new SportsController({
        allChannels: async () => channels,
        pick: async (m) => {
          // Records what the picker was offered; the null returned below means nothing was picked.
          offered.push((m.channelList ?? []).map((e) => e.channelName));
          return null;
        },
        showLoading: () => () => {},
        showTip: () => {},
        // each read is a tap of its own, not the second of a double tap
        sleep: async () => {},
      });
      // The match's own entries carry just an id and a name; the adult flags are on the channels
      // that allChannels returns.
      const match = new MatchEntity({
        id: 7,
        state: 2,
        channelList: channels.map((ch) => new ChannelList({ channelId: ch.id, channelName: ch.name })),
      });
      return async () => {
        await c.previewMatchClick(match);
        // Taking the entry out means a tap that never opens the picker reads as an empty list, not
        // as the names of the tap before.
        return offered.pop() ?? [];
      };
    },
  ],
  [
    'the live collection screen, whatever opened it',
    async () => async () => {
      // Nothing is kept between reads here: every read opens a new controller for each channel, so
      // this entry checks what may start, not what is stopped.
      const played: (string | null)[] = [];
      for (const channel of channels) {
        // A channel counts as played if opening it adds a setPlayer call. Unlocked, all six add
        // one; locked, just channels 1, 2 and 3 may.
        const before = host.callsOf('setPlayer', PLAYER).length;
        const c = new LiveCollectionController({
          reportPage: () => {},
          arguments: () => ({ channel }),
          back: () => {},
          http: { postLivePlay: async () => {} },
          data: {
            getLiveCategoryList: async () => [],
            getAllChannelList: async () => [],
            refreshLikeList: async () => {},
          },
          frame: { setOrientation: () => {}, setSystemBars: () => {} },
          screen: new ScreenUnits(),
          nextFrame: () => Promise.resolve(),
        });
        await c.loadData();
        // One turn of the timer queue, so that promise callbacks already waiting can reach the
        // player before the calls are counted.
        await new Promise((r) => setTimeout(r, 0));
        if (host.callsOf('setPlayer', PLAYER).length > before) played.push(channel.name);
        c.dispose();
      }
      return played;
    },
  ],
];

describe('behind the parental lock no adult channel is listed or played', () => {
  it.each(lists)('%s: all while unlocked, none adult once the lock comes on', async (_, open) => {
    Utils.isParentalControl = false;
    const read = await act(open);
    expect(await act(read)).toEqual(ALL);
    // Inside act, so the redraws the change causes are applied before the second read.
    act(() => {
      Utils.isParentalControl = true;
    });
    expect(await act(read)).toEqual(PLAIN);
  });

  it.each(lists)('%s: none adult when opened locked', async (_, open) => {
    const read = await act(open);
    expect(await act(read)).toEqual(PLAIN);
  });
});
