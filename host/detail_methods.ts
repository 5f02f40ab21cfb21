import type { CodecMap, CodecValue } from '../src/platform/host_transport';
import { openSystemRoute, playerRouteArgs } from './player_methods';
import type { SimulatedHost } from './simulated_host';

const VIDEO_DETAIL_ROUTE = '/videoDetail';

function text(map: CodecValue, key: string): string {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return '';
  const v = (map as Record<string, CodecValue>)[key];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The host's share sheet and feedback form: here a note over the phone frame says what would open. */
export function registerShareMethods(host: SimulatedHost, note: (text: string) => void): void {
  host.register('common', 'share', (args) => {
    note(`Share: video ${text(args, 'videoId')}`);
    return null;
  });
  host.register('common', 'openFeedbackPop', (args) => {
    note(`Feedback form: "${text(args, 'title')}" (video ${text(args, 'id')})`);
    return null;
  });
}

/** The detail page's arguments for a title handed over by "play_mobile". */
export function detailRouteArgs(map: CodecMap): CodecMap {
  const player = playerRouteArgs(map);
  const args: CodecMap = { id: player.id ?? 0, sourceType: player.sourceType ?? 0 };
  if (typeof player.searchName === 'string') args.searchName = player.searchName;
  if (player.videoIds) args.videoIds = player.videoIds;
  return args;
}

/**
 * The "?search=detail" demo switch: a title chosen in search or on a cast member's page (handed over
 * with "isFromSearch") opens the client's detail page; its "connect to play" then plays as before.
 */
export function registerDetailOnSearch(host: SimulatedHost): void {
  const play = host.method('common', 'play_mobile');
  host.register('common', 'play_mobile', (args, h) => {
    const map = args !== null && typeof args === 'object' && !Array.isArray(args) ? args : null;
    if (map?.isFromSearch !== true) return play ? play(args, h) : null;
    const route = detailRouteArgs(map);
    setTimeout(() => {
      openSystemRoute(host, VIDEO_DETAIL_ROUTE, route).catch((e) => console.warn('play_mobile: no detail page: ', e));
    }, 0);
    return null;
  });
}
