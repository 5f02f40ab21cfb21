/*
 * Assembles the simulated host for the full app page and hands it back as the app's transport. One
 * SimulatedHost is shared by all the register functions, each of which adds its methods to it,
 * while the query string tunes their switches. The content service, the download engine and the
 * lifecycle object link the parts: players report to the lifecycle, and imports and downloads look
 * up the content service. The order of registration counts where two parts answer the same method.
 */
import type { HostTransport } from '../src/platform/host_transport';
import { readStoredText } from '../src/platform/kv_store';
import { HostLifecycle } from './app_lifecycle';
import { registerCommonMethods } from './common_methods';
import { registerHttpProxy } from './content/http_proxy';
import { addLargeLiveGroup } from './content/live_fixtures';
import { registerDetailOnSearch, registerShareMethods } from './detail_methods';
import { deviceSwitchesFromUrl, registerDeviceMethods } from './device_methods';
import { DownloadEngine, localListStore, opfsFiles } from './download_methods';
import { mountDownloadButton, orderFromNowPlaying, playOffline } from './download_ui';
import { registerFileMethods } from './file_methods';
import { mountFrame, showHostNote } from './frame';
import { registerHostJsonMethods } from './host_json_methods';
import { registerIptvMethods } from './iptv_methods';
import { type ImaMode, type LivePlayerHost, registerLivePlayer } from './live_player';
import { registerLogMethods } from './log_methods';
import { registerPlayerMethods } from './player_methods';
import { scenarioFromUrl } from './scenario';
import { SimulatedHost } from './simulated_host';
import { registerSportsMethods } from './sports_methods';
import { nowPlayingFromCalls, registerVodPlayer } from './vod_player';

declare global {
  interface Window {
    __host?: SimulatedHost;
    __content?: ReturnType<typeof registerHttpProxy>;
    __hostJson?: ReturnType<typeof registerHostJsonMethods>;
    __live?: LivePlayerHost;
    __hostDownloads?: DownloadEngine;
  }
}

export interface StartedHost {
  transport: HostTransport;
  languages: string[];
  /** The app's lifecycle as the host's own players change it. */
  lifecycle: HostLifecycle;
}

/** Starts the simulated host for this page. */
export function startSimulatedHost(): StartedHost {
  const host = new SimulatedHost(scenarioFromUrl(location.search, navigator.languages));
  const lifecycle = new HostLifecycle();
  registerCommonMethods(host);
  registerLogMethods(host);
  registerDeviceMethods(host, location.origin, deviceSwitchesFromUrl(location.search));
  registerFileMethods(host);
  // A missing, zero or non-numeric dlpace falls back to 150, while ?dlpace=20 gives 20.
  const downloads = new DownloadEngine(host, {
    files: opfsFiles(),
    list: localListStore(),
    paceMs: Number(new URLSearchParams(location.search).get('dlpace') ?? 150) || 150,
  });
  // Answers false at once when no finished download matches. Otherwise the answer is a promise
  // that turns true only if the stored file could still be read, so a vanished file also ends in
  // false.
  registerPlayerMethods(host, (id, sourceType) => {
    const d = downloads.finishedFor(id, sourceType);
    if (!d) return false;
    return downloads.file(d.id).then((file) => {
      if (!file) console.warn('offline play: the stored file is gone');
      else playOffline(file, d.sourceType === 3 ? d.fileName : d.title, lifecycle.cover());
      return file !== null;
    });
  });
  registerShareMethods(host, showHostNote);
  if (new URLSearchParams(location.search).get('search') === 'detail') registerDetailOnSearch(host);
  const content = registerHttpProxy(host, (email, code) => showHostNote(`Mail to ${email}: your code is ${code}`));
  const q = new URLSearchParams(location.search);
  content.service.switches.emptyCatalogue = q.get('catalogue') === 'empty';
  content.service.switches.regionSupported = q.get('region') !== 'off';
  content.service.switches.liveRow = q.get('liverow') === '1';
  content.service.switches.adultMix = q.get('adultmix') === '1';
  // Splitting an empty text yields one empty item, which the filter drops; "a,,b" therefore adds
  // just a and b.
  for (const c of (q.get('failcmd') ?? '').split(',').filter(Boolean)) content.service.switches.failing.add(c);
  content.switches.delayMs = Number(q.get('slow') ?? 0) || 0;
  registerIptvMethods(host, {
    // The headers are read when an import happens, not now, so the entry goes to the account of
    // the latest request.
    addToAccount: (name, url) => content.service.addAccountUrl(content.lastHeaders(), name, url),
  });
  const json = registerHostJsonMethods(host, __APP_VERSION__);
  // over the empty download list of the JSON methods
  downloads.register();
  // the host's network follows the browser's
  downloads.setOnline(navigator.onLine);
  // These events fire on changes only, which is why the starting state is set separately above.
  window.addEventListener('online', () => downloads.setOnline(true));
  window.addEventListener('offline', () => downloads.setOnline(false));
  registerVodPlayer(host, {
    nowPlaying: () => nowPlayingFromCalls(host, content.service.catalogue),
    onCreate: () => lifecycle.playerStarted(),
  });
  // live TV: ?ima=normal|none|fail|stuck, ?addur=ms for the ad, ?livegroup=N for a category of N channels
  const live = registerLivePlayer(host, { imaMode: (q.get('ima') as ImaMode | null) ?? 'normal' });
  // Zero or a non-numeric value keeps the player's own ad duration.
  if (q.get('addur')) live.timings.adDurationMs = Number(q.get('addur')) || live.timings.adDurationMs;
  addLargeLiveGroup(content.service.catalogue, Number(q.get('livegroup') ?? 0) || 0);
  registerSportsMethods(host, showHostNote);
  const update = q.get('update');
  // Any other value leaves the switch at "none", so checkVersionAppUpdate reports the current
  // version as the newest.
  if (update === 'update' || update === 'forced') json.update = update;
  // These are the live objects, not copies: setting __hostJson.update to "forced" makes the next
  // version check answer 9.9.0 with a minimum of 9.0.0.
  window.__host = host;
  window.__content = content;
  window.__hostJson = json;
  window.__live = live;
  window.__hostDownloads = downloads;
  mountFrame();
  // The callback works out the order each time it runs, so it sees the title and profile of that
  // moment; with nothing playing it gives null.
  mountDownloadButton(downloads, () => {
    const np = nowPlayingFromCalls(host, content.service.catalogue);
    // the profile the viewer chose, as the client keeps it
    const roleId = readStoredText(localStorage, 'selectRoles') ?? '';
    return np ? orderFromNowPlaying(np, content.service.catalogue, location.origin, roleId) : null;
  });
  return { transport: host, languages: host.scenario.languages, lifecycle };
}
