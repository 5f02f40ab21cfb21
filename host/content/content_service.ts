/*
 * Answers a client's content and account requests in memory: the request's command name becomes a
 * path, the path picks a handler from a table, and the handler returns a status with a JSON
 * envelope. Catalogue answers come from one catalogue built at construction and are shaped by
 * switches that can be changed between requests. Account answers read and change a single state
 * object holding accounts, tokens, mailed codes and translation tasks, which has to be saved after
 * a change. A refused save brings back the stored state and becomes an error answer. Helpers at
 * the edges parse header text into a map and write an answer out as text.
 */
import {
  ADULT_TAG,
  AUDIO_NAMES,
  buildCatalogue,
  type Catalogue,
  type Channel,
  type Episode,
  type Json,
  type JsonObject,
  type Source,
  type Title,
} from './catalogue.ts';

/** Maps the host's command names to the service's paths. */
export const COMMANDS: Record<string, string> = {
  kvx_app_lm_v_t_list: 'video/tag/list',
  kvx_app_lm_l_list: 'collection/list',
  kvx_app_lm_l_mlist: 'collection/media/list',
  kvx_app_lm_v_tags: 'video/tags',
  kvx_app_lm_v_list: 'video/list',
  kvx_app_lm_v_random: 'video/random',
  kvx_app_lm_v_search: 'video/search',
  kvx_app_lm_p_search: 'people/search',
  kvx_app_lm_v_info: 'video/info',
  kvx_app_lm_ve_list: 'video/episodes/list',
  kvx_app_lm_ve_sources: 'video/episodes/sources',
  kvx_app_lm_banner: 'app/banner',
  kvx_app_lm_info: 'app/info',
  kvx_app_lm_s_config: 'support/config',
  kvx_app_lm_v_key: 'config/key',
  kvx_app_lm_list: 'live/categories/list',
  kvx_app_lm_live_category: 'live/category',
  kvx_app_lm_live_c_adult: 'live/channels/adult',
  kvx_app_lm_c_list: 'live/channels/list',
  kvx_app_lm_live_channels: 'live/channels',
  kvx_app_lm_c_hot: 'live/channels/hot',
  kvx_app_lm_c_live_list: 'collection/live/list',
  kvx_app_lm_c_play: 'live/channels/play',
  kvx_app_lm_c_search: 'live/channels/search',
  kvx_app_lm_fo_leagues: 'sports/football/leagues',
  kvx_app_lm_fo_leagues_matchs: 'sports/football/leagues/matchs',
  kvx_app_lm_e_login: 'email/login',
  kvx_app_lm_sn: 'user/login/sn',
  kvx_app_lm_reg: 'email/reg',
  kvx_app_lm_e_send: 'email/send',
  kvx_app_lm_lost: 'user/password/lost',
  kvx_app_lm_rstpw: 'email/reset_password',
  kvx_app_lm_token: 'app/device/token',
  kvx_app_lm_uuid: 'user/device/uuid',
  kvx_app_lm_watchers: 'user/watchers',
  kvx_app_lm_watcher: 'user/watcher',
  kvx_app_lm_u_send_email: 'user/send/email',
  kvx_app_lm_u_lock: 'user/lock',
  kvx_app_lm_u_lock_set: 'user/lock/set',
  kvx_app_lm_u_url: 'users/url',
  kvx_app_lm_cms_stt: 'cms/subtitle',
  kvx_app_lm_subtitle: 'translation/subtitle',
  kvx_app_lm_progress: 'translation/task/progress',
};

/**
 * What handle() takes. The query travels inside the url, so a GET needs nothing in the body, while
 * the posting handlers read their fields from the body.
 */
export interface ServiceRequest {
  /**
   * Handlers are chosen by path alone; only the lock check and the saved address list look at the
   * method, to tell reading from acting.
   */
  method: 'GET' | 'POST';
  /** The command name or full address, with its query for a GET. */
  url: string;
  /**
   * Account handlers look here for the bearer token; the catalogue handlers ignore it.
   */
  headers: Record<string, string>;
  body: JsonObject;
}

/**
 * Two levels of outcome: a handler's refusal still has status "200" and carries its own code in
 * the envelope, while an unknown route, a switched failure or a refused save changes the status
 * itself.
 */
export interface ServiceAnswer {
  status: string;
  envelope: JsonObject;
}

/**
 * One profile within an account. Its id comes from the state's shared counter, and an account
 * holds at most five of them.
 */
export interface Watcher {
  id: string;
  avatar_id: number;
  name: string;
  updated_at: string;
  created_at: string;
  language: string;
  subtitle_language: string;
  audio_language: string;
  subtitle_size: number;
  subtitle_background: boolean;
}

/**
 * The e-mail is the key: tokens and codes refer to an account by it, not by unid, so changing it
 * would cut those links.
 */
export interface Account {
  email: string;
  password: string;
  unid: string;
  watchers: Watcher[];
  /**
   * Null until a PIN is first set, which lets the check refuse a PIN on an account that has none.
   */
  lockPassword: string | null;
  /**
   * An entry is identified by its name and url together, so the same url may appear under two
   * names.
   */
  urls: { name: string; url: string }[];
}

/**
 * What the store keeps, as one unit. It has to survive a round trip through JSON, so only plain
 * data belongs here.
 */
export interface AccountState {
  accounts: Account[];
  /**
   * Maps a token to its account's e-mail; one account may have several tokens.
   */
  tokens: Record<string, string>;
  /**
   * Maps an e-mail to its latest unused code. The address need not have an account yet, because
   * signing up needs a code first.
   */
  codes: Record<string, string>;
  /**
   * Maps a translation task's id to its progress, from 0 to 100.
   */
  tasks: Record<string, number>;
  /**
   * One counter shared by tokens, unids, profiles and tasks, so numbers are not reused between
   * them and gaps within one kind are normal.
   */
  nextId: number;
}

/**
 * load() returns null when nothing has been kept yet. save() reports failure by throwing, and
 * after that load() should still give the last state that was kept, because the service goes back
 * to it.
 */
export interface AccountStore {
  load(): AccountState | null;
  save(state: AccountState): void;
}

/**
 * Builds new objects on each call, since the service changes the state in place and a shared
 * constant would leak between instances.
 */
function emptyState(): AccountState {
  return { accounts: [], tokens: {}, codes: {}, tasks: {}, nextId: 1 };
}

/** The store could not keep the accounts: the request is answered with an error. */
class StoreRefusedError extends Error {
  /**
   * Keeps the original error as the cause and puts its text in the message, which handle() passes
   * to the client.
   */
  constructor(cause: unknown) {
    super(`The host could not save its accounts: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'StoreRefusedError';
  }
}

/**
 * Keeps the state as JSON text rather than as the object, so later changes to the live state
 * cannot reach the kept copy. Undoing a failed save depends on that separation.
 */
export const memoryAccountStore = (): AccountStore => {
  let kept: string | null = null;
  return {
    load: () => (kept ? (JSON.parse(kept) as AccountState) : null),
    save: (s) => {
      kept = JSON.stringify(s);
    },
  };
};

/** Switches for tests and for a person trying the client. */
export interface ServiceSwitches {
  /** Commands (or paths) that answer with a failing status. */
  failing: Set<string>;
  /**
   * Empties the title lists and the collections; channels, people and genres keep answering.
   */
  emptyCatalogue: boolean;
  regionSupported: boolean;
  downloadAllowed: boolean;
  /** The home and movie tabs' second pages start with a collection of live channels. */
  liveRow: boolean;
  /** Adult titles and channels come in the ordinary lists too, as a careless service would send them. */
  adultMix: boolean;
}

export interface ServiceOptions {
  /** Where the sample clips are served (absolute). */
  mediaOrigin: string;
  /** The picture server's base address (absolute). */
  imageBase: string;
  /**
   * Without a store the accounts live in memory and end with the service.
   */
  store?: AccountStore;
  /**
   * Sets the date the catalogue is built for and the start of a token's lifetime; profile
   * timestamps take the system clock.
   */
  now?: () => Date;
  /** Called with every code the service mails (the simulated host shows it). */
  onMailedCode?: (email: string, code: string) => void;
  /**
   * Laid over the defaults, so a caller names only what differs.
   */
  switches?: Partial<ServiceSwitches>;
}

/**
 * A success has code 200 both as the status text and as the number in the envelope.
 */
const ok = (data: Json, msg = 'success'): ServiceAnswer => ({ status: '200', envelope: { code: 200, msg, data } });
/**
 * The status stays "200" on purpose of shape: the client finds the refusal in the envelope's code,
 * with data null.
 */
const refuse = (code: number, msg: string): ServiceAnswer => ({ status: '200', envelope: { code, msg, data: null } });

/**
 * Reads a number from the query. "12.7" gives 12 and "0" stays 0, while a missing, blank or
 * non-numeric value such as "abc" gives the default.
 */
function int(v: string | undefined, def: number): number {
  const n = Number(v);
  return v === undefined || v === '' || !Number.isFinite(n) ? def : Math.trunc(n);
}

/**
 * Splits a url into the route path and its decoded query. For example,
 * "kvx_app_lm_v_list?type=2&page=3" gives the path "video/list" with type "2" and page "3".
 */
function parseQuery(url: string): { path: string; query: Record<string, string> } {
  const q = url.indexOf('?');
  const head = q < 0 ? url : url.slice(0, q);
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      // Skips the empty pieces left by a doubled or trailing "&".
      if (!pair) continue;
      // Only the first "=" separates, so "a=b=c" gives the value "b=c"; a piece without one
      // becomes a name with an empty value.
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      // Decoding comes after splitting, so an encoded "&" or "=" stays inside its value. A
      // repeated name keeps its last value.
      query[safeDecode(name)] = safeDecode(value);
    }
  }
  // A head that is not a known command is kept as it is, so plain paths and full addresses work
  // too.
  let path = COMMANDS[head] ?? head;
  const api = path.indexOf('/api/v1/');
  // Drops everything through the API prefix, so an address ending in "/api/v1/video/list" becomes
  // "video/list".
  if (api >= 0) path = path.slice(api + '/api/v1/'.length);
  return { path, query };
}

/**
 * Turns "+" into a space before decoding, so an encoded plus sign ("%2B") still comes out as "+".
 * A malformed escape makes decodeURIComponent throw, and the raw text is returned instead of
 * failing the request.
 */
function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

/** The demo content service: answers every path of the client from one deterministic catalogue. */
export class ContentService {
  readonly catalogue: Catalogue;
  /**
   * Read anew on each request, so a change to this object takes effect from the next one without a
   * new service.
   */
  readonly switches: ServiceSwitches;
  /** Play reports and other posts that are recorded, not read. */
  readonly recorded: { path: string; body: JsonObject }[] = [];
  private readonly store: AccountStore;
  /**
   * The live state. save() may replace the whole object, so handlers look accounts up again for
   * each request instead of holding on to them.
   */
  private state: AccountState;
  private randomCalls = 0;

  /**
   * Reads the stored accounts once; after that the store is read again only to undo a failed save.
   */
  constructor(private readonly opts: ServiceOptions) {
    this.catalogue = buildCatalogue(opts.now?.() ?? new Date());
    this.switches = {
      failing: new Set(),
      emptyCatalogue: false,
      regionSupported: true,
      downloadAllowed: true,
      liveRow: false,
      adultMix: false,
      ...opts.switches,
    };
    this.store = opts.store ?? memoryAccountStore();
    this.state = this.store.load() ?? emptyState();
  }

  /** Keeps the state; when the store refuses it (a full local storage), the change is undone. */
  private save(): void {
    try {
      this.store.save(this.state);
    } catch (e) {
      // Going back to the stored state drops the whole unsaved change, including a used code or a
      // new account. Account objects fetched before this point no longer belong to the state, and
      // the throw keeps the handler from going on with them.
      this.state = this.store.load() ?? emptyState();
      throw new StoreRefusedError(e);
    }
  }

  /**
   * Parses the url, checks the failure switch, then runs the route's handler. The switch comes
   * first, so a failing command changes no state.
   */
  handle(req: ServiceRequest): ServiceAnswer {
    const { path, query } = parseQuery(req.url);
    // The name as sent, before it is mapped to a path, so the failing set can hold either form.
    const command = req.url.split('?')[0]!;
    if (this.switches.failing.has(command) || this.switches.failing.has(path)) {
      return { status: '500', envelope: { code: 500, msg: 'Internal error', data: null } };
    }
    const handler = this.routes[path];
    if (!handler) return { status: '404', envelope: { code: 404, msg: `No route ${path}`, data: null } };
    try {
      return handler.call(this, req, query);
    } catch (e) {
      // Only a refused save becomes an answer; other errors go on to the caller, so a programming
      // mistake is not hidden behind a 500.
      if (!(e instanceof StoreRefusedError)) throw e;
      return { status: '500', envelope: { code: 500, msg: e.message, data: null } };
    }
  }

  // ---------- pictures and addresses

  private pic(kind: string, id: number | string): string {
    // Relative to the root, for title, still and person pictures; logos need the absolute form
    // from imageUrl().
    return `/${kind}_${id}.svg`;
  }

  /**
   * Puts the media origin before a relative path and leaves a full address alone, so catalogue
   * entries may hold either form.
   */
  private absolute(path: string): string {
    return path.startsWith('http') ? path : `${this.opts.mediaOrigin}${path}`;
  }

  private imageUrl(kind: string, id: number | string): string {
    return `${this.opts.imageBase}/t/p/w342/${kind}_${id}.svg`;
  }

  // ---------- catalogue records

  /** Whether a title or channel goes into an ordinary list: not adult, unless adult ones are mixed in. */
  private ordinary(x: { adult: boolean }): boolean {
    return this.switches.adultMix || !x.adult;
  }

  /**
   * The base of the title routes, so the empty switch works in one place. Adult titles are still
   * included here; callers filter them.
   */
  private visibleTitles(): Title[] {
    return this.switches.emptyCatalogue ? [] : this.catalogue.titles;
  }

  /**
   * The short record used in lists; detail() builds the full one.
   */
  private videoInfo(t: Title): JsonObject {
    return {
      id: t.id,
      source_type: t.sourceType,
      status: 1,
      updated_at: t.updatedAt,
      // adult pictures are stored under the host's own scheme, one of them without a picture
      video_pic: t.adult
        ? t.id === 1007
          ? ''
          : `turbo://pictures/sim-img/t/p/w342/poster_${t.id}.svg`
        : this.pic('poster', t.id),
      vote_average: t.vote,
      title: t.title,
    };
  }

  /**
   * Copies the catalogue's source field by field and makes its address absolute, which leaves the
   * catalogue's own record unchanged.
   */
  private source(s: Source): JsonObject {
    return {
      created_by: 1,
      id: s.id,
      source_name: s.source_name,
      source_quality: s.source_quality,
      update_by: 1,
      video_id: s.video_id,
      sort_weight: s.sort_weight,
      is_default: s.is_default,
      video_source: this.absolute(s.video_source),
    };
  }

  /**
   * The season is sent twice, as text and as a number, because the record has a field of each
   * type.
   */
  private episode(e: Episode): JsonObject {
    return {
      video_id: e.videoId,
      name: e.name,
      description: `Season ${e.season}, episode ${e.episode}.`,
      pic: this.pic('still', e.videoId),
      season: String(e.season),
      currentDuration: 0,
      runtime: e.runtime,
      episode_number: e.episode,
      season_number: e.season,
      video_sources: e.sources.map((s) => this.source(s)),
    };
  }

  /**
   * The id has to be in the catalogue's people. An unknown one makes this throw, and handle()
   * passes that error on instead of answering.
   */
  private credit(id: number, role: string, job = ''): JsonObject {
    const p = this.catalogue.people.find((x) => x.id === id)!;
    return { person_id: p.id, character: role, job, name: p.name, profile_path: this.pic('person', p.id) };
  }

  /**
   * Builds the full record of a title. Both kinds use the same "videos" list: a series fills it
   * with its episodes, a movie with a single item of the same shape.
   */
  private detail(t: Title): JsonObject {
    // Stands as the movie's only playable item, so season and episode are blank or 0. The runtime
    // goes from minutes to milliseconds: 120 minutes become 7200000.
    const movieItem: JsonObject = {
      video_id: t.id,
      name: t.title,
      description: t.description,
      pic: this.pic('still', t.id),
      season: '',
      currentDuration: 0,
      runtime: t.runtimeMinutes * 60000,
      episode_number: 0,
      season_number: 0,
      video_sources: t.sources.map((s) => this.source(s)),
    };
    // Several fields are derived: the category is the title of the first genre, or blank if
    // unknown; the wide backdrop exists only for even ids; and the imdb_id is the id times 37
    // padded to seven digits, so id 1007 gives 37259 and then "tt0037259".
    return {
      id: t.id,
      title: t.title,
      video_pic: this.pic('poster', t.id),
      create_by: 1,
      update_by: 1,
      create_at: t.updatedAt,
      update_at: t.updatedAt,
      deleted_at: 0,
      source_type: t.sourceType,
      description: t.description,
      vote_average: t.vote,
      backdrop_path: this.pic('backdrop', t.id),
      wide_backdrop_path: t.id % 2 === 0 ? this.pic('wide', t.id) : '',
      release_date: t.releaseDate,
      original_language: 'en',
      region: t.region,
      videos: t.sourceType === 2 ? [movieItem] : t.episodes.map((e) => this.episode(e)),
      category_name: this.catalogue.genres.find((g) => g.id === t.genreIds[0])?.title ?? '',
      runtime: String(t.runtimeMinutes),
      actors: t.actors.map((id, i) => this.credit(id, `Role ${i + 1}`)),
      creators: t.creators.map((id) => this.credit(id, '', 'Director')),
      imdb_id: `tt${String(t.id * 37).padStart(7, '0')}`,
      certificate: t.certificate,
      tags: t.genreIds.map((g) => ({
        id: g,
        title: this.catalogue.genres.find((x) => x.id === g)?.title ?? (g === ADULT_TAG ? '18+' : ''),
        video_id: t.id,
      })),
      subtitles: ['English', 'Spanish', 'French'],
      audios: t.audios.map((code) => AUDIO_NAMES[code] ?? code),
      seasons: t.seasons,
      videos_sources: t.sources.map((s) => this.source(s)),
    };
  }

  /**
   * Cuts one page out of a full list; pages count from 1. With 25 items, page 2 of size 10 starts
   * at index 10 and holds indexes 10 to 19.
   */
  private page(items: JsonObject[], page: number, pageSize: number): JsonObject {
    // A size below 1 becomes 1, so a page cannot be empty just because of its size.
    const size = Math.max(1, pageSize);
    const start = (Math.max(1, page) - 1) * size;
    // The count is the length of the whole list, not of this page. A page past the end has an
    // empty list but the same count, which tells the client to stop.
    return { count: items.length, page, page_size: size, list: items.slice(start, start + size) };
  }

  /**
   * The tab is the one named in a request or the first part of a collection id. An unknown tab
   * gets the same titles as home, and the 18plus tab lists adult titles whatever the mixing switch
   * says.
   */
  private titlesOfTab(tab: string): Title[] {
    const all = this.visibleTitles();
    switch (tab) {
      case 'movie':
        return all.filter((t) => t.sourceType === 2 && this.ordinary(t));
      case 'series':
        return all.filter((t) => t.sourceType === 3 && this.ordinary(t));
      case 'kids':
        return all.filter((t) => t.kids);
      case '18plus':
        return all.filter((t) => t.adult);
      default:
        return all.filter((t) => this.ordinary(t));
    }
  }

  /**
   * Collections of one tab, in display order. The sports tab is a single collection of channels;
   * the other tabs are built from titles by genre.
   */
  private collections(tab: string): JsonObject[] {
    if (this.switches.emptyCatalogue) return [];
    if (tab === 'sports') {
      const sports = this.catalogue.channels.filter((c) => c.sports || (c.adult && this.switches.adultMix));
      return [
        { id: 'sports-1', title: 'Live football', more: '', video: [], channel: sports.map((c) => this.channel(c)) },
      ];
    }
    const titles = this.titlesOfTab(tab);
    const live =
      (tab === 'home' || tab === 'movie') && this.switches.liveRow
        ? [
            {
              id: 'channels-1',
              title: 'Live channels',
              more: 'channels',
              video: [],
              channel: this.catalogue.channels
                .filter((c) => this.ordinary(c))
                // mixed in, the adult channels come first
                .sort((a, b) => Number(b.adult) - Number(a.adult))
                .slice(0, 10)
                .map((c) => this.channel(c)),
            },
          ]
        : [];
    // on the second page: the first is served from the built-in seed
    const genres = this.genreCollections(tab, titles);
    // At the default size of three, page 1 takes the first three genre collections, which puts the
    // live row at index 3, the start of page 2. With fewer than three genre collections it would
    // move up to page 1.
    return [...genres.slice(0, 3), ...live, ...genres.slice(3)];
  }

  private genreCollections(tab: string, titles: ReturnType<ContentService['titlesOfTab']>): JsonObject[] {
    // The first of the nine places goes to the trending collection, made from the whole tab, so
    // the first genre gets no collection of its own.
    return this.catalogue.genres.slice(0, 9).flatMap((g, i) => {
      // a collection comes with the first page of its titles; "collection/media/list" goes on from there
      const list = (i === 0 ? titles : titles.filter((t) => t.genreIds.includes(g.id))).slice(0, 10);
      // a genre without titles in this tab makes no collection
      if (list.length === 0) return [];
      // The id is read back by "collection/media/list", which splits it at "-": for the movie tab
      // and a genre id of 12 it is "movie-12". Changing the form here means changing the split
      // there.
      return {
        id: i === 0 ? `${tab}-trending` : `${tab}-${g.id}`,
        title: i === 0 ? 'Trending now' : g.title,
        // the library reads its genre from "genre"
        more: `/library?source_type=${tab === 'series' ? 3 : 2}${i === 0 ? '' : `&genre=${g.id}`}`,
        video: list.map((t) => this.videoInfo(t)),
        channel: [],
      };
    });
  }

  // ---------- live records

  private channel(c: Channel): JsonObject {
    // Every channel plays the same sample clip, offered as a playlist and as a plain file; only
    // the name, logo, category and flags differ.
    return {
      id: c.id,
      name: c.name,
      turbo_url: this.absolute('/media/sample/index.m3u8'),
      protocol: 1,
      logo: this.imageUrl('logo', c.id),
      category_id: c.categoryId,
      is_premium: 0,
      is_adult: c.adult ? 1 : 0,
      category_property: c.sports ? 'Sports' : '',
      play_url_list: [
        { type: 1, play_url: this.absolute('/media/sample/index.m3u8') },
        { type: 2, play_url: this.absolute('/media/sample.mp4') },
      ],
    };
  }

  /**
   * The id has to exist among the categories, or this throws. The total is counted from the
   * channels, so it matches what the category really holds.
   */
  private category(id: number): JsonObject {
    const c = this.catalogue.categories.find((x) => x.id === id)!;
    const count = this.catalogue.channels.filter((ch) => ch.categoryId === id).length;
    return {
      category_id: c.id,
      name: c.name,
      logoUrl: this.imageUrl('group', c.id),
      program_total: count,
      is_premium: 0,
      is_adult: c.adult ? 1 : 0,
    };
  }

  /**
   * Which parts are filled depends on the state: 1 is upcoming and has a blank score, 2 is on now
   * and lists channels, 3 has ended and offers a playback. The league has to exist in the
   * catalogue.
   */
  private match(m: (typeof this.catalogue.matches)[number]): JsonObject {
    const league = this.catalogue.leagues.find((l) => l.id === m.leagueId)!;
    return {
      id: m.id,
      time: m.time,
      team1Name: m.team1,
      team2Name: m.team2,
      team1Score: m.score1,
      team2Score: m.score2,
      team1Logo: this.imageUrl('team', m.team1.replace(/\W/g, '')),
      team2Logo: this.imageUrl('team', m.team2.replace(/\W/g, '')),
      state: m.state,
      score: m.state === 1 ? '' : `${m.score1}-${m.score2}`,
      leagueId: m.leagueId,
      leagueName: league.name,
      playbackList:
        m.state === 3
          ? [
              {
                id: m.id * 10 + 1,
                matchId: m.id,
                channelName: 'Full match',
                playbackUrl: this.absolute('/media/sample.mp4'),
                satellite: '',
                callSign: 'FM',
                sportType: 'football',
              },
            ]
          : [],
      channelList:
        m.state === 2
          ? this.matchChannels(m.channels).map((id) => {
              // A match may only name channels that exist in the catalogue; an unknown id makes
              // the next lines throw.
              const c = this.catalogue.channels.find((x) => x.id === id)!;
              return {
                matchId: m.id,
                categoryId: c.categoryId,
                channelId: c.id,
                channelName: c.name,
                callSign: c.name.toUpperCase().replace(/\s/g, ''),
                pictureUrl: this.imageUrl('logo', c.id),
                language: 'en',
                satellite: '',
                epgTitle: `${m.team1} v ${m.team2}`,
                startTime: m.time,
                endTime: m.time,
              };
            })
          : [],
    };
  }

  /** A match's channels; mixed in, an adult channel comes first among them. */
  private matchChannels(ids: number[]): number[] {
    // Takes the first adult channel only and returns a new array, so the match's own list is not
    // changed.
    const adult = this.catalogue.channels.find((c) => c.adult);
    return this.switches.adultMix && adult ? [adult.id, ...ids] : ids;
  }

  // ---------- accounts

  /** The host's own entry of an imported playlist file in the saved list of the account of these headers. */
  addAccountUrl(headers: Record<string, string>, name: string, url: string): boolean {
    // The token decides whose list grows; without a signed-in account nothing is added.
    const a = this.accountOf(headers);
    if (!a) return false;
    // A pair already in the list is not added twice, and the call still succeeds.
    if (!a.urls.some((u) => u.name === name && u.url === url)) a.urls.push({ name, url });
    try {
      this.save();
    } catch (e) {
      // This method is called outside handle(), so it turns a refused save into false itself; the
      // new entry is already undone by then.
      if (!(e instanceof StoreRefusedError)) throw e;
      return false;
    }
    return true;
  }

  /**
   * Finds the signed-in account in two steps, token to e-mail and e-mail to account. A missing
   * header, another scheme or an unknown token gives null, which callers turn into a 401.
   */
  private accountOf(headers: Record<string, string>): Account | null {
    // Header names are matched in these two spellings only.
    const auth = headers.Authorization ?? headers.authorization ?? '';
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
    const email = this.state.tokens[token];
    return this.state.accounts.find((a) => a.email === email) ?? null;
  }

  /**
   * Signs an account in. The save here also keeps whatever the caller changed before it, so
   * registration and device sign-in rely on it and must call it last.
   */
  private issueToken(a: Account, isNew: boolean): ServiceAnswer {
    // The counter keeps tokens distinct even if the random part should repeat.
    const token = `tok-${this.state.nextId++}-${Math.random().toString(36).slice(2, 10)}`;
    this.state.tokens[token] = a.email;
    this.save();
    // Thirty days from now, at 86400000 milliseconds a day.
    const expire = new Date((this.opts.now?.() ?? new Date()).getTime() + 30 * 86400000).toISOString();
    return ok({ is_new: isNew, success: true, expire, token, account: a.email, unid: a.unid });
  }

  /**
   * Creates a six-digit code, from 100000 to 999999, and replaces an earlier one for the same
   * address, so only the latest works.
   */
  private mail(email: string): string {
    const code = String(100000 + Math.floor(Math.random() * 900000));
    this.state.codes[email] = code;
    // Saved before the code is announced, so a refused save does not show a code that will not be
    // accepted.
    this.save();
    this.opts.onMailedCode?.(email, code);
    return code;
  }

  /**
   * Takes a new id but neither adds the profile to an account nor saves; the caller has to do
   * both.
   */
  private newWatcher(name: string, avatar: number): Watcher {
    const now = new Date().toISOString();
    return {
      id: String(this.state.nextId++),
      avatar_id: avatar,
      name,
      updated_at: now,
      created_at: now,
      language: 'en-US',
      subtitle_language: 'English',
      audio_language: 'English',
      subtitle_size: 0.053,
      subtitle_background: false,
    };
  }

  /**
   * Handlers by path. Field initialisers run before the constructor body, so the arrow functions
   * may use the catalogue and state only when called, as they do.
   */
  private readonly routes: Record<string, (req: ServiceRequest, q: Record<string, string>) => ServiceAnswer> = {
    'video/tag/list': (_r, q) => {
      // One row per genre, with up to ten titles. A genre without titles still gets a row here,
      // unlike in the collections.
      const titles = this.titlesOfTab('home');
      const rows = this.catalogue.genres.map((g) => ({
        tag: { id: g.id, title: g.title },
        sort: String(g.id),
        video: titles
          .filter((t) => t.genreIds.includes(g.id))
          .slice(0, 10)
          .map((t) => this.videoInfo(t)),
      }));
      // The default size is 1, so a request without a size gets a single genre's row per page.
      return ok(this.page(this.switches.emptyCatalogue ? [] : rows, int(q.page, 1), int(q.page_size, 1)));
    },
    'collection/list': (_r, q) => ok(this.page(this.collections(q.tab ?? 'home'), int(q.page, 1), int(q.page_size, 3))),
    'collection/media/list': (_r, q) => {
      // Reverses the ids made by genreCollections(): "movie-trending" gives the movie tab without
      // a genre filter, and a number after the dash keeps that genre's titles.
      const [tab, genre] = (q.cid ?? '').split('-');
      const titles = this.titlesOfTab(tab ?? 'home').filter(
        (t) => genre === undefined || genre === 'trending' || t.genreIds.includes(Number(genre)),
      );
      return ok(
        this.page(
          titles.map((t) => this.videoInfo(t)),
          int(q.page, 1),
          int(q.page_size, 10),
        ),
      );
    },
    'video/tags': () => ok(this.catalogue.genres.map((g) => ({ createBy: 1, id: g.id, title: g.title, updateBy: 1 }))),
    'video/list': (_r, q) => {
      // The filters add up: a title has to pass all that are given, and an absent one lets
      // everything through.
      let list = this.visibleTitles();
      const type = int(q.type, 0);
      if (type) list = list.filter((t) => t.sourceType === type);
      // Empty pieces go before the conversion, because Number('') is 0 and would count as a tag.
      const tags = (q.tag_ids ?? '').split(',').filter(Boolean).map(Number);
      // Within the tags one match is enough, so two tags widen the result instead of narrowing it.
      if (tags.length) list = list.filter((t) => tags.some((g) => t.genreIds.includes(g)));
      // adult titles go only to a request for the adult tag
      if (!tags.includes(ADULT_TAG)) list = list.filter((t) => this.ordinary(t));
      const ids = (q.ids ?? '').split(',').filter(Boolean).map(Number);
      if (ids.length) list = list.filter((t) => ids.includes(t.id));
      // The person may be an actor or a creator of the title.
      if (q.person_id) list = list.filter((t) => [...t.actors, ...t.creators].includes(Number(q.person_id)));
      // network 0 is the "all networks" entry
      if (q.network && q.network !== '0') list = list.filter((t) => String(t.network) === q.network);
      if (q.audios_type) list = list.filter((t) => t.audios.includes(q.audios_type!));
      if (q.region) list = list.filter((t) => t.region === q.region);
      // Both year limits are included, so 2010 and 2019 give the whole decade.
      if (q.year_min) list = list.filter((t) => t.year >= int(q.year_min, 0));
      if (q.year_max) list = list.filter((t) => t.year <= int(q.year_max, 9999));
      // The copy is there because sort() works in place; the catalogue's order stays untouched
      // whichever filters ran. Votes are compared as numbers, highest first, and release dates as
      // text, latest first.
      if (q.sort === 'vote') list = [...list].sort((a, b) => Number(b.vote) - Number(a.vote));
      else if (q.sort === 'release') list = [...list].sort((a, b) => b.releaseDate.localeCompare(a.releaseDate));
      return ok(
        this.page(
          list.map((t) => this.videoInfo(t)),
          int(q.page, 1),
          int(q.page_size, 12),
        ),
      );
    },
    'video/random': (_r, q) => {
      // Type 0, also the default, means either kind.
      const type = int(q.source_type, 0);
      const certificates = (q.certificate ?? '').split(',').filter(Boolean);
      // The walk below moves by 37 places per call. With 50 matching titles the start is taken
      // modulo 47, so calls begin at 0, 37 and 27, and the default three titles fit even from the
      // last start, 46. The call counter is shared by requests with different filters.
      const list = this.visibleTitles().filter(
        (t) =>
          this.ordinary(t) &&
          (!type || t.sourceType === type) &&
          (certificates.length === 0 || certificates.includes(t.certificate)),
      );
      // a fixed walk through the list: each call picks the next few, the same on every start
      const start = (this.randomCalls++ * 37) % Math.max(1, list.length - 3);
      return ok(list.slice(start, start + int(q.size, 3)).map((t) => this.detail(t)));
    },
    'video/search': (_r, q) => {
      // A blank search gives no titles, whereas a blank channel search gives the whole list.
      const needle = (q.q ?? '').trim().toLowerCase();
      if (!needle) return ok([]);
      return ok(
        this.visibleTitles()
          .filter((t) => this.ordinary(t) && t.title.toLowerCase().includes(needle))
          .map((t) => this.videoInfo(t)),
      );
    },
    'people/search': (_r, q) => {
      // People are found by a part of their name, in any letter case, and come back as credits
      // with a blank character.
      const needle = (q.q ?? '').trim().toLowerCase();
      if (!needle) return ok([]);
      return ok(
        this.catalogue.people
          .filter((p) => p.name.toLowerCase().includes(needle))
          .map((p) => this.credit(p.id, '', 'Acting')),
      );
    },
    'video/info': (_r, q) => {
      // A missing id is looked up as -1, which leads to the refusal below.
      const t = this.visibleTitles().find((x) => x.id === int(q.video_id, -1));
      return t ? ok(this.detail(t)) : refuse(404, 'Video not found');
    },
    'video/episodes/list': (_r, q) => {
      const t = this.visibleTitles().find((x) => x.id === int(q.series_id, -1));
      if (!t) return refuse(404, 'Series not found');
      // 0 stands for no season given. If the episode does not settle it either, the season stays 0
      // and the episodes of all seasons are returned.
      let season = int(q.season_number, 0);
      // asked by an episode alone: the season that holds it
      if (!season) season = t.episodes.find((e) => e.videoId === int(q.video_id, -1))?.season ?? 0;
      return ok(t.episodes.filter((e) => !season || e.season === season).map((e) => this.episode(e)));
    },
    'video/episodes/sources': (_r, q) => {
      // The episode is looked up inside its series only, so a right episode id with a wrong series
      // id is refused as not found.
      const t = this.visibleTitles().find((x) => x.id === int(q.series_id, -1));
      const e = t?.episodes.find((x) => x.videoId === int(q.video_id, -1));
      return e ? ok(e.sources.map((s) => this.source(s))) : refuse(404, 'Episode not found');
    },
    'app/banner': () => ok([{ id: '1', url: '/banner_1.svg', link: 'https://example.com/offer', language: 'en' }]),
    'app/info': () =>
      ok({
        db_version: '2026.12.31',
        video_count: this.catalogue.titles.length,
        movie_count: this.catalogue.titles.filter((t) => t.sourceType === 2).length,
        series_count: this.catalogue.titles.filter((t) => t.sourceType === 3).length,
        live_count: this.catalogue.channels.length,
        time: Math.floor(Date.now() / 1000),
      }),
    'support/config': () =>
      ok({ country_code: 'US', support: this.switches.regionSupported, download: this.switches.downloadAllowed }),
    'config/key': () =>
      ok({
        // each language by its own name, as the client's audio filter and profiles name them
        language_config: {
          'en-US': { default: 1, full_name: 'English', short_name: 'EN' },
          'es-ES': { default: 0, full_name: 'Español', short_name: 'ES' },
          'pt-BR': { default: 0, full_name: 'Português', short_name: 'PT' },
          'fr-FR': { default: 0, full_name: 'Français', short_name: 'FR' },
          ar: { default: 0, full_name: 'بالعربية', short_name: 'AR' },
        },
        categories_config: {
          year: [
            { value: 'All Year', min: '', max: '' },
            { value: '2020s', min: '2020', max: '2029' },
            { value: '2010s', min: '2010', max: '2019' },
            { value: '2000s', min: '2000', max: '2009' },
            { value: '1990s', min: '1990', max: '1999' },
          ],
          network: [
            { value: 'All Network', id: 0, logo: '' },
            ...this.catalogue.networks.map((n) => ({
              value: n.name,
              id: n.id,
              logo: this.imageUrl('network', n.id),
            })),
          ],
          region: [
            { label: 'All Region', value: 'all' },
            { label: 'United States', value: 'US' },
            { label: 'United Kingdom', value: 'GB' },
            { label: 'France', value: 'FR' },
            { label: 'Spain', value: 'ES' },
            { label: 'Brazil', value: 'BR' },
          ],
          order: [
            { label: 'Latest', value: 'release' },
            { label: 'Top rated', value: 'vote' },
          ],
        },
        audio_language: { en: 'English', es: 'Español', fr: 'Français', pt: 'Português', ar: 'بالعربية' },
        subtitle_language: { en: 'English', es: 'Español', fr: 'Français', pt: 'Português', ar: 'بالعربية' },
      }),
    // adult categories come from their own list only, mixed or not: the client joins the two
    'live/categories/list': () => ok(this.catalogue.categories.filter((c) => !c.adult).map((c) => this.category(c.id))),
    'live/category': () => ok(this.catalogue.categories.filter((c) => !c.adult).map((c) => this.category(c.id))),
    'live/channels/adult': () =>
      ok(
        this.catalogue.categories
          .filter((c) => c.adult)
          .map((c) => ({
            ...this.category(c.id),
            channels: this.catalogue.channels.filter((ch) => ch.categoryId === c.id).map((ch) => this.channel(ch)),
          })),
      ),
    'live/channels/list': (_r, q) => ok(this.liveChannels(q.q)),
    'live/channels': (_r, q) => ok(this.liveChannels(q.q)),
    'live/channels/hot': (_r, q) =>
      ok(
        this.catalogue.channels
          .filter((c) => this.ordinary(c))
          .slice(0, int(q.page_size, 10))
          .map((c) => this.channel(c)),
      ),
    'collection/live/list': (_r, q) => {
      // "sports-1" is the id that collections() gives the sports row. That id narrows the list to
      // sports and allowed adult channels; another id gets the ordinary channels.
      const list = this.catalogue.channels
        .filter((c) => this.ordinary(c) && (q.cid !== 'sports-1' || c.sports || c.adult))
        .sort((a, b) => Number(b.adult) - Number(a.adult));
      // At the default size of 27, page 2 starts at index 27.
      const start = (int(q.page, 1) - 1) * int(q.page_size, 27);
      return ok({ list: list.slice(start, start + int(q.page_size, 27)).map((c) => this.channel(c)) });
    },
    'live/channels/play': (r) => this.record('live/channels/play', r.body),
    'live/channels/search': (r) => this.record('live/channels/search', r.body),
    'sports/football/leagues': () =>
      ok(
        this.catalogue.leagues.map((l) => ({ id: l.id, name: l.name, logo: this.imageUrl('league', l.id), icon: '' })),
      ),
    'sports/football/leagues/matchs': (_r, q) => {
      const matches = this.catalogue.matches;
      // The preview gives the matches on now in full but at most four upcoming and four ended
      // ones.
      if (q.type === 'preview') {
        // grouped under their state codes: "2" on now, "1" upcoming, "3" ended
        return ok({
          '2': matches.filter((m) => m.state === 2).map((m) => this.match(m)),
          '1': matches
            .filter((m) => m.state === 1)
            .slice(0, 4)
            .map((m) => this.match(m)),
          '3': matches
            .filter((m) => m.state === 3)
            .slice(0, 4)
            .map((m) => this.match(m)),
        });
      }
      // A Set keeps insertion order, so the dates come in the order the catalogue first mentions
      // them.
      const dates = [...new Set(matches.map((m) => m.date))];
      return ok(
        dates.map((date) => ({ date, matches: matches.filter((m) => m.date === date).map((m) => this.match(m)) })),
      );
    },
    'email/login': (r) => {
      const email = String(r.body.email ?? '');
      const a = this.state.accounts.find((x) => x.email === email);
      // an address without an account is how the client learns to offer the sign-up
      if (!a) return refuse(404, 'No account with this e-mail');
      // A different code from the missing account above, because the client reacts differently to
      // the two.
      if (a.password !== String(r.body.password ?? '')) return refuse(401, 'Wrong e-mail or password');
      return this.issueToken(a, false);
    },
    'user/login/sn': (r) => this.deviceSignIn(String(r.body.device_sign ?? '')),
    'email/reg': (r) => {
      const email = String(r.body.email ?? '');
      // The checks run from address to existing account to code, and nothing changes until the
      // last one passes.
      if (!email.includes('@')) return refuse(400, 'Invalid e-mail address');
      if (this.state.accounts.some((a) => a.email === email)) return refuse(409, 'This e-mail is already registered');
      if (!this.state.codes[email] || this.state.codes[email] !== String(r.body.code ?? ''))
        return refuse(400, 'Wrong verification code');
      // A code works once. The removal is kept by the save in issueToken(); if the store refuses
      // it, the code comes back and the new account goes.
      delete this.state.codes[email];
      const a: Account = {
        email,
        password: String(r.body.password ?? ''),
        unid: `u${this.state.nextId++}`,
        watchers: [],
        lockPassword: null,
        urls: [],
      };
      // A new account starts with one profile named after the part before the "@", so "ana@mail"
      // gives "ana".
      a.watchers.push(this.newWatcher(email.split('@')[0]!, 1));
      this.state.accounts.push(a);
      return this.issueToken(a, true);
    },
    'email/send': (r) => {
      const email = String(r.body.email ?? '');
      if (!email.includes('@')) return refuse(400, 'Invalid e-mail address');
      // Sends a code whether or not the address has an account, since registration asks for the
      // code first.
      this.mail(email);
      return ok({ email }, 'The code was sent');
    },
    'user/password/lost': (r) =>
      this.reset(String(r.body.email ?? ''), String(r.body.vcode ?? ''), String(r.body.new_password ?? '')),
    'email/reset_password': (r) =>
      this.reset(String(r.body.email ?? ''), String(r.body.code ?? ''), String(r.body.password ?? '')),
    'app/device/token': (r) => this.record('app/device/token', r.body),
    'user/device/uuid': (r) =>
      this.accountOf(r.headers) ? this.record('user/device/uuid', r.body) : refuse(401, 'Please sign in'),
    'user/watchers': (r) => {
      const a = this.accountOf(r.headers);
      // The cast changes only the type. The answer holds the live profile objects, so it should be
      // written out and not modified.
      return a ? ok(a.watchers as unknown as Json) : refuse(401, 'Please sign in');
    },
    'user/watcher': (r) => {
      const a = this.accountOf(r.headers);
      if (!a) return refuse(401, 'Please sign in');
      // An id that matches a profile updates it. An unknown or missing one creates a new profile,
      // which gets an id from the counter instead of the one sent.
      const id = String(r.body.id ?? '');
      const name = String(r.body.name ?? '').trim();
      if (!name) return refuse(400, 'Name required');
      let saved = a.watchers.find((w) => w.id === id);
      if (saved) {
        saved.name = name;
        // An update without an avatar keeps the current one.
        saved.avatar_id = Number(r.body.avatar_id ?? saved.avatar_id);
        saved.updated_at = new Date().toISOString();
      } else {
        // The limit applies to new profiles only: with four the fifth is accepted, with five the
        // next is refused, and existing ones can still be edited.
        if (a.watchers.length >= 5) return refuse(400, 'At most five profiles');
        saved = this.newWatcher(name, Number(r.body.avatar_id ?? 1));
        a.watchers.push(saved);
      }
      this.save();
      return ok(saved as unknown as Json);
    },
    'user/send/email': (r) => {
      const a = this.accountOf(r.headers);
      if (!a) return refuse(401, 'Please sign in');
      // Goes to the signed-in account's own address, ignoring the body; "user/lock/set" then
      // checks this code.
      this.mail(a.email);
      return ok(null, 'The code was sent');
    },
    'user/lock': (r) => {
      const a = this.accountOf(r.headers);
      if (!a) return refuse(401, 'Please sign in');
      // A GET asks only whether a PIN is set and does not reveal it; another method checks the PIN
      // that was sent.
      if (r.method === 'GET') return a.lockPassword ? ok({ set: true }) : ok(null);
      return a.lockPassword !== null && a.lockPassword === String(r.body.password ?? '')
        ? ok(null)
        : refuse(403, 'Wrong PIN');
    },
    'user/lock/set': (r) => {
      const a = this.accountOf(r.headers);
      if (!a) return refuse(401, 'Please sign in');
      // If no code was mailed the stored value is undefined, which never equals a string, so the
      // request is refused.
      if (this.state.codes[a.email] !== String(r.body.code ?? '')) return refuse(400, 'Wrong verification code');
      // Removed together with the change of PIN and kept by the one save below, so both take
      // effect or neither does.
      delete this.state.codes[a.email];
      a.lockPassword = String(r.body.password ?? '');
      this.save();
      return ok(null);
    },
    'users/url': (r) => {
      const a = this.accountOf(r.headers);
      if (!a) return refuse(401, 'Please sign in');
      if (r.method === 'GET') return ok(a.urls as unknown as Json);
      const url = String(r.body.url ?? '');
      // An entry without a name takes its url as the name, and deleting it without a name finds it
      // again the same way.
      const name = String(r.body.name ?? url);
      const deleted = Number(r.body.is_deleted ?? 0) === 1;
      // a file source joins the list through the host, and leaves it like any other
      if (!deleted && !/^https?:\/\//.test(url)) return refuse(400, 'This address is not a playlist');
      // Removing the pair before adding it prevents duplicates: sending the same name and url
      // again moves the entry to the end. Deleting a pair that is not there changes nothing.
      a.urls = a.urls.filter((u) => u.url !== url || u.name !== name);
      if (!deleted) a.urls.push({ name, url });
      this.save();
      return ok(null);
    },
    'cms/subtitle': (_r, q) => {
      // The id only ends up in the query of the two file addresses; the list is the same for each
      // video. The AI entry has no address, and a finished translation task supplies one for
      // French.
      const id = int(q.video_id, 0);
      return ok([
        {
          is_ai: false,
          name: 'English',
          type: 'srt',
          lang: 'en',
          url: this.absolute(`/media/subtitles/en.srt?v=${id}`),
        },
        {
          is_ai: false,
          name: 'Spanish',
          type: 'vtt',
          lang: 'es',
          url: this.absolute(`/media/subtitles/es.vtt?v=${id}`),
        },
        { is_ai: true, name: 'French (AI)', type: 'srt', lang: 'fr', url: '' },
      ]);
    },
    'translation/subtitle': () => {
      // A task starts at 0 and does no work in the background; asking for its progress is what
      // moves it on.
      const id = `task-${this.state.nextId++}`;
      this.state.tasks[id] = 0;
      this.save();
      return ok({ task_id: id });
    },
    'translation/task/progress': (_r, q) => {
      const id = q.task_id ?? '';
      if (!(id in this.state.tasks)) return refuse(404, 'No such task');
      // Adds 34 per request up to 100, so a task reports 34, then 68, then 100 in place of 102.
      // The third request completes it, and later ones get the completed answer again.
      const progress = Math.min(100, (this.state.tasks[id] ?? 0) + 34);
      this.state.tasks[id] = progress;
      this.save();
      return ok(
        progress >= 100
          ? { progress: 100, turbo_url: this.absolute('/media/subtitles/fr.srt'), status: 'completed' }
          : { progress, status: 'running' },
      );
    },
  };

  /**
   * Serves both channel list routes. The search ignores letter case and outer spaces, and a blank
   * one keeps all ordinary channels.
   */
  private liveChannels(search: string | undefined): JsonObject[] {
    const needle = (search ?? '').trim().toLowerCase();
    return this.catalogue.channels
      .filter((c) => this.ordinary(c) && (!needle || c.name.toLowerCase().includes(needle)))
      .map((c) => this.channel(c));
  }

  /**
   * Accepts a post without acting on it: the body is kept in memory, in order of arrival, and the
   * answer has no data. Nothing here goes to the account store.
   */
  private record(path: string, body: JsonObject): ServiceAnswer {
    this.recorded.push({ path, body });
    return ok(null);
  }

  /**
   * Shared by the two password routes, which name the code and password fields differently. The
   * account is checked before the code, so an unknown address is refused with 404 whatever code
   * came with it.
   */
  private reset(email: string, code: string, password: string): ServiceAnswer {
    const a = this.state.accounts.find((x) => x.email === email);
    if (!a) return refuse(404, 'No account with this e-mail');
    if (!code || this.state.codes[email] !== code) return refuse(400, 'Wrong verification code');
    // The used code and the new password are kept by the same save, so a refused one leaves the
    // old password and the code in place.
    delete this.state.codes[email];
    a.password = password;
    this.save();
    return ok({ email });
  }

  /** The account of a device's own sign-in, made at its first Quick Join. */
  private deviceSignIn(sign: string): ServiceAnswer {
    if (!sign) return refuse(401, 'No device identity');
    // The same device sign leads to the same account each time: "abc" gives "device-abc" at the
    // first sign-in and finds it at the next.
    const email = `device-${sign}`;
    let a = this.state.accounts.find((x) => x.email === email);
    // Taken before the account is created below, since afterwards it could no longer be told.
    const isNew = !a;
    if (!a) {
      a = { email, password: '', unid: `u${this.state.nextId++}`, watchers: [], lockPassword: null, urls: [] };
      a.watchers.push(this.newWatcher('Guest', 1));
      this.state.accounts.push(a);
    }
    // Saves the new account along with the token, so there is no separate save above.
    return this.issueToken(a, isNew);
  }
}

/** The host's answer text of one request: the status line, then the JSON body on the last line. */
export function answerText(a: ServiceAnswer): string {
  // JSON.stringify without indentation escapes line breaks inside strings, so the body stays on
  // one line and the reader can split at the newline.
  return `${a.status}\n${JSON.stringify(a.envelope)}`;
}

/**
 * Reads "name=value" pieces joined by ";" into a map. For example,
 * "Content-Type=text/plain;charset=utf-8;Accept=x" gives a Content-Type of
 * "text/plain;charset=utf-8" and an Accept of "x". Names keep their letter case.
 */
export function parseHeaderText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  let last: string | null = null;
  for (const piece of text.split(';')) {
    const eq = piece.indexOf('=');
    // the content type carries a ";charset=" of its own
    if (last && (eq < 0 || piece.startsWith('charset='))) {
      // Puts back the ";" that the split removed, so the value is whole again. A piece without "="
      // is also taken as part of the value before it.
      out[last] += `;${piece}`;
      continue;
    }
    // Reached only before the first header, when there is no value to join the piece to, so it is
    // dropped.
    if (eq < 0) continue;
    // Only the first "=" separates, so a value may contain more of them, as padded base64 does.
    last = piece.slice(0, eq);
    out[last] = piece.slice(eq + 1);
  }
  return out;
}
