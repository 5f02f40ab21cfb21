// A deterministic sample catalogue: the same titles, channels and matches on every start.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * Seeded random numbers from 0 up to but not including 1. The state is one 32-bit integer, so the
 * same seed gives the same sequence on every run. Math.imul keeps the products in 32 bits, and the
 * last >>> 0 makes the value unsigned before it is divided by 2^32.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A title's words come from its index: i % 20 picks here and floor(i / 20) picks in WORDS_B, so 21
 * gives "Crimson Empire". The two lists make 400 different pairs, enough for the 300 generated
 * titles to have no name twice.
 */
const WORDS_A = [
  'Silent',
  'Crimson',
  'Lost',
  'Golden',
  'Hidden',
  'Last',
  'Broken',
  'Frozen',
  'Wild',
  'Midnight',
  'Electric',
  'Distant',
  'Hollow',
  'Iron',
  'Paper',
  'Velvet',
  'Burning',
  'Secret',
  'Northern',
  'Quiet',
];
const WORDS_B = [
  'Harbor',
  'Empire',
  'Garden',
  'Signal',
  'River',
  'Kingdom',
  'Horizon',
  'Orchard',
  'Circuit',
  'Lantern',
  'Frontier',
  'Tide',
  'Compass',
  'Mirror',
  'Summit',
  'Station',
  'Voyage',
  'Echo',
  'Meadow',
  'Falcon',
];
const FIRST = [
  'Ana',
  'Leo',
  'Maya',
  'Omar',
  'Iris',
  'Theo',
  'Nina',
  'Jonas',
  'Sara',
  'Hugo',
  'Lina',
  'Marco',
  'Eva',
  'Idris',
  'Clara',
  'Ravi',
];
const LAST = [
  'Moreau',
  'Silva',
  'Haddad',
  'Kowalski',
  'Brennan',
  'Okafor',
  'Lindqvist',
  'Duarte',
  'Nakamura',
  'Petrov',
  'Alvarez',
  'Fontaine',
];
/**
 * A genre's id is its position plus one. Kids titles are given id 10 by number, which is "Family",
 * so reordering this list would change their genre.
 */
const GENRES = [
  'Action',
  'Comedy',
  'Drama',
  'Thriller',
  'Science Fiction',
  'Animation',
  'Documentary',
  'Romance',
  'Horror',
  'Family',
  'Crime',
  'Adventure',
];
const NETWORKS = ['Netflix', 'Prime Video', 'Disney+', 'Apple TV+', 'Hulu', 'HBOMAX'];
const REGIONS = ['US', 'GB', 'FR', 'ES', 'BR', 'JP', 'KR'];
/**
 * Lies outside the genre ids 1 to 12, so it can share genreIds with them without a clash.
 */
export const ADULT_TAG = 100;
/** The other sound languages: a title of index i speaks a language when i % every is at. */
const AUDIO_MIX: readonly [code: string, every: number, at: number][] = [
  ['SPA', 3, 0],
  ['FRA', 4, 1],
  ['POR', 5, 2],
  ['ARA', 6, 4],
];
/** The names of the sound languages, as the service's language configuration spells them. */
export const AUDIO_NAMES: Readonly<Record<string, string>> = {
  ENG: 'English',
  SPA: 'Español',
  FRA: 'Français',
  POR: 'Português',
  ARA: 'بالعربية',
};

export interface Source {
  id: number;
  /**
   * The title's id for a film, the episode's videoId for a series.
   */
  video_id: number;
  source_name: string;
  source_quality: string;
  video_source: string;
  is_default: number;
  sort_weight: number;
}

export interface Episode {
  videoId: number;
  seriesId: number;
  season: number;
  episode: number;
  name: string;
  /**
   * In milliseconds, unlike runtimeMinutes of a title.
   */
  runtime: number;
  sources: Source[];
}

export interface Title {
  id: number;
  /**
   * With 2 the title holds its sources itself and has no seasons; with 3 its own sources stay
   * empty and each episode carries them.
   */
  sourceType: 2 | 3;
  title: string;
  description: string;
  year: number;
  releaseDate: string;
  vote: string;
  /**
   * In seconds, not in the milliseconds that Date uses.
   */
  updatedAt: number;
  genreIds: number[];
  network: number;
  region: string;
  runtimeMinutes: number;
  adult: boolean;
  kids: boolean;
  /**
   * Ids from people. Each is drawn on its own, so one person can appear twice.
   */
  actors: number[];
  creators: number[];
  seasons: number[];
  episodes: Episode[];
  sources: Source[];
  certificate: string;
  /** The sound tracks' languages, by the codes the library's audio filter sends ("ENG", "SPA"). */
  audios: string[];
}

export interface Person {
  id: number;
  name: string;
}

export interface Channel {
  id: number;
  name: string;
  categoryId: number;
  adult: boolean;
  sports: boolean;
}

export interface Category {
  id: number;
  name: string;
  adult: boolean;
}

export interface Match {
  id: number;
  leagueId: number;
  date: string;
  /**
   * The full UTC time with the day in it, such as the day followed by T18:00:00Z, not just the
   * hour.
   */
  time: string;
  team1: string;
  team2: string;
  state: 1 | 2 | 3;
  /**
   * Text, and empty while state is 1.
   */
  score1: string;
  score2: string;
  channels: number[];
}

/**
 * The lists refer to each other by id: titles to people, genres and networks, channels to
 * categories, matches to leagues and channels.
 */
export interface Catalogue {
  titles: Title[];
  people: Person[];
  genres: { id: number; title: string }[];
  networks: { id: number; name: string }[];
  categories: Category[];
  channels: Channel[];
  leagues: { id: number; name: string }[];
  matches: Match[];
}

/**
 * Date.UTC counts months from zero, so 11 is December; the division turns milliseconds into
 * seconds.
 */
const BASE_TIME = Date.UTC(2026, 11, 1) / 1000;

/**
 * Id, source type and title. The ids have to match those of the kids topic tiles, and so does the
 * type, since a tile asks for its title with both.
 */
const KID_TOPIC_TITLES: readonly [number, 2 | 3, string][] = [
  [1173343, 2, 'Toy Story'],
  [1173379, 2, 'Cars'],
  [1206490, 2, 'Doraemon'],
  [1182372, 2, 'Despicable Me'],
  [588, 3, 'PAW Patrol'],
  [571, 3, 'Peppa Pig'],
  [680, 3, 'SpongeBob'],
  // the sixth tile plays the first of these and lists the others after it
  [1173348, 2, 'Little Explorers 1'],
  [1173383, 2, 'Little Explorers 2'],
  [1173355, 2, 'Little Explorers 3'],
  [1173357, 2, 'Little Explorers 4'],
  [1174269, 2, 'Little Explorers 5'],
  [1174303, 2, 'Little Explorers 6'],
  [1173611, 2, 'Little Explorers 7'],
  [1173610, 2, 'Little Explorers 8'],
  [1173613, 2, 'Little Explorers 9'],
  [1173618, 2, 'Little Explorers 10'],
  [1173616, 2, 'Little Explorers 11'],
  [1173617, 2, 'Little Explorers 12'],
];

/** Builds the sample catalogue; `now` fixes the match days around the current date. */
export function buildCatalogue(now: Date = new Date()): Catalogue {
  // The seed is fixed and all draws share one sequence, so adding, removing or moving a draw
  // changes everything generated after it.
  const rnd = mulberry32(20261231);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
  const people: Person[] = [];
  for (let i = 1; i <= 60; i++) people.push({ id: 5000 + i, name: `${pick(FIRST)} ${pick(LAST)}` });
  const genres = GENRES.map((title, i) => ({ id: i + 1, title }));
  const networks = NETWORKS.map((name, i) => ({ id: 200 + i, name }));
  const titles: Title[] = [];
  // Both counters are raised before use, so the first ids are 90001 and 20001, and they run on
  // through all titles so that no id is given twice.
  let sourceId = 90000;
  let episodeId = 20000;
  // Gives each video two sources, the default one first. Only the main source follows kind; the
  // backup is the mp4 file in either case.
  const sourcesFor = (videoId: number, kind: 'hls' | 'mp4'): Source[] => [
    {
      id: ++sourceId,
      video_id: videoId,
      source_name: 'Main',
      source_quality: '1080P',
      video_source: kind === 'hls' ? '/media/sample/index.m3u8' : '/media/sample.mp4',
      is_default: 1,
      sort_weight: 1,
    },
    {
      id: ++sourceId,
      video_id: videoId,
      source_name: 'Backup',
      source_quality: '720P',
      video_source: '/media/sample.mp4',
      is_default: 0,
      sort_weight: 2,
    },
  ];
  // `i` picks the generated words and the title's mix; the random draws come in the same order for every title
  const makeTitle = (i: number, id: number, sourceType: 2 | 3, named?: { title: string; kids: true }): Title => {
    // Indexes 7, 32, 57 and so on are adult, 12 of the 300 generated titles. The test for named is
    // needed: the topic title at 307 would otherwise be one of them. Both flags also decide
    // whether a certificate is drawn, so changing them shifts the draws of later titles.
    const adult = !named && i % 25 === 7;
    // Adult wins over kids: 157 fits both rules, as 157 % 25 is 7 and 157 % 7 is 3, and becomes
    // adult only.
    const kids = named ? true : !adult && i % 7 === 3;
    const year = 1995 + Math.floor(rnd() * 31);
    const month = 1 + Math.floor(rnd() * 12);
    // Stops at 28 so that the day exists in every month.
    const day = 1 + Math.floor(rnd() * 28);
    const g1 = 1 + Math.floor(rnd() * genres.length);
    const g2 = 1 + Math.floor(rnd() * genres.length);
    // The set drops the second genre when both draws gave the same one. A kids title still draws
    // g1, which its description uses.
    const genreIds = [...new Set([kids ? 10 : g1, g2])];
    if (adult) genreIds.push(ADULT_TAG);
    // The fields are evaluated from top to bottom, so the order of those that draw is part of the
    // sequence. For updatedAt, every eleventh index lies less than two days before now, for
    // example 7 hours for 55, since 55 % 48 is 7; the others go back one day per index from
    // BASE_TIME.
    const t: Title = {
      id,
      sourceType,
      title:
        named?.title ?? `${WORDS_A[i % WORDS_A.length]} ${WORDS_B[Math.floor(i / WORDS_A.length) % WORDS_B.length]}`,
      description: `A ${GENRES[(g1 - 1) % GENRES.length]!.toLowerCase()} story of ${pick(FIRST)}, who must choose between the life she knows and the one she was promised.`,
      year,
      releaseDate: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      vote: (5 + rnd() * 4.5).toFixed(1),
      // a few recent updates so that cards show their badges
      updatedAt: i % 11 === 0 ? Math.floor(now.getTime() / 1000) - 3600 * (i % 48) : BASE_TIME - i * 86400,
      genreIds,
      network: networks[i % networks.length]!.id,
      region: REGIONS[i % REGIONS.length]!,
      runtimeMinutes: 80 + Math.floor(rnd() * 70),
      adult,
      kids,
      actors: [0, 1, 2, 3].map(() => pick(people).id),
      creators: [pick(people).id],
      seasons: [],
      episodes: [],
      sources: [],
      certificate: adult ? 'R' : kids ? 'G' : pick(['PG', 'PG-13', 'TV-14', '']),
      // every title speaks English, some other languages too; taken from i, so the random draws keep their order
      audios: ['ENG', ...AUDIO_MIX.filter(([, every, at]) => i % every === at).map(([code]) => code)],
    };
    if (sourceType === 2) {
      t.sources = sourcesFor(id, i % 2 === 0 ? 'hls' : 'mp4');
    } else {
      // One to three seasons of six episodes: index 8 gives 1 + 2 = 3 seasons and 18 episodes.
      const seasonCount = 1 + (i % 3);
      t.seasons = Array.from({ length: seasonCount }, (_, s) => s + 1);
      for (const season of t.seasons) {
        for (let e = 1; e <= 6; e++) {
          // Episodes count on across seasons and series, so a videoId alone names one episode. Its
          // length also comes from the index: for title 8, episode 1 it is 40 + 9 = 49 minutes.
          const videoId = ++episodeId;
          t.episodes.push({
            videoId,
            seriesId: id,
            season,
            episode: e,
            name: `Episode ${e}`,
            runtime: (40 + ((i + e) % 20)) * 60 * 1000,
            sources: sourcesFor(videoId, e % 2 === 0 ? 'mp4' : 'hls'),
          });
        }
      }
    }
    return t;
  };
  // Of every five indexes three are films and two are series, so 180 and 120 in all. The id is
  // 1000 plus the index, which lets 1003 be known as a series and 1007 as an adult film.
  for (let i = 0; i < 300; i++) titles.push(makeTitle(i, 1000 + i, i % 5 < 3 ? 2 : 3));
  // the kids tab's fixed topic tiles play these ids
  KID_TOPIC_TITLES.forEach(([id, sourceType, title], k) => {
    // The index goes on from 300 while the id is the tile's own, so the mix of languages, networks
    // and regions continues.
    titles.push(makeTitle(300 + k, id, sourceType, { title, kids: true }));
  });
  const categories: Category[] = [
    { id: 1, name: 'News', adult: false },
    { id: 2, name: 'Sports', adult: false },
    { id: 3, name: 'Movies', adult: false },
    { id: 4, name: 'Kids', adult: false },
    { id: 5, name: 'Music', adult: false },
    { id: 90, name: 'After Dark', adult: true },
    { id: 91, name: 'Late Night', adult: true },
  ];
  const channels: Channel[] = [];
  let channelId = 300;
  for (const c of categories) {
    const count = c.adult ? 3 : 6;
    for (let k = 1; k <= count; k++) {
      // Ids follow the order of the categories: 301 to 306 are news, 307 to 312 sports, and the
      // adult ones come last as 331 to 336.
      channels.push({ id: ++channelId, name: `${c.name} ${k}`, categoryId: c.id, adult: c.adult, sports: c.id === 2 });
    }
  }
  const leagues = [
    // ids the client knows pictures for, and one it does not
    { id: 2, name: 'Premier Cup' },
    { id: 15, name: 'Liga Norte' },
    { id: 99, name: 'Ligue Azur' },
  ];
  const teams = ['Rovers', 'United', 'Athletic', 'City', 'Wanderers', 'Harbour FC', 'Rangers', 'Olympic'];
  const matches: Match[] = [];
  const sportsChannels = channels.filter((c) => c.sports).map((c) => c.id);
  let matchId = 7000;
  // From yesterday to two days ahead: four days, three leagues and two matches each make 24
  // matches.
  for (let d = -1; d <= 2; d++) {
    const day = new Date(now.getTime() + d * 86400000);
    // The day is cut from the UTC text, so it agrees with the UTC kick-off built from it whatever
    // the local zone.
    const date = day.toISOString().slice(0, 10);
    for (const league of leagues) {
      for (let k = 0; k < 2; k++) {
        // Yesterday's matches are 3, today's first is 2 and today's second is 1, as are all on
        // later days.
        const state: 1 | 2 | 3 = d < 0 ? 3 : d === 0 ? (k === 0 ? 2 : 1) : 1;
        // matchId is raised by the first field, so the fields below use the new value. Match 7001
        // gets teams 1 and 4 of eight, United and Wanderers; the offset of 3 keeps a team from
        // meeting itself. The first match of a pair gets the first two sports channels, the second
        // only the second of them.
        matches.push({
          id: ++matchId,
          leagueId: league.id,
          date,
          // kick-off in UTC: the client shows it in the device's zone
          time: `${date}T${k === 0 ? '18:00' : '20:45'}:00Z`,
          team1: teams[(matchId + k) % teams.length]!,
          team2: teams[(matchId + k + 3) % teams.length]!,
          state,
          score1: state === 1 ? '' : String(matchId % 4),
          score2: state === 1 ? '' : String((matchId + 1) % 3),
          channels: sportsChannels.slice(k, k + (k === 0 ? 2 : 1)),
        });
      }
    }
  }
  return { titles, people, genres, networks, categories, channels, leagues, matches };
}
