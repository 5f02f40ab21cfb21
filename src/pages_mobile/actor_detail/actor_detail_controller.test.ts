/*
 * Runs the actor page's controller against a simulated host whose HTTP proxy is answered by the
 * demo service. Tests build the controller through `make`, which calls `onInit` at once, so with
 * an actor given the request is already under way when it returns. Requests are read back from the
 * host's call log, while closing and playback are caught by injected functions. Where the list is
 * beside the point, a stub answers null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KovraUtils } from '@/core/kovra_utils';
import { BASE, quietLogs, startEndpointTest } from '@/data/apis/endpoint_test_support';
import { HttpUtils } from '@/data/apis/http_utils';
import { CmsCredits } from '@/data/model/video_detail_model';
import { VideoInfo } from '@/data/model/video_info';
import { screenUnits } from '@/framework/screen';
import { Api } from '@/utils/api';

import { proxyAnswer } from '../../../host/content/http_proxy';
import { testService } from '../../../host/content/service_transport';
import { SimulatedHost } from '../../../host/simulated_host';
import { ActorDetailController, type ActorDetailDeps, actorOf, headerRatio } from './actor_detail_controller';

let sim: SimulatedHost;
let http: HttpUtils;
let service: ReturnType<typeof testService>;

/** The demo person who is in the most titles, and how many. */
function busiestPerson(): [number, number] {
  const counts = new Map<number, number>();
  for (const t of service.catalogue.titles) {
    if (t.adult) continue;
    // The Set counts someone who both acts in and creates a title once for that title.
    for (const p of new Set([...t.actors, ...t.creators])) counts.set(p, (counts.get(p) ?? 0) + 1);
  }
  // Sorts by count, highest first: counts of 3 for person 1 and 5 for person 2 give [2, 5].
  return [...counts].sort((a, b) => b[1] - a[1])[0]!;
}

beforeEach(async () => {
  sim = new SimulatedHost({ flavor: '', languages: ['en-US'], failing: [] });
  service = testService();
  sim.register('common', 'httpProxy', (args) => proxyAnswer(service, args));
  sim.register('common', 'getAndroidId', () => 'device-7');
  await startEndpointTest(sim);
  quietLogs();
  Api.resetForTest();
  http = new HttpUtils(BASE, new KovraUtils());
  // At this width one design unit is one pixel, so the header's travel is 1300 - 56 = 1244.
  screenUnits.resize(1080, 1920);
});

afterEach(async () => {
  // Requests still in flight finish here, before the next test replaces the host and the client.
  await http.whenIdle();
  vi.useRealTimers();
});

function make(args: unknown, deps: Partial<ActorDetailDeps> = {}): ActorDetailController {
  // `deps` is spread last, so a test can replace even the HTTP client.
  const c = new ActorDetailController({ http, channel: { reportPage: () => {} }, args: () => args, ...deps });
  c.onInit();
  return c;
}

/**
 * The base address matters only for a relative url; an absolute one keeps its own host.
 */
const asked = () =>
  sim.calls
    .filter((x) => x.method === 'httpProxy')
    .map((x) => new URL(String((x.args as { url: string }).url), 'https://service.test/'));

describe('the titles of a person', () => {
  it("asks only the first page of twelve with the person's id", async () => {
    const [person, count] = busiestPerson();
    // With twelve titles or fewer, a full first page would not show that further pages are left
    // alone.
    expect(count).toBeGreaterThan(12);
    const c = make({ actor: new CmsCredits({ personId: person, name: 'Ann' }) });
    // Already true without waiting, because the fetch runs synchronously up to its first await.
    expect(c.loading).toBe(true);
    await vi.waitFor(() => expect(c.loading).toBe(false));
    const [u, more] = asked();
    expect(Object.fromEntries(u!.searchParams)).toEqual({ page: '1', page_size: '12', person_id: String(person) });
    expect(more).toBeUndefined();
    expect(c.titles).toHaveLength(12);
  });

  it.each([
    ['no arguments', null],
    ['no actor', { id: 3 }],
  ])('%s: nothing is asked and the page is empty', async (_name, args) => {
    const c = make(args);
    await vi.advanceTimersByTimeAsync(0);
    expect([c.actor, c.titles, c.loading, asked()]).toEqual([null, [], false, []]);
  });

  it('reads a person handed over as a map too', () => {
    expect(actorOf({ actor: { person_id: 4, name: 'Bo', character: 'X' } })).toMatchObject({ personId: 4, name: 'Bo' });
  });

  it('a failing list ends the loading with no titles', async () => {
    const c = make(
      { actor: new CmsCredits({ personId: 1 }) },
      {
        http: {
          getVideoList: async () => {
            throw new Error('host down');
          },
        },
      },
    );
    // The error passes through the fetch's `finally`, which ends the loading, and is then caught
    // and logged in onInit.
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(c.titles).toEqual([]);
  });
});

describe('header ratio', () => {
  const R = 1300 - 56;
  // With R = 1244, offset 746.4 leaves 497.6 / 1244 = 0.4, which is not below the limit, so the
  // bar stays hidden. One pixel further gives 496.6 / 1244, about 0.399, and the bar shows.
  // Offsets past either end are clamped to 0 or 1.
  it.each([
    [0, 1, false],
    [0.6 * R, 0.4, false],
    [0.6 * R + 1, (0.4 * R - 1) / R, true],
    [R, 0, true],
    [R * 2, 0, true],
    [-50, 1, false],
  ])('offset %d gives %d, bar shown %s', (offset, ratio, shown) => {
    const c = make({ actor: new CmsCredits({ personId: 1 }) }, { http: { getVideoList: async () => null } });
    expect(c.headerRange).toBe(R);
    c._onScroll(offset);
    expect(c.ratio).toBeCloseTo(ratio, 9);
    expect(c.barShown).toBe(shown);
    expect(headerRatio(offset, R)).toBeCloseTo(ratio, 9);
  });
});

describe('a tapped title', () => {
  // Each row fills just one of the two logs: closing hands the title back as the page's result,
  // playing passes its id and kind.
  it.each([
    ['with a player beneath, goes back to it', true, [['close', 5]], []],
    ['without one, plays and stays', false, [], [[5, 3]]],
  ])('%s', async (_name, playerOpen, closed, played) => {
    const log: unknown[][] = [];
    const plays: unknown[][] = [];
    const c = make(
      { actor: new CmsCredits({ personId: 1 }) },
      {
        http: { getVideoList: async () => null },
        playerOpen: () => playerOpen,
        close: (v) => log.push(['close', (v as VideoInfo).id]),
        play: async (id, st) => {
          plays.push([id, st]);
        },
      },
    );
    c.onTapTitle(new VideoInfo({ id: 5, sourceType: 3 }));
    expect([log, plays]).toEqual([closed, played]);
  });

  it('a title without a kind reaches the playback entry point without one', async () => {
    const plays: unknown[][] = [];
    const c = make(
      { actor: new CmsCredits({ personId: 1 }) },
      {
        http: { getVideoList: async () => null },
        playerOpen: () => false,
        play: async (id, st) => {
          plays.push([id, st]);
        },
      },
    );
    c.onTapTitle(new VideoInfo({ id: 8 }));
    // The missing kind is passed on as null; the default of 1 that the page's grid uses is not
    // applied to a tap.
    expect(plays).toEqual([[8, null]]);
  });
});
