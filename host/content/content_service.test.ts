/*
 * Drives ContentService the way its client does, with a method, an address, headers and a body,
 * and reads the envelope that handle returns. Most tests build a service of their own, so a
 * switch, an account or a task in one does not reach another. Expected ids and counts follow from
 * the generated catalogue, where a title's id is 1000 plus its index, so changing the rules in
 * buildCatalogue can break tests here. The account tests keep state in a store made of JSON text,
 * which lets a second service start from what the first one saved.
 */
import { describe, expect, it } from 'vitest';

import { kidTopics } from '../../src/pages_mobile/home/kids/kid_topic_new';
import { getAudioTrans } from '../../src/utils/video_action';
import { ContentService, parseHeaderText, type ServiceRequest } from './content_service';
import { pictureSvg } from './pictures';

const service = () =>
  new ContentService({
    mediaOrigin: 'http://127.0.0.1:5173',
    imageBase: 'http://127.0.0.1:5173/sim-img',
    // A fixed clock keeps the match days and the recent updates the same on every run.
    now: () => new Date('2026-12-31T10:00:00Z'),
  });

/**
 * The body stays empty, since the parameters of a GET are in its address.
 */
const get = (s: ContentService, url: string, headers: Record<string, string> = {}) =>
  s.handle({ method: 'GET', url, headers, body: {} } satisfies ServiceRequest);
const post = (
  s: ContentService,
  url: string,
  body: Record<string, string | number>,
  headers: Record<string, string> = {},
) => s.handle({ method: 'POST', url, headers, body });

describe('demo content service', () => {
  // Cutting at every ";" would make the charset an entry of its own and shorten the content type.
  it('reads the header text, whose content type holds a ";" of its own', () => {
    expect(
      parseHeaderText(
        'device-id=abc;app=com.lumora_mobile/lumora;Content-Type=application/json;charset=UTF-8;app-version=1.0.0;Authorization=Bearer t',
      ),
    ).toEqual({
      'device-id': 'abc',
      app: 'com.lumora_mobile/lumora',
      'Content-Type': 'application/json;charset=UTF-8',
      'app-version': '1.0.0',
      Authorization: 'Bearer t',
    });
  });

  it('answers a command and the same path given as a full address alike', () => {
    const s = service();
    const a = get(s, 'kvx_app_lm_v_info?video_id=1003&source_type=3');
    // The host name differs from both configured addresses, so the answer has to depend on the
    // path and the query alone.
    const b = get(s, 'http://svc.example/api/v1/video/info?video_id=1003&source_type=3');
    expect(a.envelope.code).toBe(200);
    expect(b.envelope).toEqual(a.envelope);
  });

  it('has a playable title behind every kids topic tile and every title a tile lists', () => {
    const s = service();
    // A tile may list its own id among its videoIds; the set keeps it from being checked twice.
    // Each id is paired with the tile's source type, because the detail request needs both.
    const ids = kidTopics().flatMap((t) => [...new Set([t.id, ...(t.videoIds ?? [])])].map((id) => [id, t.sourceType]));
    for (const [id, sourceType] of ids) {
      const info = get(s, `kvx_app_lm_v_info?video_id=${id}&source_type=${sourceType}`).envelope;
      expect(info.code, `title ${id}`).toBe(200);
      const detail = info.data as { source_type: number; videos: { video_sources?: unknown[]; video_id: number }[] };
      expect(detail.source_type).toBe(sourceType);
      // A film brings its sources with the detail. For a series they are asked for by series and
      // episode, so the first episode is tried with a second request.
      if (sourceType === 2) expect(detail.videos[0]?.video_sources?.length).toBeGreaterThan(0);
      else {
        const first = detail.videos[0]!.video_id;
        const sources = get(s, `kvx_app_lm_ve_sources?series_id=${id}&video_id=${first}`).envelope;
        expect((sources.data as unknown[]).length).toBeGreaterThan(0);
      }
    }
  });

  it('pages the library honestly and filters by tag', () => {
    const s = service();
    const first = get(s, 'kvx_app_lm_v_list?page=1&page_size=12').envelope.data as { count: number; list: unknown[] };
    const adult = get(s, 'kvx_app_lm_v_list?page=1&page_size=12&tag_ids=100').envelope.data as { count: number };
    expect(first.list).toHaveLength(12);
    // The count is that of all matching titles, not of the page, so it goes far beyond the 12
    // returned.
    expect(first.count).toBeGreaterThan(200);
    // Of the indexes 0 to 299 exactly 12 leave 7 when divided by 25, and the named kids titles are
    // never adult.
    expect(adult.count).toBe(12);
  });

  it('filters the library by the code the client sends for each language it names', () => {
    const s = service();
    const config = get(s, 'config/key').envelope.data as { language_config: Record<string, { full_name: string }> };
    // The page size is larger than the whole catalogue, so one page holds every match.
    const all = (get(s, 'video/list?page_size=1000').envelope.data as { count: number }).count;
    const names = Object.values(config.language_config).map((l) => l.full_name);
    for (const name of names) {
      const code = getAudioTrans(name);
      // An empty code would make the name useless as a filter, so it fails here, under the name of
      // the language.
      expect(code, name).not.toBe('');
      const page = get(s, `video/list?page_size=1000&audios_type=${code}`).envelope.data as {
        count: number;
        list: { id: number; source_type: number }[];
      };
      expect(page.count, name).toBeGreaterThan(0);
      // Every title speaks English, so that filter removes nothing; each other language belongs to
      // only a part of the titles, Spanish for instance to every third index.
      if (code !== 'ENG') expect(page.count, name).toBeLessThan(all);
      const { id, source_type } = page.list[0]!;
      const detail = get(s, `video/info?video_id=${id}&source_type=${source_type}`).envelope.data as {
        audios: string[];
      };
      // The list is filtered by code, but the detail gives the languages by name, so the first
      // match proves that both describe the same sound track.
      expect(detail.audios).toContain(name);
    }
  });

  it('keeps an account: sign-up with the mailed code, sign-in, profiles', () => {
    // Filled by onMailedCode when the sign-up code is sent, so e_send has to come before the
    // registration that uses it.
    let mailed = '';
    const store = { state: null as string | null };
    const opts = {
      mediaOrigin: 'http://x',
      imageBase: 'http://x/sim-img',
      onMailedCode: (_e: string, code: string) => {
        mailed = code;
      },
      store: {
        // State goes through JSON text both ways, so the second service gets a copy and shares no
        // object with the first.
        load: () => (store.state ? JSON.parse(store.state) : null),
        save: (st: unknown) => {
          store.state = JSON.stringify(st);
        },
      },
    };
    const s = new ContentService(opts);
    expect(post(s, 'kvx_app_lm_e_send', { email: 'a@b.c', type: 'register', password: 'pw' }).envelope.code).toBe(200);
    // A wrong code is refused and must not use up the right one, which is accepted next.
    expect(post(s, 'kvx_app_lm_reg', { email: 'a@b.c', password: 'pw', code: 'wrong' }).envelope.code).not.toBe(200);
    expect(post(s, 'kvx_app_lm_reg', { email: 'a@b.c', password: 'pw', code: mailed }).envelope.code).toBe(200);
    // A new service over the same store: signing in works only if the account was really saved.
    const again = new ContentService(opts);
    expect(post(again, 'kvx_app_lm_e_login', { email: 'a@b.c', password: 'bad' }).envelope.code).toBe(401);
    const login = post(again, 'kvx_app_lm_e_login', { email: 'a@b.c', password: 'pw' }).envelope.data as {
      token: string;
    };
    const auth = { Authorization: `Bearer ${login.token}` };
    // The profiles need the token: the same request is refused without the header and answered
    // with it.
    expect(get(again, 'kvx_app_lm_watchers').envelope.code).toBe(401);
    const watchers = get(again, 'kvx_app_lm_watchers', auth).envelope.data as { id: string; subtitle_size: number }[];
    expect(watchers).toHaveLength(1);
    // The size has to be a fraction; a whole number would fail here.
    expect(Number.isInteger(watchers[0]!.subtitle_size)).toBe(false);
  });

  it('answers with an error when its store is full, and keeps no part of the refused change', () => {
    // Switches the store from saving to throwing in the middle of the test, after one good save.
    let full = false;
    let kept: string | null = null;
    const s = new ContentService({
      mediaOrigin: 'http://127.0.0.1:5173',
      imageBase: 'http://127.0.0.1:5173/sim-img',
      store: {
        load: () => (kept ? JSON.parse(kept) : null),
        save: (st: unknown) => {
          // Throws before kept is assigned, so the last good state stays in the store, as with a
          // browser storage that has reached its quota.
          if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          kept = JSON.stringify(st);
        },
      },
    });
    expect(post(s, 'kvx_app_lm_e_send', { email: 'a@b.c', type: 'register', password: 'pw' }).envelope.code).toBe(200);
    full = true;
    let answer: ReturnType<typeof post> | null = null;
    // The failure has to come back as an ordinary answer, so the call itself must not throw.
    expect(() => {
      answer = post(s, 'kvx_app_lm_e_send', { email: 'd@e.f', type: 'register', password: 'pw' });
    }).not.toThrow();
    // The status is text while the code in the envelope is a number.
    expect(answer!).toMatchObject({ status: '500', envelope: { code: 500, data: null } });
    expect(answer!.envelope.msg).toMatch(/could not save its accounts: The quota has been exceeded/);
    // The cast reaches the private state, because the answer alone can't show whether the second
    // address was left in memory. Only the first one, saved before the store was full, may remain.
    expect(Object.keys((s as unknown as { state: { codes: object } }).state.codes)).toEqual(['a@b.c']);
  });

  it('advances a translation task on each poll', () => {
    const s = service();
    const { task_id } = post(s, 'kvx_app_lm_subtitle', {
      original_name: 'English',
      video_id: '1000',
      turbo_url: 'u',
      target_lang: 'fr',
    }).envelope.data as { task_id: string };
    // Asking for progress is what moves the task, and map makes the three requests in order.
    const polls = [1, 2, 3].map(
      () => get(s, `kvx_app_lm_progress?task_id=${task_id}`).envelope.data as { progress: number; turbo_url?: string },
    );
    // Three steps of 34 would make 102, so the last one is held at 100. Only then is the address
    // of the result checked.
    expect(polls.map((p) => p.progress)).toEqual([34, 68, 100]);
    expect(polls[2]!.turbo_url).toMatch(/^http/);
  });

  it('draws only its own picture names', () => {
    expect(pictureSvg('poster_1003.svg')).toContain('<svg');
    // Names that leave the folder or carry markup get null, not a drawing.
    expect(pictureSvg('../etc/passwd')).toBeNull();
    expect(pictureSvg('poster_<x>.svg')).toBeNull();
  });
});

/** The demo catalogue's channels of its two adult categories come last. */
const FIRST_ADULT_CHANNEL = Math.min(
  ...service()
    .catalogue.channels.filter((c) => c.adult)
    .map((c) => c.id),
);

describe('adult titles', () => {
  // A list may be missing from the answer; it then counts as empty.
  const ids = (s: ContentService, url: string) =>
    ((get(s, url).envelope.data as { list: { id: number }[] }).list ?? []).map((v) => v.id);

  // Each address reaches adult titles unless they are held back: 1007 and 1032 are adult by their
  // index, while 1001 is not.
  it.each([
    ['a genre of an adult title', 'video/list?page_size=500&tag_ids=2'],
    ['two genres', 'video/list?page_size=500&tag_ids=2,8'],
    ['ids', 'video/list?page_size=500&ids=1007,1032,1001'],
    ['nothing', 'video/list?page_size=500'],
  ])('go to a list request for %s only when it asks for the adult tag too', (_what, url) => {
    const s = service();
    const adult = new Set(ids(s, 'video/list?tag_ids=100&page_size=500'));
    // Without this check an empty set would let the next expectation pass with nothing tested.
    expect(adult.has(1007)).toBe(true);
    expect(ids(s, url).filter((id) => adult.has(id))).toEqual([]);
    // The adult tag is added to the tags already asked for, so tag_ids=2 becomes tag_ids=100,2,
    // and an address without tags gets a parameter of its own.
    const asked = url.includes('tag_ids=') ? url.replace('tag_ids=', 'tag_ids=100,') : `${url}&tag_ids=100`;
    expect(ids(s, asked).some((id) => adult.has(id))).toBe(true);
  });

  // The function in each row brings a different answer to one shape. A match's channels are judged
  // by id: the adult categories are built last, so their channels are those from 331 up.
  it.each<[string, string, (data: unknown) => { is_adult?: number; id: number }[]]>([
    ['the library', 'video/list?page_size=500', (d) => (d as { list: { id: number }[] }).list],
    ['search', 'video/search?q=harbor', (d) => d as { id: number }[]],
    ['the live channels', 'live/channels/list', (d) => d as { id: number; is_adult: number }[]],
    [
      'a live match’s channels',
      'sports/football/leagues/matchs?type=preview',
      (d) =>
        ((d as Record<string, { channelList: { channelId: number }[] }[]>)['2'] ?? []).flatMap((m) =>
          m.channelList.map((c) => ({ id: c.channelId, is_adult: c.channelId >= FIRST_ADULT_CHANNEL ? 1 : 0 })),
        ),
    ],
  ])('come mixed into %s only when the service is told to mix them in', (_what, url, items) => {
    const s = service();
    const adult = new Set(ids(s, 'video/list?tag_ids=100&page_size=500'));
    // Channels say themselves whether they are adult; titles carry no such flag here and are
    // looked up in the set of adult ids. It is a function because the request has to be made again
    // after the switch.
    const mixedIn = () =>
      items(get(s, url).envelope.data).filter((x) => x.is_adult === 1 || (x.is_adult === undefined && adult.has(x.id)));
    expect(mixedIn()).toEqual([]);
    // Set on a running service, so the switch has to work from the next request on.
    s.switches.adultMix = true;
    expect(mixedIn().length).toBeGreaterThan(0);
  });

  // Mixing is switched on because that is the case in which an adult category could slip into the
  // plain list.
  it('stay out of the ordinary live categories, mixed or not: they have their own list', () => {
    const s = service();
    s.switches.adultMix = true;
    const plain = (get(s, 'live/categories/list').envelope.data as { category_id: number }[]).map((c) => c.category_id);
    const adult = (get(s, 'live/channels/adult').envelope.data as { category_id: number }[]).map((c) => c.category_id);
    expect(adult.length).toBeGreaterThan(0);
    expect(plain.filter((id) => adult.includes(id))).toEqual([]);
  });

  it('carry the adult tag in their detail', () => {
    const s = service();
    // Index 7 is adult, and 7 % 5 is 2, which makes it a film, hence source type 2.
    const tags = (get(s, 'video/info?video_id=1007&source_type=2').envelope.data as { tags: { id: number }[] }).tags;
    expect(tags.map((t) => t.id)).toContain(100);
  });

  it.each(['home', 'movie', 'series', 'kids', '18plus'])(
    'makes no collection of the "%s" tab without titles',
    (tab) => {
      const s = service();
      const rows: { title: string; video: unknown[] }[] = [];
      // Reads up to 12 rows over four pages; a page past the end may have no list and adds
      // nothing.
      for (let page = 1; page <= 4; page++) {
        const answer = get(s, `collection/list?tab=${tab}&page=${page}&page_size=3`);
        rows.push(...((answer.envelope.data as { list: { title: string; video: unknown[] }[] }).list ?? []));
      }
      // More rows than one page holds, so the check below also covers later pages and can't pass
      // on an empty answer.
      expect(rows.length).toBeGreaterThan(3);
      // Compares titles instead of a count, so a failure names the empty collections.
      expect(rows.filter((r) => r.video.length === 0).map((r) => r.title)).toEqual([]);
    },
  );
});
