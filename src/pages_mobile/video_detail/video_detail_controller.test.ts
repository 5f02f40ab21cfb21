/*
 * Drives the detail controller without rendering a page. The open helper builds it over fake
 * dependencies, runs onInit and then onReady, and returns it with the arrays those fakes write to.
 * Tests compare these logs whole, so the order of requests and of overlay, sign-in and closing
 * steps counts as much as the final state. Two tests build the controller by hand: one needs the
 * default sign-in route, the other has to dispose of the controller while its first request is
 * still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { logger } from '@/core/logger';
import { PaginationModel } from '@/data/model/pagination_model';
import { CmsCredits, Tags, VideoDetailModel } from '@/data/model/video_detail_model';
import { VideoInfo } from '@/data/model/video_info';
import { Get } from '@/framework/get';
import { translations } from '@/framework/i18n';
import { OverlayStore } from '@/framework/overlay';
import { fallbackLanguageTag } from '@/translations';
import { translationTables } from '@/translations/all_tables';
import type { PlayOptions } from '@/utils/play_utils';

import {
  type DetailUi,
  factsOf,
  SIMILAR_MAX,
  VideoDetailController,
  type VideoDetailDeps,
} from './video_detail_controller';

/**
 * Ids run upward from the third argument, so titles(2) gives ids 1 and 2. A null kind is kept,
 * since the default replaces only undefined.
 */
const titles = (n: number, sourceType: number | null = 2, from = 1) =>
  Array.from({ length: n }, (_, i) => new VideoInfo({ id: from + i, sourceType, title: `t${from + i}` }));
const page = (list: VideoInfo[]) => new PaginationModel({ list, count: list.length, page: 1, pageSize: 12 });

/**
 * Answers are plain fields which a test sets before opening. The list answers start as null, so
 * without changes the similar titles fall through to the tags request and stay empty.
 */
class FakeHttp {
  detail: VideoDetailModel | null | Error = new VideoDetailModel({ id: 7, title: 'Dune', sourceType: 2 });
  idPage: PaginationModel<VideoInfo> | null = null;
  found: VideoInfo[] | null = null;
  tagPage: PaginationModel<VideoInfo> | null = null;
  readonly asked: string[] = [];

  async getVideoDetailInfo(sourceType: number, id: number) {
    this.asked.push(`info ${sourceType} ${id}`);
    // One field covers a record, no record and a failed request.
    if (this.detail instanceof Error) throw this.detail;
    return this.detail;
  }
  async getVideoList(f: { ids?: readonly number[] | null; tagIds?: readonly number[] | null }) {
    // The controller sends either ids or tagIds, so this branch tells its first attempt from its
    // last one in the log.
    if (f.ids) {
      this.asked.push(`ids ${f.ids.join(',')}`);
      return this.idPage;
    }
    this.asked.push(`tags ${(f.tagIds ?? []).join(',')}`);
    return this.tagPage;
  }
  async searchVideos(q: string) {
    this.asked.push(`search ${q}`);
    return this.found;
  }
}

/** Everything the page shows or opens, in order. */
function recordingUi(login: unknown = undefined): DetailUi & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    showLoading: () => {
      log.push('loading');
      // The hider logs as well, which lets a test show that the overlay goes before the tip
      // appears.
      return () => log.push('hide');
    },
    showTip: (t) => log.push(`tip ${t}`),
    close: () => log.push('close'),
    openLogin: async () => {
      log.push('login');
      return login;
    },
    openActor: (a) => log.push(`actor ${a.name}`),
    openDetail: (id, st) => log.push(`detail ${id} ${st}`),
  };
}

interface Made {
  c: VideoDetailController;
  http: FakeHttp;
  ui: ReturnType<typeof recordingUi>;
  played: [number, number, PlayOptions][];
  shared: unknown[];
  feedback: string[][];
}

async function open(
  args: unknown,
  opts: { http?: FakeHttp; signedIn?: boolean; login?: unknown; deps?: Partial<VideoDetailDeps> } = {},
): Promise<Made> {
  const http = opts.http ?? new FakeHttp();
  const ui = recordingUi(opts.login);
  const played: Made['played'] = [];
  const shared: unknown[] = [];
  const feedback: string[][] = [];
  const c = new VideoDetailController({
    http,
    ui,
    args: () => args,
    isSignedIn: () => opts.signedIn ?? false,
    play: async (id, st, o) => {
      played.push([id, st, o]);
    },
    myList: { getLocalValueStatus: () => false, addMyList: async () => true },
    channel: {
      reportPage: () => {},
      openFeedbackPop: (id, title) => feedback.push([id, title]),
      createMethodCall: async (method, map) => {
        shared.push([method, map]);
        return null;
      },
    },
    ...opts.deps,
  });
  c.onInit();
  await c.onReady();
  // onReady does not wait for the similar titles, which load in the background. This only yields
  // briefly, so tests about those titles poll for them on their own.
  await vi.waitFor(() => undefined);
  return { c, http, ui, played, shared, feedback };
}

beforeEach(() => {
  vi.spyOn(logger, 'e').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('facts line', () => {
  // The year needs more than four characters: "2021-10-22" gives 2021, while a bare "2021" gives
  // an empty string. Without a certificate, kind 3 falls back to TV-PG and any other kind, null
  // included, to PG.
  it.each([
    [{ releaseDate: '2021-10-22', certificate: 'PG-13', runtime: '135', sourceType: 2 }, ['2021', 'PG-13', '2h15m']],
    [{ releaseDate: '2021', runtime: '60', sourceType: 3 }, ['', 'TV-PG', '1h']],
    [{ releaseDate: null, certificate: '', runtime: '45', sourceType: 2 }, ['', 'PG', '45m']],
    [{ releaseDate: '1999-01', runtime: '', sourceType: null }, ['1999', 'PG', '']],
  ])('%j', (fields, facts) => {
    expect(factsOf(new VideoDetailModel(fields))).toEqual(facts);
  });
});

describe('opening the page', () => {
  it("asks for the route's title, 0 for what is missing, and lists actors then creators with duplicates", async () => {
    const http = new FakeHttp();
    const a = new CmsCredits({ personId: 1, name: 'Ann' });
    const b = new CmsCredits({ personId: 2, name: 'Bob' });
    // Ann is both actor and creator and stays listed twice, so index 2 must still open her: a tap
    // passes a position in the joined list, not a person id.
    http.detail = new VideoDetailModel({ id: 7, title: 'Dune', actors: [a, b], creators: [a] });
    const { c, ui } = await open({ id: 7 }, { http });
    expect(http.asked[0]).toBe('info 0 7');
    expect(c.credits.map((p) => p.name)).toEqual(['Ann', 'Bob', 'Ann']);
    expect(c.loading).toBe(false);
    expect(ui.log).toEqual(['loading', 'hide']);
    c.openActor(2);
    expect(ui.log.at(-1)).toBe('actor Ann');
  });

  // Both cases must end alike, because the controller catches the error and goes on with a null
  // record. The detail then still has no id, which stops the opening before any similar titles are
  // requested.
  it.each([
    ['no record', null],
    ['a request that throws', new Error('host down')],
  ])('%s: the tip, then the page closes, and nothing more is asked', async (_name, detail) => {
    const http = new FakeHttp();
    http.detail = detail;
    translations.setTables(translationTables, fallbackLanguageTag);
    translations.setLocale('en-US');
    const { c, ui } = await open({ id: 7, sourceType: 2 }, { http });
    // Reset ahead of the expectations, so that one failing does not leave en-US set for later
    // tests.
    translations.setLocale('');
    expect(ui.log).toEqual(['loading', 'hide', 'tip Sorry, this content is not available.', 'close']);
    expect(http.asked).toEqual(['info 2 7']);
    expect(c.loading).toBe(false);
  });
});

describe('similar titles', () => {
  // Each row holds the route arguments, the answers, the requests expected after the detail and
  // the number of titles shown. An empty answer moves on to the next source, and nine titles found
  // are cut to SIMILAR_MAX.
  it.each([
    ['ids page', { videoIds: [3, 4] }, { idPage: page(titles(2)) }, ['ids 3,4'], 2],
    [
      'an empty ids page goes on to the search',
      { videoIds: [3], searchName: 'du' },
      { idPage: page([]), found: titles(9) },
      ['ids 3', 'search du'],
      SIMILAR_MAX,
    ],
    ['the tags, 0 for a tag without id', {}, { tagPage: page(titles(3)) }, ['tags 5,0'], 3],
    ['nothing anywhere', { searchName: 'x' }, { found: [] }, ['search x', 'tags 5,0'], 0],
  ])('%s', async (_name, args, answers, asked, shown) => {
    const http = Object.assign(new FakeHttp(), answers);
    (http.detail as VideoDetailModel).tags = [new Tags({ id: 5 }), new Tags({})];
    const { c } = await open({ id: 7, sourceType: 2, ...args }, { http });
    // The slice drops the detail request, which comes first in every row.
    await vi.waitFor(() => expect(http.asked.slice(1)).toEqual(asked));
    expect(c.shownSimilar).toHaveLength(shown);
  });

  it("a tapped title opens with its own kind, the page's only when it has none", async () => {
    const http = new FakeHttp();
    // One title with its own kind, one without a kind and one without an id either; the last is
    // opened with id 0.
    http.tagPage = page([new VideoInfo({ id: 11, sourceType: 3 }), new VideoInfo({ id: 12 }), new VideoInfo({})]);
    const { c, ui } = await open({ id: 7, sourceType: 2 }, { http });
    await vi.waitFor(() => expect(c.similar).toHaveLength(3));
    for (const v of c.similar) c.openSimilar(v);
    expect(ui.log.slice(-3)).toEqual(['detail 11 3', 'detail 12 2', 'detail 0 2']);
    expect(c.similar.map((v) => c.similarSourceType(v))).toEqual([3, 2, 2]);
  });
});

describe('the sign-in gate', () => {
  // Only a sign-in result of exactly true goes on to play; undefined and false both leave the page
  // open.
  it.each([
    ['signed in', true, undefined, ['play', 'close']],
    ['signs in', false, true, ['login', 'play', 'close']],
    ['backs out', false, undefined, ['login']],
    ['refused', false, false, ['login']],
  ])('connect to play, %s', async (_name, signedIn, login, steps) => {
    const { c, ui, played } = await open({ id: 7, sourceType: 2 }, { signedIn, login });
    // Drops the loading and hide entries left from opening the page.
    ui.log.length = 0;
    await c.toServer();
    const log = [...ui.log];
    // Playback is recorded in its own array, so it is spliced in before the close to compare
    // everything as one list.
    if (played.length > 0) log.splice(log.indexOf('close'), 0, 'play');
    expect(log).toEqual(steps);
    if (played.length > 0) expect(played).toEqual([[7, 2, { searchName: 'Dune' }]]);
  });

  // Unlike connect to play, these actions are not resumed after signing in: the page closes and
  // the viewer has to start them again. That holds for a download too, although it plays the title
  // when already signed in.
  it.each([
    ['my list', (c: VideoDetailController) => c.addToMyList()],
    ['share', (c: VideoDetailController) => c.share()],
    ['download', (c: VideoDetailController) => c.share({ download: true })],
  ])('%s: a sign-in that completes closes the page, and nothing else happens', async (_name, act) => {
    const { c, ui, played, shared } = await open({ id: 7, sourceType: 2 }, { login: true });
    ui.log.length = 0;
    await act(c);
    expect(ui.log).toEqual(['login', 'close']);
    expect([played, shared, c.inMyList]).toEqual([[], [], false]);
  });

  it('signed in: my list follows the list, share goes to the host, feedback needs no sign-in', async () => {
    const { c, ui, shared, feedback } = await open({ id: 7, sourceType: 2 }, { signedIn: true });
    ui.log.length = 0;
    await c.addToMyList();
    // The flag was false on opening and takes whatever addMyList returns, here true.
    expect(c.inMyList).toBe(true);
    await c.share();
    expect(shared).toEqual([['share', { videoId: 7 }]]);
    c.feedback();
    expect(feedback).toEqual([['7', 'Dune']]);
    expect(ui.log).toEqual([]);
  });
});

describe('the sign-in route', () => {
  it('is "/login", and playback goes on only once it completes with true', async () => {
    // No ui is passed below, so the default one calls Get.toNamed. Its first answer stands for
    // backing out, its second for a completed sign-in.
    const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    const played: number[] = [];
    const c = new VideoDetailController({
      http: new FakeHttp(),
      args: () => ({ id: 7, sourceType: 2 }),
      isSignedIn: () => false,
      play: async (id) => {
        played.push(id);
      },
      myList: { getLocalValueStatus: () => false, addMyList: async () => true },
      channel: { reportPage: () => {}, openFeedbackPop: () => {}, createMethodCall: async () => null },
    });
    c.onInit();
    await c.onReady();
    await c.toServer();
    expect(played).toEqual([]);
    await c.toServer();
    expect(toNamed.mock.calls.map((call) => call[0])).toEqual(['/login', '/login']);
    expect(played).toEqual([7]);
  });
});

describe('late answers and double taps', () => {
  it('a page closed before its title answers leaves the overlay another screen shows', async () => {
    const store = new OverlayStore();
    // Spread over the recording ui, this replaces its logged overlay with a real store, so an
    // empty log later means neither a tip nor a close.
    const shared = { showLoading: () => store.showLoading(), hideLoading: () => store.dismiss() };
    const http = new FakeHttp();
    let answer!: (d: VideoDetailModel) => void;
    // The request stays pending until answer is called. The controller reaches it before its first
    // await, so answer is already set when onReady returns its promise.
    http.getVideoDetailInfo = () => new Promise<VideoDetailModel>((resolve) => (answer = resolve));
    const ui = { ...recordingUi(), ...shared };
    const c = new VideoDetailController({ http, ui, args: () => ({ id: 7, sourceType: 2 }) });
    c.onInit();
    const opening = c.onReady();
    c.dispose();
    // The other screen's overlay must be up before the late answer arrives, because the controller
    // calls its hider even after being disposed of.
    store.showLoading('next screen');
    answer(new VideoDetailModel({ id: 7, title: 'Dune', sourceType: 2 }));
    await opening;
    expect(store.content).toMatchObject({ kind: 'loading', status: 'next screen' });
    expect(ui.log).toEqual([]);
  });

  it('a double tap on "connect_to_play" plays once', async () => {
    let release!: () => void;
    const { c, played, ui } = await open(
      { id: 7, sourceType: 2 },
      {
        signedIn: true,
        deps: {
          play: async (id, st, o) => {
            // Replacing play also replaces the helper's recording, so this pushes to the returned
            // array itself. That works because play first runs after open has returned.
            played.push([id, st, o]);
            // Holds the first playback open, so the second tap arrives while it is still running.
            await new Promise<void>((r) => (release = r));
          },
        },
      },
    );
    const first = c.toServer();
    const second = c.toServer();
    // Playback starts only after the awaited sign-in check, and release has no value until then.
    await vi.waitFor(() => expect(played).toHaveLength(1));
    release();
    await Promise.all([first, second]);
    expect(played).toHaveLength(1);
    expect(ui.log.filter((x) => x === 'close')).toHaveLength(1);
  });
});
