import { type CodecValue, PlatformError } from '../src/platform/host_transport';
import type { SimulatedHost } from './simulated_host';

export type UpdateMode = 'none' | 'update' | 'forced';
/** What "getSecurityMap" gives: its entries, an error answer, or nothing. */
export type SecurityMapMode = 'map' | 'error' | 'null';

export interface HostJsonSwitches {
  update: UpdateMode;
  /** Event-style answers end in a failure code instead. */
  failEvents: Set<string>;
  securityMap: SecurityMapMode;
}

export interface HistoryEntry {
  id: number;
  videoId: number;
  playTime: number;
  updateDate: string;
  totalTime: number;
  videoPic: string;
  seriesId: number;
  title: string;
}

const HISTORY_KEY = 'lumora-host:history';

// the page's local storage; a plain map where there is none (Node tests)
const memory = new Map<string, string>();
const storage = {
  getItem: (key: string): string | null =>
    typeof localStorage === 'undefined' ? (memory.get(key) ?? null) : localStorage.getItem(key),
  setItem: (key: string, value: string): void => {
    if (typeof localStorage === 'undefined') memory.set(key, value);
    else localStorage.setItem(key, value);
  },
};

/** The watch history the host keeps; the host's player writes it. */
export const hostHistory = {
  load(): HistoryEntry[] {
    try {
      return JSON.parse(storage.getItem(HISTORY_KEY) ?? '[]') as HistoryEntry[];
    } catch {
      return [];
    }
  },
  save(list: HistoryEntry[]): void {
    storage.setItem(HISTORY_KEY, JSON.stringify(list));
  },
  /** Records a position of a title, newest first. */
  record(e: Omit<HistoryEntry, 'id' | 'updateDate'>): void {
    const list = hostHistory
      .load()
      .filter((x) => (e.seriesId > 0 ? x.seriesId !== e.seriesId : x.videoId !== e.videoId));
    const id = Math.max(0, ...list.map((x) => x.id)) + 1;
    list.unshift({ ...e, id, updateDate: new Date().toISOString().replace('T', ' ').slice(0, 19) });
    hostHistory.save(list.slice(0, 100));
  },
};

const baseData = (data: unknown, code = '0000', msg = 'success'): string => JSON.stringify({ code, data, msg });

function paramsOf(args: CodecValue): Record<string, unknown> {
  const p = (args as { params?: unknown } | null)?.params;
  if (typeof p !== 'string' || p === 'null') return {};
  try {
    return (JSON.parse(p) as Record<string, unknown>) ?? {};
  } catch {
    return {};
  }
}

/** The host's JSON methods: awaited ones answer a BaseData text, event-style ones answer on "com.tavisto/method". */
export function registerHostJsonMethods(host: SimulatedHost, appVersion: string): HostJsonSwitches {
  const switches: HostJsonSwitches = { update: 'none', failEvents: new Set(), securityMap: 'map' };

  let answers = 0;
  const answerLater = (method: string, data: () => unknown) => {
    const started = Date.now();
    const send = () => {
      if (!host.hasListener('com.tavisto/method')) {
        // a host does not answer into the void; the listener comes shortly after start-up
        if (Date.now() - started < 10000) setTimeout(send, 50);
        return;
      }
      const failed = switches.failEvents.has(method);
      host.emit('com.tavisto/method', {
        method,
        data: failed ? baseData(null, '0001', `${method} failed`) : baseData(data()),
      });
    };
    // 50 to 200 ms after the call, varying in a fixed pattern
    setTimeout(send, 50 + ((answers++ * 53) % 151));
    return null;
  };

  host.register('common', 'getAllRecord', () =>
    answerLater('getAllRecord', () => {
      const list = hostHistory.load();
      return { list, total: list.length, cur_page: 1, last_page: 1, page_size: list.length };
    }),
  );
  // the history read after a removal no longer holds the entry: calls run in the order they came
  host.register('common', 'removeRecord', (args) => {
    const id = (args as { params?: unknown } | null)?.params;
    hostHistory.save(hostHistory.load().filter((x) => x.id !== id));
    return null;
  });
  host.register('common', 'removeAllRecord', () => {
    hostHistory.save([]);
    return null;
  });
  host.register('common', 'getFirebaseToken', () =>
    answerLater('getFirebaseToken', () => `tok-${host.scenario.flavor || 'main'}-push`),
  );
  host.register('common', 'getDownloadList', () => baseData(JSON.stringify([])));
  host.register('common', 'getStorageInfo', () =>
    baseData({
      totalSpace: 64 * 1024 ** 3,
      freeSpace: 21 * 1024 ** 3,
      usedSpace: 43 * 1024 ** 3,
      appSpace: 350 * 1024 ** 2,
    }),
  );
  host.register('common', 'checkVersionAppUpdate', (args) => {
    const cur = String(paramsOf(args).curVersion ?? appVersion);
    const update = switches.update !== 'none';
    return baseData({
      curVersion: cur,
      msg: '',
      newVersion: update ? '9.9.0' : cur,
      update,
      forceUpdate: switches.update === 'forced',
      minVersion: switches.update === 'forced' ? '9.0.0' : '1.0.0',
      isDiffUpdate: false,
      updateContent: { 'en-US': 'Faster start and a new player.', ar: 'تشغيل أسرع ومشغل جديد.' },
    });
  });
  host.register('common', 'setLanguage', () => baseData(null));
  // the download's progress as whole percents, then any text once it is complete
  let download: ReturnType<typeof setTimeout> | null = null;
  host.register('common', 'updateVersionApp', () => {
    let progress = 0;
    const tick = () => {
      progress = Math.min(100, progress + 20);
      host.emit('com.tavisto/updateAppVersion', progress);
      if (progress < 100) download = setTimeout(tick, 300);
      else {
        download = null;
        host.emit('com.tavisto/updateAppVersion', 'complete');
      }
    };
    if (download) clearTimeout(download);
    download = setTimeout(tick, 300);
    return baseData({ started: true });
  });
  host.register('common', 'cancelDownload', () => {
    if (download) clearTimeout(download);
    download = null;
    return null;
  });
  host.register('common', 'getSecurityMap', () => {
    if (switches.securityMap === 'error') throw new PlatformError('SECURITY', 'The security module is not ready');
    if (switches.securityMap === 'null') return null;
    return { device_sign: `sig-${host.scenario.flavor || 'main'}`, device_model: 'Simulated' };
  });
  return switches;
}
