/*
 * Drives the mobile live controller through its public methods, player and ad events and lifecycle
 * changes, and checks what reaches the host. live() builds a controller with mocked category and
 * channel lists and with services that read or fill the variables declared here, such as liveTab,
 * route, tips and opened. A test acts, calls settle() so that pending promises run, then reads
 * host.calls or the controller's fields. beforeEach renews the host and the stored settings; a
 * test that needs another host must assign it and call setPlatform before it builds the
 * controller. The clock is faked, so the ad interval passes only when a test moves the time.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import { LiveChannel } from '@/data/model/live_channel';
import { LiveGroup } from '@/data/model/live_group';
import { IptvChannelsEntity } from '@/database/entity/iptv_channels_entity';
import { ServerEntity } from '@/database/entity/server_entity';
import { ScreenUnits } from '@/framework/screen';
import type { AppLifecycleState } from '@/platform/app_window';
import { FakeTransport } from '@/platform/fake_transport';
import type { CodecValue } from '@/platform/host_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { isHiddenAdult, LiveDataManager } from '@/utils/live_data_manager';
import { LiveLocalDataManager } from '@/utils/live_local_data_manager';
import { Utils } from '@/utils/utils';

import { AD_INTERVAL_MS, type LiveServices, MobileLiveController } from './mobile_live_controller';

const PLAYER = 'Player';
const IMA = 'Ima';

/**
 * The extra fields are spread last and can replace the defaults, the address included. Without a
 * sourceKind the channel counts as one of the service's own; the playlist tests pass sourceKind 1.
 */
function channel(id: number, categoryId: number, extra: Partial<LiveChannel> = {}): LiveChannel {
  return new LiveChannel({ id, name: `C${id}`, turboUrl: `https://tv.example/${id}.m3u8`, categoryId, ...extra });
}

const NEWS = new LiveGroup({ id: 1, groupName: 'News' });
const SPORTS = new LiveGroup({ id: 2, groupName: 'Sports' });
const ADULT = new LiveGroup({ id: 9, groupName: 'Late', isAdult: 1 });
/**
 * Two kinds of adult content are covered: 22 is an adult channel inside a plain group, 91 belongs
 * to a group that is adult itself. With the parental flag on, Sports is therefore left with 21
 * alone.
 */
const CHANNELS = [
  channel(11, 1),
  channel(12, 1),
  channel(13, 1),
  channel(21, 2, { categoryProperty: 'Sports', isPremium: 1 }),
  channel(22, 2, { isAdult: 1 }),
  channel(91, 9, { isAdult: 1 }),
];

/**
 * The services reach these variables through closures, so assigning one in the middle of a test
 * changes what an already built controller sees.
 */
let host: FakeTransport;
let liveTab: boolean;
let route: string;
let lifecycle: (s: AppLifecycleState) => void;
let tips: string[];
let opened: string[];
let closeFullScreen: (() => void) | null;
let frame: string[];

/**
 * setPlayer answers a new id at each call, starting at 101 because the counter is raised before it
 * is returned. The ima argument sets the ad service's answer: an id, null for no ad, or 'fail' for
 * an error.
 */
function fakeHost(ima: CodecValue | 'fail' = 7): FakeTransport {
  let texture = 100;
  const t = new FakeTransport()
    .on('reportPage', null)
    .on('httpProxy', '200\n{"code":200,"data":null}')
    .on('setPlayer', () => ++texture, PLAYER)
    .on('closePlayer', null, PLAYER)
    .on('setVolume', null, PLAYER)
    .on('getVideoSize', '{"width":1920,"height":1080}', PLAYER)
    .on('getVideoTrack', null, PLAYER)
    .on('getAudioTrack', null, PLAYER);
  if (ima === 'fail') t.fail('createIma', 'ERROR', IMA);
  else t.on('createIma', ima, IMA);
  return t;
}

function live(
  opts: {
    categories?: LiveGroup[];
    channels?: LiveChannel[];
    servers?: ServerEntity[];
    services?: Partial<LiveServices>;
  } = {},
) {
  // The data manager is the real one; only its two list methods are replaced below. Playlists come
  // in through servers, which is empty unless a test passes some.
  const data = new LiveDataManager({ servers: async () => opts.servers ?? [] });
  const categories = opts.categories ?? [NEWS, SPORTS, ADULT];
  // The filter runs at each call, not once at set-up, so a category list asked for after the
  // parental flag changed follows the new flag.
  vi.spyOn(data, '_getRemoteCategoryList').mockImplementation(async () => categories.filter((g) => !isHiddenAdult(g)));
  vi.spyOn(data, 'getAllChannelList').mockResolvedValue(opts.channels ?? CHANNELS);
  // The services given in opts are spread last, so a test can replace a single one and keep the
  // rest.
  const c = new MobileLiveController({
    data,
    isLiveTab: () => liveTab,
    isSignedIn: () => true,
    currentRoute: () => route,
    showTip: (t) => tips.push(t),
    showLoading: () => () => {},
    confirm: async (_t, onConfirm) => onConfirm(),
    toNamed: (name) => {
      opened.push(name);
      // The promise stays open until back() runs, as a view's promise does while the view is
      // shown. Code that awaits toNamed thus waits for the view to close.
      return new Promise((resolve) => {
        closeFullScreen = () => resolve(null);
      });
    },
    back: () => closeFullScreen?.(),
    window: {
      observeLifecycle: (l) => {
        lifecycle = l;
        return () => {};
      },
    },
    frame: {
      setOrientation: (o) => frame.push(o),
      setSystemBars: (shown) => frame.push(shown ? 'bars' : 'no bars'),
    },
    screen: new ScreenUnits(),
    now: () => Date.now(),
    // Resolves at once, so a step that waits for a frame runs within settle() and needs no timer.
    nextFrame: () => Promise.resolve(),
    ...opts.services,
  });
  c.onInit();
  return c;
}

/** Lets the host's answers and the steps after them run. */
async function settle(): Promise<void> {
  // A play request passes through a chain of awaits, and one turn of the microtask queue moves it
  // by one step only. Thirty turns cover the chains used here; the timer call then runs what is
  // due now without moving the clock, so the ad interval and the fading of the controls are not
  // touched.
  for (let i = 0; i < 30; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Reads host when called. After a test has assigned a new host, the plays of the former one are no
 * longer counted.
 */
const plays = () => host.callsOf('setPlayer', PLAYER) as Record<string, CodecValue>[];
const played = () => plays().map((p) => p.channelName);

beforeEach(async () => {
  vi.useFakeTimers();
  // A fixed start time makes the interval arithmetic exact to the millisecond, since now() reads
  // the same faked clock.
  vi.setSystemTime(new Date('2026-12-31T10:00:00Z'));
  host = fakeHost();
  setPlatform(createMemoryPlatform(host));
  SpUtils.resetForTest();
  await SpUtils.init();
  Utils.channelName = '';
  // The lock is on by default, which is why the Late group is missing from the expected groups
  // unless a test turns the flag off before loading.
  Utils.isParentalControl = true;
  liveTab = true;
  route = '/home';
  tips = [];
  opened = [];
  closeFullScreen = null;
  frame = [];
});

afterEach(() => {
  vi.useRealTimers();
  // Takes back the spies, among them the silenced console.error, so that one test's mocks do not
  // reach the next.
  vi.restoreAllMocks();
});

async function entered(c: MobileLiveController): Promise<void> {
  await c.loadData();
  await settle();
}

describe('entering the tab', () => {
  it('waits for the list, then plays the first group’s first channel after asking for an ad', async () => {
    const c = live();
    await entered(c);
    expect(c.groups.map((g) => g.id)).toEqual([1, 2]);
    expect(c.selectedGroupId).toBe(1);
    expect(c.channels.map((x) => x.id)).toEqual([11, 12, 13]);
    // Calls on the common channel and the size question are left out. What remains pins the order:
    // the ad is asked for first, then the old player is closed, then the new one starts.
    const steps = host.calls.filter((x) => x.channel !== 'common' && x.method !== 'getVideoSize');
    expect(steps.map((x) => `${x.channel}/${x.method}`)).toEqual([
      'Ima/createIma',
      'Player/closePlayer',
      'Player/setPlayer',
    ]);
    // isAd is true because the ad service answered with id 7. playUrlList is the text 'null', not
    // a null value, so the comparison must keep the quotes.
    expect(plays()[0]).toMatchObject({
      url: 'https://tv.example/11.m3u8',
      channelId: 11,
      channelName: 'C11',
      playUrlList: 'null',
      isAd: true,
      isIptv: false,
      isPremium: false,
      isSports: false,
    });
    expect(c.playerId).toBe(101);
    expect(c.adId).toBe(7);
    expect(host.callsOf('reportPage')).toContainEqual({ params: 'MobileLivePage' });
  });

  // In the second row Sports does hold channel 21, yet nothing plays: the entry stays with the
  // empty first group and does not search on. The ad is skipped too, as there is no channel to
  // play after it.
  it.each([
    ['no channels at all', [NEWS], []],
    ['an empty first group', [NEWS, SPORTS], [channel(21, 2)]],
  ])('with %s it sends no empty channel and asks no ad', async (_name, categories, channels) => {
    const c = live({ categories, channels });
    await entered(c);
    expect(plays()).toEqual([]);
    expect(host.callsOf('createIma', IMA)).toEqual([]);
    expect(c.currentChannel.id).toBeNull();
  });

  it('plays the newest recent channel inside its own category, or the first group when it is hidden', async () => {
    await LiveLocalDataManager.addToRecentList(channel(12, 1));
    const c = live();
    await entered(c);
    expect(c.groups.map((g) => g.id)).toEqual([-2, 1, 2]);
    // The recent group -2 heads the list, but the selection goes to category 1, where channel 12
    // belongs.
    expect(c.selectedGroupId).toBe(1);
    expect(played()).toEqual(['C12']);

    // A new host starts with no recorded calls, so the second half sees only its own play.
    // Category 9 is hidden by the lock, so channel 91 can't be shown in it and the recent group is
    // selected instead.
    host = fakeHost();
    setPlatform(createMemoryPlatform(host));
    await LiveLocalDataManager.addToRecentList(channel(91, 9));
    const hidden = live();
    await entered(hidden);
    expect(hidden.selectedGroupId).toBe(-2);
    expect(played()).toEqual(['C91']);
  });
});

describe('groups and channels', () => {
  it('a group tap fills its column without adult channels while the parental flag is on', async () => {
    const c = live();
    await entered(c);
    c.changeGroup(2, 0);
    await settle();
    expect(c.channels.map((x) => x.id)).toEqual([21]);
    // Filling the column reads the flag anew. Going to group 1 first makes the next tap on group 2
    // a real change of group, and channel 22 then appears.
    Utils.isParentalControl = false;
    c.changeGroup(1, 0);
    c.changeGroup(2, 0);
    await settle();
    expect(c.channels.map((x) => x.id)).toEqual([21, 22]);
  });

  it('a group tapped while the tab loads stays chosen: its channels fill the column and its first one plays', async () => {
    let answer: (list: LiveChannel[]) => void = () => {};
    const c = live();
    // Holding back the channel list stops the entry halfway: the groups are already shown while
    // the channels are still missing. A viewer can tap in that gap.
    vi.spyOn(c.dataManager, 'getAllChannelList').mockImplementation(() => new Promise((r) => (answer = r)));
    const entering = c.loadData();
    await settle();
    expect(c.groups.map((g) => g.id)).toEqual([1, 2]);
    // The tap comes before the channels. When they arrive, the entry must fill the column for
    // group 2 and not go back to its default, group 1; otherwise C11 would play instead of C21.
    c.changeGroup(2, 0);
    answer(CHANNELS);
    await entering;
    await settle();
    expect([c.selectedGroupId, c.channels.map((x) => x.id), played()]).toEqual([2, [21], ['C21']]);
  });

  it('a channel the viewer plays while the tab loads stays current and its start is heard: the entry plays no channel of its own', async () => {
    let answer: (list: LiveChannel[]) => void = () => {};
    const c = live();
    vi.spyOn(c.dataManager, 'getAllChannelList').mockImplementation(() => new Promise((r) => (answer = r)));
    const entering = c.loadData();
    await settle();
    // The viewer's play overtakes the entry, which is still waiting for its list. The entry may
    // finish the groups and the column, but a second setPlayer would restart the stream, so
    // exactly one play is expected.
    await c.handleLiveChannel(channel(21, 2));
    // the channel starts before the tab's lists come
    host.emit('com.tavisto/player', 3);
    answer(CHANNELS);
    await entering;
    await settle();
    expect([c.currentChannel.id, c.selectedGroupId, played()]).toEqual([21, 2, ['C21']]);
    // The start event came while the tab was still loading. If the entry reset the state
    // afterwards, the spinner would stay on over a running picture.
    expect([c.isPlaying, c.loadingInfo.loading]).toEqual([true, false]);
  });

  it('drops a playlist’s late answer once another group was chosen', async () => {
    let release: (titles: string[]) => void = () => {};
    const iptv = {
      getGroupListByServerId: vi.fn(
        () =>
          new Promise<string[]>((r) => {
            release = r;
          }),
      ),
      getAllChannelListByGroupName: vi.fn(async () => [
        new IptvChannelsEntity({ id: 5, serverId: 3, name: 'P5', url: 'https://p/5', groupTitle: 'A' }),
      ]),
    };
    const c = live({ services: { iptv } });
    await entered(c);
    // The playlist group is put in by hand, since this controller was built without servers. Type
    // 1 marks it as a playlist.
    c.groups = [new LiveGroup({ id: 3, groupName: 'My list', type: 1 }), ...c.groups];
    c.changeGroup(3, 1);
    // The second tap comes while the titles for group 3 are still awaited. The late answer below
    // must then change nothing: no title chips over the Sports column and no request for the
    // channels of title A.
    c.changeGroup(2, 0);
    release(['A', 'B']);
    await settle();
    expect(c.selectedGroupId).toBe(2);
    expect(c.channels.map((x) => x.id)).toEqual([21]);
    expect(c.iptvGroupTitles).toEqual([]);
    expect(iptv.getAllChannelListByGroupName).not.toHaveBeenCalled();
  });

  it('plays a playlist channel as IPTV, without closing the player first and without a report', async () => {
    const c = live();
    await entered(c);
    // Setting the last ad to now and adId to -1 means that no ad is due and none is showing.
    // Without the first an ad would be asked for; without the second the play would be held back.
    // Many tests below prepare a play in this way.
    c.lastAdTime = Date.now();
    c.adId = -1;
    // Empties the recorded calls in place, so the play made on entering the tab does not count.
    host.calls.length = 0;
    await c.handleLiveChannel(
      new LiveChannel({ id: 5, name: 'P5', turboUrl: 'https://p/5', categoryId: 3, sourceKind: 1 }),
    );
    await settle();
    // A single setPlayer shows two things at once: no closePlayer came before it, and no ad was
    // asked for. The empty httpProxy list further down shows that no play was reported.
    expect(host.calls.filter((x) => x.channel !== 'common').map((x) => x.method)).toEqual(['setPlayer']);
    expect(plays()[0]).toMatchObject({ isIptv: true, isAd: false });
    expect(host.callsOf('httpProxy')).toEqual([]);
  });
});

describe('next and previous', () => {
  // The column holds 11, 12 and 13. Id 99 is not in it and acts as a place before the first: next
  // gives C11, previous gives the tip. Neither end wraps around.
  it.each([
    ['next from the middle', 12, 'next', ['C13'], []],
    ['next from the last: a tip, no wrap', 13, 'next', [], ['no_next_channel']],
    ['next from outside the column: the first', 99, 'next', ['C11'], []],
    ['previous from the middle', 12, 'previous', ['C11'], []],
    ['previous from the first: a tip, no wrap', 11, 'previous', [], ['no_previous_channel']],
    ['previous from outside the column: a tip', 99, 'previous', [], ['no_previous_channel']],
  ] as const)('%s', async (_name, current, step, expected, tipped) => {
    const c = live();
    await entered(c);
    c.adId = -1;
    c.currentChannel = channel(current, 1);
    host.calls.length = 0;
    if (step === 'next') c.playNextChannel();
    else c.playPreviousChannel();
    await settle();
    expect(played()).toEqual(expected);
    expect(tips).toEqual(tipped);
  });

  it.each([
    ['an ad shows', () => {}, true, '/home'],
    ['another tab shows', () => {}, false, '/home'],
  ])('does nothing while %s', async (_name, _setup, onLive) => {
    const c = live();
    await entered(c);
    liveTab = onLive;
    if (onLive) c.adId = 4;
    host.calls.length = 0;
    c.playNextChannel();
    await settle();
    expect(played()).toEqual([]);
  });

  it('sends a signed-out viewer outside Vemo to sign-in; the channel plays once signed in, not when sign-in is left', async () => {
    let signedIn = false;
    let endSignIn: (result: unknown) => void = () => {};
    const c = live({
      services: {
        isSignedIn: () => signedIn,
        toNamed: (name) => {
          opened.push(name);
          // Each opening of the sign-in view replaces endSignIn, so a call to it ends the view
          // opened last.
          return new Promise((r) => (endSignIn = r));
        },
      },
    });
    const left = c.handleLiveChannel(channel(12, 1));
    await settle();
    // The result undefined means the view was left without signing in, and the waiting channel is
    // dropped.
    endSignIn(undefined);
    await left;
    // This await ends while the sign-in view is still open, so entering the tab does not wait for
    // the viewer. The channel starts later, when endSignIn(true) arrives.
    await c.loadData();
    await settle();
    expect([opened, plays()]).toEqual([['/login', '/login'], []]);
    signedIn = true;
    endSignIn(true);
    await settle();
    expect(played()).toEqual(['C11']);
    expect(c.currentChannel.name).toBe('C11');
    // With this channel name a signed-out viewer needs no sign-in: C12 plays although signedIn is
    // false again. adId is cleared because the ad asked for with C11 would hold the play back.
    Utils.channelName = 'vemo';
    signedIn = false;
    c.adId = -1;
    await c.handleLiveChannel(channel(12, 1));
    expect(played()).toEqual(['C11', 'C12']);
  });
});

describe('favourites and recent channels', () => {
  it('the star keeps a favourite at the head of the groups; the last one removed gives the category back', async () => {
    const c = live();
    await entered(c);
    await c.btnChannelLikeClick();
    expect(c.isFavorite).toBe(true);
    // The favourites group gets id -1 and carries a total; the categories have none. It is added
    // to the shown groups at once, without loading the tab again.
    expect(c.groups.map((g) => [g.id, g.total])).toEqual([
      [-1, 1],
      [1, null],
      [2, null],
    ]);
    expect((await LiveLocalDataManager.getFavorites()).map((x) => x.id)).toEqual([11]);
    c.changeGroup(-1, 0);
    await settle();
    expect(c.channels.map((x) => x.id)).toEqual([11]);
    // Taking away the last favourite while its group is selected removes the group under the
    // viewer. The selection has to move, here to group 1, or the column would belong to a group
    // that no longer exists.
    await c.btnChannelLikeClick();
    await settle();
    expect(c.isFavorite).toBe(false);
    expect(c.groups.map((g) => g.id)).toEqual([1, 2]);
    expect(c.selectedGroupId).toBe(1);
    expect(c.channels.map((x) => x.id)).toEqual([11, 12, 13]);
  });

  it('a started channel enters the recent list, after the favourites; adult ones never do', async () => {
    const c = live();
    await entered(c);
    await c.btnChannelLikeClick();
    // Event 3 reports that the channel has started. Asking for a play is not enough to enter the
    // recent list, so a channel that fails to start leaves no trace there.
    host.emit('com.tavisto/player', 3);
    await settle();
    expect(c.groups.map((g) => g.id)).toEqual([-1, -2, 1, 2]);
    expect((await LiveLocalDataManager.getRecentList()).map((x) => x.id)).toEqual([11]);
    // The current channel is set directly, without a play, so that the start event alone decides.
    // The list stays at 11 because channel 22 is marked adult.
    c.currentChannel = channel(22, 2, { isAdult: 1 });
    host.emit('com.tavisto/player', 3);
    await settle();
    expect((await LiveLocalDataManager.getRecentList()).map((x) => x.id)).toEqual([11]);
  });

  it('a long press in the recent group forgets the channel; the last one leaves the column as it was', async () => {
    await LiveLocalDataManager.addToRecentList(channel(12, 1));
    const c = live();
    await entered(c);
    c.changeGroup(-2, 0);
    await settle();
    c.channelLongPress(channel(12, 1));
    await settle();
    expect(c.groups.map((g) => g.id)).toEqual([1, 2]);
    // The selected id stays -2 although the groups no longer contain it, and the column keeps
    // channel 12. Code that looks up the selected group must therefore cope with finding none.
    expect(c.selectedGroupId).toBe(-2);
    expect(c.channels.map((x) => x.id)).toEqual([12]);
  });
});

describe('the hourly ad', () => {
  it('asks once an hour; plays wait while it shows; "complete" applies the volume', async () => {
    const c = live();
    await entered(c);
    expect(c.adId).toBe(7);
    // The ad with id 7 is still showing, so this request starts nothing: C11 remains the only play
    // until "complete" sets adId back to -1.
    c.playNextChannel();
    await settle();
    expect(played()).toEqual(['C11']);
    host.emit('com.tavisto/ima', 'started');
    host.emit('com.tavisto/ima', 'complete');
    await settle();
    expect(c.adId).toBe(-1);
    expect(host.callsOf('setVolume', PLAYER)).toHaveLength(1);
    // The player has not reported a start yet, so the spinner takes the ad's place until it does.
    expect(c.loadingInfo.loading).toBe(true);
    // One millisecond short of the interval, C12 plays without a new ad. Adding the last
    // millisecond makes the elapsed time equal to AD_INTERVAL_MS, and the second ad is asked for,
    // so the limit itself counts as due.
    vi.setSystemTime(Date.now() + AD_INTERVAL_MS - 1);
    c.playNextChannel();
    await settle();
    expect(played()).toEqual(['C11', 'C12']);
    expect(host.callsOf('createIma', IMA)).toHaveLength(1);
    vi.setSystemTime(Date.now() + 1);
    c.playNextChannel();
    await settle();
    expect(host.callsOf('createIma', IMA)).toHaveLength(2);
  });

  // An ad that did not come must not count as shown. The clock stands still between the two plays,
  // so the second createIma proves that the interval was not started by the failed attempt.
  it.each([
    ['fails', 'fail' as const],
    ['answers nothing', null],
  ])('when the ad service %s the channel still plays, and the next play asks again', async (_name, ima) => {
    host = fakeHost(ima);
    setPlatform(createMemoryPlatform(host));
    // Keeps the expected error out of the test output. Only the failing service has to log; an
    // empty answer is a normal case and is not checked for it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = live();
    await entered(c);
    expect(played()).toEqual(['C11']);
    expect(plays()[0]).toMatchObject({ isAd: false });
    expect(c.adId).toBe(-1);
    c.playNextChannel();
    await settle();
    expect(played()).toEqual(['C11', 'C12']);
    expect(host.callsOf('createIma', IMA)).toHaveLength(2);
    if (ima === 'fail') expect(error).toHaveBeenCalled();
  });

  it('"complete" before the channel started shows the spinner, after it does not', async () => {
    const c = live();
    await entered(c);
    // Here the start comes before the end of the ad, the reverse of the hourly test. The picture
    // is already running, so "complete" must not bring the spinner back.
    host.emit('com.tavisto/player', 3);
    await settle();
    host.emit('com.tavisto/ima', 'complete');
    expect(c.loadingInfo.loading).toBe(false);
  });
});

describe('player events and tracks', () => {
  // Gives the first n of two tracks as JSON: 1 leaves only Auto, 2 adds 720P. The same text serves
  // as the audio answer, as only the indexes matter there.
  const video = (n: number) =>
    JSON.stringify(
      [
        { mTrackIndex: -1, mGroupIndex: -1, title: 'Auto', mTrackType: 2 },
        {
          mFormat: { bitrate: 1, height: 720, width: 1280, averageBitrate: 1 },
          mTrackIndex: 0,
          mGroupIndex: 0,
          title: '720P',
          mTrackType: 2,
        },
      ].slice(0, n),
    );

  it('reads the tracks at the start; one track offers no choice; the audio choice is found by its indexes', async () => {
    // The two selections are answered differently. Video gives a position in the list directly;
    // audio gives a group and track index, and the pair 0, 0 is found at position 1, behind Auto
    // with its -1, -1.
    host
      .on('getVideoTrack', video(2), PLAYER)
      .on('getSelectVideoTrack', 1, PLAYER)
      .on('getAudioTrack', video(2), PLAYER)
      .on('getSelectAudioTrack', '{"groupIndex":0,"trackIndex":0}', PLAYER);
    const c = live();
    await entered(c);
    host.emit('com.tavisto/ima', 'complete');
    host.emit('com.tavisto/player', 3);
    await settle();
    expect([c.hasVideoTracks, c.selectedVideoTrackIndex, c.hasAudioTracks, c.selectedAudioTrackIndex]).toEqual([
      true,
      1,
      true,
      1,
    ]);
    expect(c.isPlaying).toBe(true);
    // The new answers are a list with Auto alone, which offers no choice, and an audio selection
    // without its trackIndex. The second can't be matched, and the position stays at 1.
    host.on('getVideoTrack', video(1), PLAYER).on('getSelectAudioTrack', '{"groupIndex":0}', PLAYER);
    // Cleared by hand, so the check below shows that a list of one track does not turn the choice
    // on again.
    c.hasVideoTracks = false;
    host.emit('com.tavisto/player', 123);
    host.emit('com.tavisto/player', 456);
    await settle();
    expect(c.hasVideoTracks).toBe(false);
    expect(c.selectedAudioTrackIndex).toBe(1);
  });

  it('follows loading, statistics and the end of a channel; ignores events on another tab', async () => {
    SpUtils.putBool(SpKeys.spShowBitrate, true);
    const c = live();
    await entered(c);
    c.adId = -1;
    // Events 701 and 702 turn the spinner on and off. An event that is an object carries
    // statistics instead, and a value it lacks, such as bufferDuration here, becomes an empty
    // text.
    host.emit('com.tavisto/player', 701);
    expect(c.loadingInfo.loading).toBe(true);
    host.emit('com.tavisto/player', { tcpSpeed: '500 KB/s', currentBitrate: '4 Mbps' });
    expect([c.loadingInfo.tcpSpeed, c.debugInfo.currentBitrate, c.debugInfo.bufferDuration]).toEqual([
      '500 KB/s',
      '4 Mbps',
      '',
    ]);
    host.emit('com.tavisto/player', 702);
    expect(c.loadingInfo.loading).toBe(false);
    c.isSwitchingResolution = true;
    host.emit('com.tavisto/player', 789);
    expect(c.isSwitchingResolution).toBe(false);
    // Event 10000 stands for the end of the channel here: the controller goes on to C12. The same
    // event after liveTab turns false adds no further play.
    host.emit('com.tavisto/player', 10000);
    await settle();
    expect(played()).toEqual(['C11', 'C12']);
    liveTab = false;
    host.emit('com.tavisto/player', 701);
    host.emit('com.tavisto/player', 10000);
    await settle();
    expect(c.loadingInfo.loading).toBe(true);
    expect(played()).toEqual(['C11', 'C12']);
  });
});

describe('full screen and the application lifecycle', () => {
  it('turns to landscape with the wide design while the view is open, and back after', async () => {
    const c = live();
    const screen = (c as unknown as { services: LiveServices }).services.screen;
    // Not awaited here, because the promise stays open as long as the full-screen view does. The
    // second toggle closes the view, and only then can await open finish.
    const open = c.toggleFullScreen();
    expect([c.isFullScreen, screen.designWidth, opened]).toEqual([true, 1920, ['/liveFul']]);
    await c.toggleFullScreen();
    await open;
    expect([c.isFullScreen, screen.designWidth, screen.designHeight]).toEqual([false, 1080, 1920]);
    // The order matters in both directions: the system bars change first, then the orientation.
    expect(frame).toEqual(['no bars', 'landscape', 'bars', 'portrait']);
  });

  it('the controls fade 5 s after a tap; a tap while shown hides them at once', () => {
    const c = live();
    c.toggleController();
    expect(c.showControls).toBe(true);
    // 4999 ms leave the controls visible and one more hides them, which makes 5000 ms exactly.
    vi.advanceTimersByTime(4999);
    expect(c.showControls).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.showControls).toBe(false);
    c.toggleController();
    // The second tap comes with no time passed, so it is the tap and not the timer that hides the
    // controls.
    c.toggleController();
    expect(c.showControls).toBe(false);
  });

  it('going to the background on the live tab closes the player; coming back enters the tab again', async () => {
    const c = live();
    await entered(c);
    host.calls.length = 0;
    lifecycle('paused');
    await settle();
    expect(host.callsOf('closePlayer', PLAYER)).toHaveLength(1);
    c.adId = -1;
    // A full interval in the background makes an ad due again. C11 still plays afterwards, so
    // coming back takes the same path as the first entry.
    vi.setSystemTime(Date.now() + AD_INTERVAL_MS);
    lifecycle('resumed');
    await settle();
    expect(played()).toEqual(['C11']);

    // Both conditions are needed: the live tab must be selected and the home route must be on top.
    // With either one missing, pausing and resuming must leave the player alone, since another
    // view may be using it.
    for (const [tab, where] of [
      [false, '/home'],
      [true, '/videoPlayer'],
    ] as const) {
      liveTab = tab;
      route = where;
      host.calls.length = 0;
      lifecycle('paused');
      lifecycle('resumed');
      await settle();
      expect(host.calls.filter((x) => x.channel === PLAYER)).toEqual([]);
    }
  });
});

// Row ids and category ids come from different sources and may be equal, so an id alone does not
// name a group. These tests hold the rule that a group is known by its id together with its type,
// 1 for a playlist and 0 for a category.
describe('a playlist whose row id equals a category id', () => {
  // the playlist's row id 1 is the News category's id, and its row 11 shares a News channel's id
  const PLAYLIST = [new ServerEntity({ id: 1, serverName: 'My list' })];
  const row = (id: number, title: string) =>
    new IptvChannelsEntity({ id, serverId: 1, name: `P${id}`, url: `https://p/${id}.m3u8`, groupTitle: title });
  // Title A holds row 11 and title B holds row 15, so the names in the column tell which title is
  // open.
  const iptv = () => ({
    getGroupListByServerId: vi.fn(async () => ['A', 'B']),
    getAllChannelListByGroupName: vi.fn(async (title: string) => (title === 'A' ? [row(11, 'A')] : [row(15, 'B')])),
  });
  // sourceKind 1 and the group title are what leads a stored or found channel back to its
  // playlist. By categoryId 1 alone it would land in News.
  const playlistChannel = (id: number, title: string) =>
    new LiveChannel({
      id,
      name: `P${id}`,
      turboUrl: `https://p/${id}.m3u8`,
      categoryId: 1,
      sourceKind: 1,
      groupTitle: title,
    });
  let http: { postLivePlay: Mock; postLiveSearchPlay: Mock };
  const withPlaylist = () => {
    http = { postLivePlay: vi.fn(async () => {}), postLiveSearchPlay: vi.fn(async () => {}) };
    return live({ servers: PLAYLIST, services: { iptv: iptv(), http } });
  };
  const kinds = (c: MobileLiveController) => [c.selectedGroupId, c.selectedGroupType];

  it('opens the category with the playlist selected, and marks only the one selected', async () => {
    const c = withPlaylist();
    await entered(c);
    // Playlists stand before the categories. A category may lack a type, which is read as 0.
    expect(c.groups.map((g) => [g.id, g.type ?? 0])).toEqual([
      [1, 1],
      [1, 0],
      [2, 0],
    ]);
    expect(kinds(c)).toEqual([1, 1]);
    expect(c.iptvGroupTitles).toEqual(['A', 'B']);
    // The id stays 1 and only the type changes. A check for "same group" that compared ids would
    // ignore this tap and leave the playlist's channels and titles on show.
    c.changeGroup(1, 0);
    await settle();
    expect(kinds(c)).toEqual([1, 0]);
    expect(c.groups.map((g) => c.isSelectedGroup(g))).toEqual([false, true, false]);
    expect(c.channels.map((x) => x.name)).toEqual(['C11', 'C12', 'C13']);
    expect(c.iptvGroupTitles).toEqual([]);
    c.changeGroup(1, 1);
    await settle();
    expect(c.channels.map((x) => x.name)).toEqual(['P11']);
  });

  it('plays a search result inside its own group: the category’s channel as a service play, the row as IPTV', async () => {
    const c = withPlaylist();
    await entered(c);
    c.adId = -1;
    c.lastAdTime = Date.now();
    host.calls.length = 0;
    await c.handleChannelFromSearch(channel(12, 1));
    await settle();
    expect(kinds(c)).toEqual([1, 0]);
    expect(c.channels.map((x) => x.name)).toEqual(['C11', 'C12', 'C13']);
    expect(plays().at(-1)).toMatchObject({ channelName: 'C12', isIptv: false });
    // Row 15 belongs to title B, so the search has to open B and not the playlist's first title A.
    // The previous play was in the category with the same id, which makes this a change of type as
    // well.
    await c.handleChannelFromSearch(playlistChannel(15, 'B'));
    await settle();
    expect(kinds(c)).toEqual([1, 1]);
    expect([c.selectedIptvGroupTitle, c.channels.map((x) => x.name)]).toEqual(['B', ['P15']]);
    expect(plays().at(-1)).toMatchObject({ channelName: 'P15', isIptv: true });
  });

  it('replays a playlist channel from the recent list as IPTV in its playlist, and a category’s in its category', async () => {
    await LiveLocalDataManager.addToRecentList(playlistChannel(15, 'B'));
    const c = withPlaylist();
    await entered(c);
    // The type and the title survive storing: the entry selects the playlist and opens title B,
    // although B is not its first title.
    expect(kinds(c)).toEqual([1, 1]);
    expect([c.selectedIptvGroupTitle, c.channels.map((x) => x.name)]).toEqual(['B', ['P15']]);
    expect(plays()[0]).toMatchObject({ channelName: 'P15', isIptv: true });
    // Playlist channels are the viewer's own rows, so their plays are not reported to the service.
    expect(http.postLivePlay).not.toHaveBeenCalled();
    // the playlist's row 11 plays; the category's channel 11 is another one
    expect(c.isCurrentChannel(channel(15, 1))).toBe(false);

    host = fakeHost();
    setPlatform(createMemoryPlatform(host));
    await LiveLocalDataManager.addToRecentList(channel(12, 1));
    const again = withPlaylist();
    await entered(again);
    expect(kinds(again)).toEqual([1, 0]);
    expect(again.channels.map((x) => x.name)).toEqual(['C11', 'C12', 'C13']);
    expect(plays()[0]).toMatchObject({ channelName: 'C12', isIptv: false });
  });

  it('clears the playlist’s title chips when the sheet shows the recent list', async () => {
    await LiveLocalDataManager.addToRecentList(channel(12, 1));
    const c = withPlaylist();
    await entered(c);
    c.selectSheetGroup(1, 1);
    await settle();
    expect(c.iptvGroupTitles).toEqual(['A', 'B']);
    // Called without a type, since the recent group is no playlist. The chips A and B must go, or
    // they would stand above a column they do not belong to.
    c.selectSheetGroup(-2);
    await settle();
    expect(c.iptvGroupTitles).toEqual([]);
    expect(c.channels.map((x) => x.name)).toEqual(['C12']);
  });
});

describe('stream addresses', () => {
  // The scheme decides, without regard to case. Relative paths have no scheme and are refused, and
  // in the blob row the https inside does not count, because only the start of the address is
  // looked at.
  it.each([
    ['http://media.example/live.m3u8', true],
    ['HTTPS://media.example/live.m3u8', true],
    ['udp://@239.0.0.1:1234', true],
    ['rtp://239.0.0.1:5004', true],
    ['rtsp://media.example/live', true],
    ['mms://media.example/live', true],
    ['mmsh://media.example/live', true],
    ['srt://media.example:9000', true],
    ['rtmp://media.example/live', true],
    ['rtmps://media.example/live', true],
    ['turbo://host/internal', false],
    ['ftp://media.example/live.ts', false],
    ['javascript:alert(1)', false],
    ['data:application/x-mpegurl;base64,I0VYVE0zVQ==', false],
    ['file:///etc/passwd', false],
    ['blob:https://tv.example/1', false],
    ['/documents/iptv/list.m3u8', false],
    ['live/1.m3u8', false],
  ])('%s reaches the player: %s', async (url, passes) => {
    const c = live();
    await entered(c);
    // Kind 0 is a service channel and kind 1 a playlist row; both must meet the same rule. The id
    // 12 + kind gives the two rounds different channels, 12 and 13.
    for (const kind of [0, 1]) {
      c.adId = -1;
      c.lastAdTime = Date.now();
      host.calls.length = 0;
      tips.length = 0;
      await c.handleLiveChannel(channel(12 + kind, 1, { turboUrl: url, sourceKind: kind }));
      await settle();
      expect(plays().map((p) => p.url)).toEqual(passes ? [url] : []);
      // A refused address gives exactly one tip and no setPlayer, so the viewer learns why nothing
      // happens.
      expect(tips).toEqual(passes ? [] : ['play_error_tip']);
    }
  });
});

describe('play requests that overlap', () => {
  // Makes the ad service wait until the test answers. The returned function looks up answer when
  // it is called; returning answer itself would hand out the empty function from before the
  // question was asked.
  function heldAd() {
    let answer: (id: CodecValue) => void = () => {};
    host.on('createIma', () => new Promise<CodecValue>((r) => (answer = r)), IMA);
    return (id: CodecValue) => answer(id);
  }

  it('leaving the tab while the ad is asked for starts no stream, and the late ad is closed', async () => {
    const answer = heldAd();
    host.on('closeIma', null, IMA);
    const c = live();
    await c.loadData();
    await settle();
    expect(host.callsOf('createIma', IMA)).toHaveLength(1);
    // The tab changes between the question and its answer. The answer must then be weighed against
    // the present tab: ad 7 is closed, adId stays -1 and no stream starts behind another tab.
    liveTab = false;
    answer(7);
    await settle();
    expect(plays()).toEqual([]);
    expect(host.callsOf('closeIma', IMA)).toHaveLength(1);
    expect(c.adId).toBe(-1);
  });

  it('leaving the tab during its first load takes the overlay along; a later overlay stays', async () => {
    const shown: string[] = [];
    let n = 0;
    // Each overlay has its own id and a function that closes that one alone. The index check lets
    // a closing function run twice without taking away a neighbour.
    const showLoading = () => {
      const id = `overlay ${++n}`;
      shown.push(id);
      return () => {
        const i = shown.indexOf(id);
        if (i >= 0) shown.splice(i, 1);
      };
    };
    let answer: (list: LiveChannel[]) => void = () => {};
    const c = live({ services: { showLoading } });
    vi.spyOn(c.dataManager, 'getAllChannelList').mockImplementation(() => new Promise((r) => (answer = r)));
    const entering = c.loadData();
    await settle();
    expect(shown).toEqual(['overlay 1']);
    liveTab = false;
    // Leaving closes overlay 1 at once, though the load is still running. When the list finally
    // arrives, the entry must not close whatever is showing then: overlay 2 belongs to someone
    // else.
    c.leave();
    expect(shown).toEqual([]);
    const other = showLoading();
    answer(CHANNELS);
    await entering;
    await settle();
    expect([shown, plays()]).toEqual([['overlay 2'], []]);
    other();
  });

  it('two quick requests ask one ad, and only the later one plays', async () => {
    const answer = heldAd();
    const c = live();
    await entered(c);
    c.playNextChannel();
    answer(7);
    await settle();
    host.calls.length = 0;
    // Clears the ad from the entry and sets the last one to time 0, so an ad is long due and both
    // requests below meet the same open question.
    c.adId = -1;
    c.lastAdTime = 0;
    const second = heldAd();
    const a = c.handleLiveChannel(channel(12, 1));
    // The second request comes while the first still waits for the ad. It shares that question
    // instead of asking again, and the first gives way when the answer 8 arrives, so C12 never
    // reaches the player.
    const b = c.handleLiveChannel(channel(13, 1));
    await settle();
    second(8);
    await Promise.all([a, b]);
    await settle();
    expect(host.callsOf('createIma', IMA)).toHaveLength(1);
    expect(played()).toEqual(['C13']);
    expect([c.currentChannel.name, c.adId]).toEqual(['C13', 8]);
  });

  it('a signed-out viewer’s search result plays once sign-in succeeds, and not when it is left', async () => {
    let signedIn = true;
    let endSignIn: (result: unknown) => void = () => {};
    const c = live({
      services: {
        isSignedIn: () => signedIn,
        toNamed: (name) => {
          opened.push(name);
          return new Promise((r) => (endSignIn = r));
        },
      },
    });
    await entered(c);
    c.adId = -1;
    signedIn = false;
    host.calls.length = 0;
    // Kept as a promise, because the tap must stay pending while the sign-in view is open; done
    // being false below proves it.
    const tap = c.handleChannelFromSearch(channel(13, 1));
    let done = false;
    void tap.then(() => (done = true));
    await settle();
    expect([opened, done, plays()]).toEqual([['/login'], false, []]);
    signedIn = true;
    endSignIn(true);
    await tap;
    await settle();
    expect(played()).toEqual(['C13']);

    signedIn = false;
    host.calls.length = 0;
    const left = c.handleChannelFromSearch(channel(12, 1));
    await settle();
    // Leaving the view ends the tap without a play. The promise still resolves, so the caller is
    // not left waiting.
    endSignIn(undefined);
    await left;
    await settle();
    expect(plays()).toEqual([]);
  });
});

describe('the parental lock coming on', () => {
  // The fields after the name are the categories, the channels, the group chosen, the channel
  // playing and full screen or not; then follow the expected groups, column, current name and new
  // plays.
  it.each<
    [string, LiveGroup[], LiveChannel[], number, LiveChannel, boolean, number[], number[], string | null, string[]]
  >([
    [
      'an adult channel of a plain group, in full screen: the group’s first shown channel plays instead',
      [NEWS, SPORTS, ADULT],
      CHANNELS,
      2,
      channel(22, 2, { isAdult: 1 }),
      true,
      [1, 2],
      [21],
      'C21',
      ['C21'],
    ],
    [
      'an unmarked channel of an adult group: the first group’s first channel plays',
      [NEWS, SPORTS, ADULT],
      CHANNELS,
      9,
      channel(91, 9),
      false,
      [1, 2],
      [11, 12, 13],
      'C11',
      ['C11'],
    ],
    [
      'a plain channel beside an adult one: it plays on, the adult one leaves the column',
      [NEWS, SPORTS, ADULT],
      CHANNELS,
      2,
      channel(21, 2),
      false,
      [1, 2],
      [21],
      'C21',
      [],
    ],
    [
      'an adult channel with nothing else to show: the player stops',
      [ADULT],
      [channel(91, 9, { isAdult: 1 })],
      9,
      channel(91, 9, { isAdult: 1 }),
      false,
      [],
      [],
      null,
      [],
    ],
  ])('%s', async (_name, categories, channels, group, playing, fullScreen, groups, column, current, plays) => {
    // The lock has to be off while the tab loads, or the adult group and channels would not be
    // there to be dropped later.
    Utils.isParentalControl = false;
    const c = live({ categories, channels });
    await entered(c);
    c.changeGroup(group, 0);
    c.adId = -1;
    c.lastAdTime = Date.now();
    await c.handleLiveChannel(playing);
    // Full screen stays open for the rest of the test, so its promise can't be awaited here.
    if (fullScreen) c.toggleFullScreen().catch(() => undefined);
    await settle();
    expect(c.groups.map((g) => g.id)).toContain(group);
    host.calls.length = 0;
    Utils.isParentalControl = true;
    await c.dropHidden();
    await settle();
    expect([c.groups.map((g) => g.id), c.channels.map((x) => x.id), c.currentChannel.name ?? null]).toEqual([
      groups,
      column,
      current,
    ]);
    expect(played()).toEqual(plays);
    const stopped = host.callsOf('closePlayer', PLAYER).length > 0;
    // The player closes when the running channel is hidden, by its own mark or through adult group
    // 9. Channel 91 in the second row has no mark and is caught by its group alone. Channel 21 is
    // not hidden, so its stream goes on without a restart.
    expect(stopped).toBe(playing.isAdult === 1 || group === 9);
    // A replacement plays inside the open full-screen view: the view is neither closed nor opened
    // a second time.
    expect([c.isFullScreen, opened]).toEqual([fullScreen, fullScreen ? ['/liveFul'] : []]);
  });

  it('a sign-out that turns it on stops the adult channel and opens no sign-in', async () => {
    Utils.isParentalControl = false;
    let signedIn = true;
    const c = live({ services: { isSignedIn: () => signedIn } });
    await entered(c);
    c.adId = -1;
    c.lastAdTime = Date.now();
    await c.handleLiveChannel(channel(22, 2, { isAdult: 1 }));
    await settle();
    host.calls.length = 0;
    // The viewer is signed out before the lock comes on. Playing a replacement would now lead to
    // the sign-in view, so none is tried: the player closes once and the current channel becomes
    // empty, although other channels remain.
    signedIn = false;
    Utils.isParentalControl = true;
    await c.dropHidden();
    await settle();
    expect([opened, plays(), host.callsOf('closePlayer', PLAYER).length, c.currentChannel.id]).toEqual([
      [],
      [],
      1,
      null,
    ]);
  });

  it('an adult channel whose ad was asked for before the lock came on never starts', async () => {
    Utils.isParentalControl = false;
    const c = live();
    await entered(c);
    let answer: (id: CodecValue) => void = () => {};
    host.on('createIma', () => new Promise<CodecValue>((r) => (answer = r)), IMA);
    c.adId = -1;
    // Makes an ad due, so the request stops at the ad question and the lock can come on in
    // between.
    c.lastAdTime = 0;
    host.calls.length = 0;
    const request = c.handleLiveChannel(channel(22, 2, { isAdult: 1 }));
    await settle();
    Utils.isParentalControl = true;
    // The answer -1 means no ad, so nothing else holds the play back. The lock has to be checked
    // again after the wait; a check made only when the request began would let channel 22 start.
    answer(-1);
    await request;
    await settle();
    expect(plays()).toEqual([]);
  });
});
