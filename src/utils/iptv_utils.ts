import { ChannelUtils } from '@/core/channel_utils';
import { DateUtil } from '@/core/date_util';
import { logger } from '@/core/logger';
import { SerialQueue } from '@/core/serial_queue';
import { PlainHttpUtils } from '@/data/apis/plain_http_utils';
import { SERVER_TYPE_PLAYLIST, ServerEntity } from '@/database/entity/server_entity';
import { IptvChannelHelper } from '@/database/helper/iptv_channel_helper';
import { ServerHelper } from '@/database/helper/server_helper';
import { navigator } from '@/framework/get';
import { tr } from '@/framework/i18n';
import type { RouteEntry } from '@/framework/navigator';
import { ui } from '@/framework/ui_slot';
import { clock } from '@/platform/clock';
import { splitPath } from '@/platform/files';
import type { CodecValue } from '@/platform/host_transport';
import { platform } from '@/platform/platform';
import type { SqlStatement } from '@/platform/sqlite';
import { Routes } from '@/routes/app_routes';

import {
  addressPath,
  cleanName,
  IPTV_IMPORT_DIR,
  isM3u8Stream,
  type ParsedChannel,
  type ParseResult,
  type PlaylistForm,
  parsePlaylist,
  unpackChannels,
} from './iptv_parse';
import type { ParseReply, ParseRequest } from './iptv_parse_worker';
import { LiveLocalDataManager } from './live_local_data_manager';

const YIELD_EVERY = 5_000;

/** Lets the page run its pending work where the browser offers a way to (a no-op elsewhere). */
function yieldToPage(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return typeof s?.yield === 'function' ? s.yield() : Promise.resolve();
}

/** Runs a parser off the page's thread (or inline where there are no workers). */
export type PlaylistParser = (form: PlaylistForm, text: string) => Promise<ParseResult>;

/** One worker per parse: the text goes in, the rows come back packed, and the worker ends. */
export const workerParser: PlaylistParser = async (form, text) => {
  const reply = await new Promise<ParseReply>((resolve, reject) => {
    const worker = new Worker(new URL('./iptv_parse_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<ParseReply>) => {
      worker.terminate();
      resolve(e.data);
    };
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(`Playlist worker failed: ${e.message}`));
    };
    worker.postMessage({ form, text } satisfies ParseRequest);
  });
  if ('error' in reply) throw new Error(reply.error);
  // unpacked in slices, so the page keeps answering meanwhile
  const channels: ParsedChannel[] = [];
  for (let i = 0; i < reply.packed.count; i += YIELD_EVERY) {
    if (i > 0) await yieldToPage();
    for (const c of unpackChannels(reply.packed, i, Math.min(i + YIELD_EVERY, reply.packed.count))) channels.push(c);
  }
  return { single: reply.single, channels };
};

export const inlineParser: PlaylistParser = async (form, text) => parsePlaylist(form, text);

/** What a sync of all sources tells the sources screens that watch it; they may come and go meanwhile. */
export interface IptvSyncView {
  syncStarted(): void;
  /** Channels parsed so far in this sync. */
  syncProgress(count: number): void;
  /** At the end: the local time "HH:mm" and the channels parsed. */
  syncEnded(time: string, total: number): void;
}

const STORED_PAGE = 10_000;

const UPDATE_SQL =
  'UPDATE iptv_channels SET name = ?, logo = ?, url = ?, group_title = ?, extra = ?, server_id = ?, updated_at = ?, created_at = ? WHERE id = ?';
const INSERT_SQL =
  'INSERT INTO iptv_channels (name, logo, url, group_title, extra, server_id, updated_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

function channelKey(
  c: { name: string | null; logo: string | null; url: string | null; groupTitle: string | null },
  serverId: number,
): string {
  return `${c.name}-${c.logo}-${c.url}-${c.groupTitle}-${serverId}`;
}

/** Whether an address may be fetched as a playlist: absolute http or https only. */
export function isPlaylistAddress(address: string): boolean {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

// the database cuts a text at a NUL and the address parser drops tabs and line breaks, so an
// address with a control character would be stored, or fetched, as another one
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
const ADDRESS_CONTROLS = /[\u0000-\u001f\u007f-\u009f]/;

/** A source's address as given; null when a control character or a broken one (a lone surrogate) would change it. */
export function sourceAddress(address: string): string | null {
  return address.isWellFormed() && !ADDRESS_CONTROLS.test(address) ? address : null;
}

function formOfName(name: string): 'txt' | 'mpd' | null {
  if (name.endsWith('.txt')) return 'txt';
  return name.endsWith('.mpd') ? 'mpd' : null;
}

/**
 * The form that a playlist's address names, "txt" or "mpd", or null: its path's ending, and where
 * the path's last segment has no extension ("…/get?file=list.txt"), its query's last value's.
 */
export function addressForm(address: string): 'txt' | 'mpd' | null {
  let path: string;
  let query: string;
  try {
    const u = new URL(address);
    path = u.pathname;
    query = u.search;
  } catch {
    path = addressPath(address);
    query = address.slice(path.length).split('#')[0]!;
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  if (segment.includes('.')) return formOfName(path);
  const last = [...new URLSearchParams(query).values()].at(-1);
  return last === undefined ? null : formOfName(last);
}

/** How one import ended: stored, or why nothing was. */
type ImportOutcome = 'stored' | 'failed' | 'localStream' | 'gone';

/** Whether a path names a file inside the import folder (and leaves it nowhere). */
export function isImportFile(path: string): boolean {
  try {
    const parts = splitPath(path);
    const dir = splitPath(IPTV_IMPORT_DIR);
    return path.startsWith('/') && parts.length > dir.length && dir.every((p, i) => parts[i] === p);
  } catch {
    return false;
  }
}

/** A file source's name: the path's last segment up to its first ".". */
export function fileSourceName(path: string): string {
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.indexOf('.');
  return dot < 0 ? segment : segment.slice(0, dot);
}

/**
 * Turns the viewer's IPTV playlists into stored sources and channels: fetching or reading them,
 * choosing their form, parsing off the page's thread and storing them without duplicates.
 */
export class IptvUtils {
  private static _instance: IptvUtils | null = null;

  static get instance(): IptvUtils {
    IptvUtils._instance ??= new IptvUtils();
    return IptvUtils._instance;
  }

  /** Forgets the instance (tests only). */
  static resetForTest(instance: IptvUtils | null = null): void {
    IptvUtils._instance = instance;
  }

  /** Channels parsed by the imports since the last sync started, repeats included. */
  channelCount = 0;
  /** True while a sync of all sources runs. */
  syncing = false;
  /**
   * Imports and deletions run one at a time: two imports of one source would both miss each
   * other's rows, and a source deleted while its sync fetched would come back.
   */
  private readonly imports = new SerialQueue();
  /** The screens that follow the sync; it belongs to this service, not to the screen that started it. */
  private readonly views = new Set<IptvSyncView>();

  constructor(
    private readonly parser: PlaylistParser = typeof Worker === 'function' ? workerParser : inlineParser,
    private readonly http: () => PlainHttpUtils = () => PlainHttpUtils.instance,
  ) {}

  /** Fetches a network playlist and imports it; false when nothing was stored. */
  async handleIptvUrl(name: string, url: string, showOverlay: boolean): Promise<boolean> {
    // the overlay goes with this import, and only while it is still the one shown
    const hide = showOverlay ? ui.showLoading() : null;
    try {
      return (await this.fetchAndImport(name, url, null)) === 'stored';
    } finally {
      hide?.();
    }
  }

  /** Imports a playlist text under a name and address; false when no channel was found or storing failed. */
  async parseIptv(name: string, url: string, text: string): Promise<boolean> {
    return (await this.importText(name, url, text, null)) === 'stored';
  }

  private async fetchAndImport(name: string, url: string, syncOf: ServerEntity | null): Promise<ImportOutcome> {
    if (!isPlaylistAddress(url)) return 'failed';
    const response = await this.http().get(url);
    // a body read as JSON is no playlist
    if (response?.statusCode !== 200 || typeof response.data !== 'string') return 'failed';
    return this.importText(name, url, response.data, syncOf);
  }

  /** One import; a sync's import (`syncOf`) stores nothing once its source was deleted meanwhile. */
  private async importText(
    name: string,
    url: string,
    text: string,
    syncOf: ServerEntity | null,
  ): Promise<ImportOutcome> {
    try {
      const single: ParsedChannel[] = [{ name, url, logo: '', groupTitle: '', extra: '' }];
      const form = addressForm(url);
      let channels: ParsedChannel[];
      if (form === 'txt') channels = await this.parseSimpleTxtInIsolate(text);
      else if (form === 'mpd') channels = single;
      else {
        // the single-stream test reads the whole text too, so it runs in the worker with the parser
        const parsed = await this.parser('auto', text);
        channels = parsed.single ? single : parsed.channels;
      }
      if (channels.length === 0) return 'failed';
      // a single stream plays at the playlist's own address: a local file's path could never play
      if (channels === single && !isPlaylistAddress(url)) return 'localStream';
      return await this.imports.run('import', async () => {
        if (syncOf && !(await this.isStored(syncOf))) return 'gone';
        await this.store(name, url, channels);
        return 'stored';
      });
    } catch (e) {
      logger.e('parseIptv error: ', e);
      return 'failed';
    }
  }

  private async isStored(server: ServerEntity): Promise<boolean> {
    const row = await ServerHelper.getServerByNameAndUrl(server.serverName ?? '', server.rootPath ?? '');
    return row !== null && row.id === server.id;
  }

  /**
   * Deletes a source with its channels and its favourite and recent entries, in turn with the
   * imports; false when the source could not be deleted.
   */
  async removeSource(server: ServerEntity): Promise<boolean> {
    return this.imports.run('import', async () => {
      // the playlist's own rows, read before they go: its favourite and recent entries are matched by them
      let rows: { id: number | null; url: string | null }[] = [];
      try {
        rows = (await IptvChannelHelper.getAllChannelList())
          .filter((r) => r.serverId === server.id)
          .map((r) => ({ id: r.id, url: r.url }));
      } catch (e) {
        logger.e('getAllChannelList error: ', e);
      }
      try {
        await ServerHelper.deleteServer(server);
      } catch (e) {
        logger.e('deleteServer error: ', e);
        return false;
      }
      if (server.id !== null) {
        await LiveLocalDataManager.removeFavoritesByGroupId(server.id, rows);
        await LiveLocalDataManager.removeRecentByGroupId(server.id, rows);
      }
      return true;
    });
  }

  isM3u8Stream(text: string): boolean {
    return isM3u8Stream(text);
  }

  async parseIptvInIsolate(text: string): Promise<ParsedChannel[]> {
    return (await this.parser('m3u', text)).channels;
  }

  async parseSimpleTxtInIsolate(text: string): Promise<ParsedChannel[]> {
    return (await this.parser('txt', text)).channels;
  }

  /** Upserts the source row; its id, or null. */
  async addServer(name: string, url: string): Promise<number | null> {
    const server = new ServerEntity({ serverName: name, rootPath: url, serverType: SERVER_TYPE_PLAYLIST, pathId: '' });
    return (await ServerHelper.insertOrUpdateServer(server)).id;
  }

  /** The source row and every channel in one transaction: stored keys updated, new ones inserted, repeats dropped. */
  private async store(name: string, url: string, channels: readonly ParsedChannel[]): Promise<void> {
    const server = new ServerEntity({ serverName: name, rootPath: url, serverType: SERVER_TYPE_PLAYLIST, pathId: '' });
    await ServerHelper.saveServerWith(server, async (tx, serverId) => {
      // only rows of this source can share a key with its channels; read in pages by id, so that no
      // answer is big enough to hold the page while it is taken in
      const index = new Map<string, { id: number; createdAt: number | null } | null>();
      for (let after = -1; ; ) {
        const stored = await tx.query(
          'SELECT id, name, logo, url, group_title, created_at FROM iptv_channels WHERE server_id = ? AND id > ? ORDER BY id LIMIT ?',
          [serverId, after, STORED_PAGE],
        );
        for (const row of stored) {
          const key = `${row.name}-${row.logo}-${row.url}-${row.group_title}-${serverId}`;
          if (!index.has(key))
            index.set(key, {
              id: Number(row.id),
              createdAt: typeof row.created_at === 'number' ? row.created_at : null,
            });
        }
        if (stored.length < STORED_PAGE) break;
        after = Number(stored[stored.length - 1]!.id);
      }
      const now = clock.now();
      const updates: SqlStatement[] = [];
      const inserts: SqlStatement[] = [];
      for (let i = 0; i < channels.length; i++) {
        const c = channels[i]!;
        // a long list is keyed in slices, so the page keeps answering meanwhile
        if (i > 0 && i % YIELD_EVERY === 0) await yieldToPage();
        this.channelCount++;
        const key = channelKey(c, serverId);
        if (!index.has(key)) {
          index.set(key, null);
          inserts.push({ sql: INSERT_SQL, params: [c.name, c.logo, c.url, c.groupTitle, c.extra, serverId, now, now] });
          continue;
        }
        const row = index.get(key);
        if (!row) continue; // a repeat within this playlist
        // taken once: a later repeat of a stored key is a repeat too
        index.set(key, null);
        updates.push({
          sql: UPDATE_SQL,
          params: [c.name, c.logo, c.url, c.groupTitle, c.extra, serverId, now, row.createdAt, row.id],
        });
      }
      await tx.batch([...updates, ...inserts]);
    });
  }

  /** Follows the sync: told at once when one runs, then of each step and its end, until the answer is called. */
  watchSync(view: IptvSyncView): () => void {
    this.views.add(view);
    if (this.syncing) {
      view.syncStarted();
      view.syncProgress(this.channelCount);
    }
    return () => this.views.delete(view);
  }

  /** Re-reads every stored source, one after the other; a sync already running makes this do nothing. */
  async refresh(view: IptvSyncView | null = null): Promise<void> {
    if (this.syncing) return;
    const unwatch = view && !this.views.has(view) ? this.watchSync(view) : null;
    this.syncing = true;
    this.channelCount = 0;
    for (const v of [...this.views]) v.syncStarted();
    try {
      for (const server of await ServerHelper.getServerList()) {
        try {
          await this.syncOne(server);
        } catch (e) {
          logger.e('IPTV sync error: ', e);
        }
        for (const v of [...this.views]) v.syncProgress(this.channelCount);
      }
    } catch (e) {
      logger.e('IPTV sync error: ', e);
    } finally {
      this.syncing = false;
      const time = DateUtil.formatDateMs(clock.now(), 'HH:mm');
      for (const v of [...this.views]) v.syncEnded(time, this.channelCount);
      unwatch?.();
    }
  }

  private async syncOne(server: ServerEntity): Promise<void> {
    const name = server.serverName ?? '';
    const path = server.rootPath ?? '';
    if (path.startsWith('http')) {
      await this.fetchAndImport(name, path, server);
      return;
    }
    const text = isImportFile(path) ? await platform().files.readText(path) : null;
    if (text === null) throw new Error(`The playlist file cannot be read: ${path}`);
    await this.importText(name, path, text, server);
  }

  /** Lets the viewer pick a playlist file from the host and imports it; closes the add screen on success. */
  async handleLocalFile(): Promise<void> {
    // the add screen this import started from: a newer one the viewer opens meanwhile stays
    const from = navigator.stack.findLast((e) => e.kind === 'page' && e.name === Routes.addTv) ?? null;
    const picked = await ChannelUtils.instance.createMethodChannelNoParams('selectFile');
    if (typeof picked !== 'string' || picked === '') return;
    await this._handleAndroidFile(picked, from);
  }

  async _handleAndroidFile(reference: string, from: RouteEntry | null = null): Promise<void> {
    const hide = ui.showLoading();
    let outcome: ImportOutcome = 'failed';
    let path: CodecValue = null;
    try {
      path = await ChannelUtils.instance.createMethodCall('getTempFile', { uri: reference });
      // the host's copy must lie in the import folder: nothing else is read as a playlist
      const address = typeof path === 'string' ? sourceAddress(path) : null;
      const text = address !== null && isImportFile(address) ? await platform().files.readText(address) : null;
      if (address !== null && text !== null)
        outcome = await this.importText(cleanName(fileSourceName(address)), address, text, null);
    } catch (e) {
      logger.e('IPTV file error: ', e);
    }
    hide();
    if (outcome === 'stored' && typeof path === 'string') {
      ChannelUtils.instance
        .createMethodChannel('uploadIptvFile', path)
        .catch((e) => logger.e('uploadIptvFile error: ', e));
      // the add screen closes, not whatever the viewer opened over it meanwhile
      if (from) navigator.close(from);
      return;
    }
    ui.showTip(tr(outcome === 'localStream' ? 'iptv_local_stream' : 'get_iptv_error'));
  }

  /** Resolves once every import started so far has ended (tests). */
  async whenIdle(): Promise<void> {
    await this.imports.run('import', async () => undefined);
  }
}
