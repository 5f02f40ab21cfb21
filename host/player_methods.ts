import type { CodecMap, CodecValue } from '../src/platform/host_transport';
import type { SimulatedHost } from './simulated_host';

export const VIDEO_PLAYER_ROUTE = '/videoPlayer';
const SERIES = 3;

/** How the host opens one of the system's pages with arguments. */
export type RouteOpener = (host: SimulatedHost, route: string, args: CodecMap) => Promise<void>;

/**
 * As a native host does: by name through the system's "navigateToRoute". That call carries no
 * arguments, so a page opened this way gets none; the page's bootstrap may hand a hook that does.
 */
const byName: RouteOpener = async (host, route) => {
  await host.callSystem('navigateToRoute', route);
};

let openRoute: RouteOpener = byName;

/** Opens one of the system's pages the way the host does now. */
export function openSystemRoute(host: SimulatedHost, route: string, args: CodecMap): Promise<void> {
  return openRoute(host, route, args);
}

/** Replaces the way the host opens pages (null: by name again). */
export function setRouteOpener(opener: RouteOpener | null): void {
  openRoute = opener ?? byName;
}

function asInt(v: CodecValue | undefined): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

/** The video ids, sent as a JSON text of texts, back as integers; null when absent or unreadable. */
export function parseVideoIds(v: CodecValue | undefined): number[] | null {
  if (typeof v !== 'string') return null;
  try {
    const list: unknown = JSON.parse(v);
    if (!Array.isArray(list)) return null;
    const ids = list.map((x) => asInt(x as CodecValue));
    return ids.every((x) => x !== null) ? (ids as number[]) : null;
  } catch {
    return null;
  }
}

/** The player page's arguments from a "play_mobile" map. */
export function playerRouteArgs(map: CodecMap): CodecMap {
  const sourceType = asInt(map.sourceType) ?? 0;
  const last = asInt(map.lastPlayId);
  const args: CodecMap = {
    id: asInt(map.id) ?? 0,
    sourceType,
    // a series without a last episode starts from its first
    lastPlayId: sourceType === SERIES ? (last ?? 0) : (last ?? -1),
    searchName: typeof map.searchName === 'string' ? map.searchName : null,
  };
  const ids = parseVideoIds(map.videoIds);
  if (ids) args.videoIds = ids;
  return args;
}

/**
 * Plays a title from the host's downloads itself: false when it holds no finished download of it,
 * else whether the stored file was there to play.
 */
export type DownloadPlayer = (id: number, sourceType: number) => false | Promise<boolean>;

/** "play_mobile": the host takes the title and opens its player page, after answering. */
export function registerPlayerMethods(host: SimulatedHost, playDownload: DownloadPlayer | null = null): void {
  host.register('common', 'play_mobile', (args) => {
    if (args === null || typeof args !== 'object' || Array.isArray(args)) throw new TypeError('play_mobile: a map');
    const route = playerRouteArgs(args);
    const online = () =>
      openRoute(host, VIDEO_PLAYER_ROUTE, route).catch((e) =>
        console.warn('play_mobile: the player did not open: ', e),
      );
    const offline =
      args.isFromDownload === true ? playDownload?.(asInt(args.id) ?? 0, asInt(args.sourceType) ?? 0) : false;
    if (offline) {
      // a download whose file the browser emptied plays online rather than not at all
      offline.then(
        (played) => (played ? undefined : online()),
        () => online(),
      );
      return null;
    }
    setTimeout(online, 0);
    return null;
  });
}
