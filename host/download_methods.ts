import type { CodecValue } from '../src/platform/host_transport';
import type { SimulatedHost } from './simulated_host';

export const DOWNLOAD_EVENTS = 'com.tavisto/download';

/** The host's status codes: waiting, under way, paused, finished, failed. */
export const HostDownloadStatus = { waiting: 42, running: 43, paused: 45, finished: 46, failed: 47 } as const;

const MAX_RUNNING = 3;
const MB = 1024 * 1024;

/** One download as the host keeps it and lists it; sizes are whole MB. */
export interface HostDownload {
  id: number;
  videoId: number;
  episodeId: number;
  sourceType: number;
  status: number;
  progress: number;
  currentBytes: number;
  totalBytes: number;
  episodeRuntime: number;
  createdAt: number;
  title: string;
  fileName: string;
  backdropPath: string;
  episodePic: string;
  duration: string;
  roleId: string;
  downloadId: string;
  downloadUrl: string;
  filePath: string;
}

/** What starts a download: the title and the address to fetch. */
export type DownloadOrder = Pick<HostDownload, 'videoId' | 'sourceType' | 'title' | 'fileName' | 'downloadUrl'> &
  Partial<Pick<HostDownload, 'episodeId' | 'episodeRuntime' | 'backdropPath' | 'episodePic' | 'duration' | 'roleId'>>;

/** Where finished and partial files live: the host's own storage, apart from the client's. */
export interface DownloadFiles {
  write(name: string, data: Blob): Promise<void>;
  read(name: string): Promise<Blob | null>;
  remove(name: string): Promise<void>;
}

/** The list itself, kept between page loads. */
export interface DownloadListStore {
  load(): HostDownload[];
  save(list: HostDownload[]): void;
}

export interface DownloadEngineOptions {
  files: DownloadFiles;
  list?: DownloadListStore;
  fetch?: typeof fetch;
  /** Milliseconds between two chunks handed on, so progress is seen. */
  paceMs?: number;
  /** Bytes per chunk handed on. */
  chunkBytes?: number;
  now?: () => number;
}

export function memoryFiles(): DownloadFiles & { names(): string[] } {
  const map = new Map<string, Blob>();
  return {
    write: async (name, data) => {
      map.set(name, data);
    },
    read: async (name) => map.get(name) ?? null,
    remove: async (name) => {
      map.delete(name);
    },
    names: () => [...map.keys()],
  };
}

/** The page's origin-private file system, under a directory of the host's own. */
export function opfsFiles(dirName = 'host-downloads'): DownloadFiles {
  const dir = async () => (await navigator.storage.getDirectory()).getDirectoryHandle(dirName, { create: true });
  return {
    write: async (name, data) => {
      const folder = await dir();
      const handle = await folder.getFileHandle(name, { create: true });
      try {
        const w = await handle.createWritable();
        try {
          await w.write(data);
          await w.close();
        } catch (e) {
          await w.abort().catch(() => undefined);
          throw e;
        }
      } catch (e) {
        // the handle made an empty file: it goes with the failed write
        await folder.removeEntry(name).catch(() => undefined);
        throw e;
      }
    },
    read: async (name) => {
      try {
        return await (await (await dir()).getFileHandle(name)).getFile();
      } catch {
        return null;
      }
    },
    remove: async (name) => {
      try {
        await (await dir()).removeEntry(name);
      } catch {
        // already gone
      }
    },
  };
}

export function localListStore(key = 'lumora-host:downloads'): DownloadListStore {
  return {
    load: () => {
      try {
        const list = JSON.parse(localStorage.getItem(key) ?? '[]') as HostDownload[];
        return Array.isArray(list) ? list : [];
      } catch {
        return [];
      }
    },
    save: (list) => localStorage.setItem(key, JSON.stringify(list)),
  };
}

function memoryList(): DownloadListStore {
  let saved: HostDownload[] = [];
  return { load: () => saved.map((d) => ({ ...d })), save: (l) => (saved = l.map((d) => ({ ...d }))) };
}

interface Transfer {
  abort: AbortController;
  chunks: Uint8Array[];
  received: number;
  /** The whole file's length in bytes once a response told it; 0 before. */
  total: number;
}

/** What a stopped transfer had: its bytes, and the whole length when known. */
interface Kept {
  chunks: Uint8Array[];
  total: number;
}

function paramsValue(args: CodecValue): unknown {
  return args !== null && typeof args === 'object' && !Array.isArray(args) ? args.params : null;
}

/** The file name the host stores a download under: its id only, so no outside text reaches a path. */
const storedName = (id: number): string => `download_${id}.mp4`;

/**
 * The host's downloads: real transfers of the sample clips into the host's storage, at most 3 at a
 * time, with progress events; pause, resume and delete by the downloads pages' commands.
 */
export class DownloadEngine {
  readonly list: HostDownload[];
  /** Off: running transfers fail and none starts. */
  online = true;
  private readonly transfers = new Map<number, Transfer>();
  /** Bytes of paused transfers, to go on from. */
  private readonly partial = new Map<number, Kept>();
  private readonly fetchFn: typeof fetch;
  private readonly store: DownloadListStore;
  private readonly now: () => number;
  paceMs: number;
  chunkBytes: number;

  constructor(
    private readonly host: SimulatedHost,
    private readonly opts: DownloadEngineOptions,
  ) {
    this.store = opts.list ?? memoryList();
    this.fetchFn = opts.fetch ?? ((...a) => fetch(...a));
    this.now = opts.now ?? (() => Date.now());
    this.paceMs = opts.paceMs ?? 150;
    this.chunkBytes = opts.chunkBytes ?? 64 * 1024;
    // a transfer cut by the page's end was not finished: it is paused now
    this.list = this.store
      .load()
      .map((d) =>
        d.status === HostDownloadStatus.finished || d.status === HostDownloadStatus.failed
          ? d
          : { ...d, status: HostDownloadStatus.paused },
      );
  }

  register(): void {
    const h = this.host;
    h.register('common', 'getDownloadList', () =>
      JSON.stringify({ code: '0000', data: JSON.stringify(this.list), msg: 'success' }),
    );
    h.register('common', 'pauseDownload', (args) => {
      for (const d of this.byCommandValue(paramsValue(args))) this.pause(d.id);
      return null;
    });
    h.register('common', 'resumeDownload', (args) => {
      for (const d of this.byCommandValue(paramsValue(args))) this.resume(d.id);
      return null;
    });
    h.register('common', 'deleteDownload', (args) => {
      const id = paramsValue(args);
      if (typeof id === 'number') this.delete(id).catch((e) => console.warn('deleteDownload: ', e));
      return null;
    });
  }

  /** Pause and resume name a movie by its id and an episode by the episode's own id. */
  private byCommandValue(value: unknown): HostDownload[] {
    if (typeof value !== 'number') return [];
    return this.list.filter((d) => (d.sourceType === 3 ? d.episodeId === value : d.videoId === value));
  }

  find(id: number): HostDownload | undefined {
    return this.list.find((d) => d.id === id);
  }

  /** Starts a download; the same title again gives the one already held. */
  start(order: DownloadOrder): HostDownload {
    const episodeId = order.episodeId ?? 0;
    const held = this.list.find((d) =>
      order.sourceType === 3
        ? d.sourceType === 3 && d.episodeId === episodeId
        : d.sourceType !== 3 && d.videoId === order.videoId,
    );
    if (held) {
      if (held.status === HostDownloadStatus.paused || held.status === HostDownloadStatus.failed) this.resume(held.id);
      return held;
    }
    const id = Math.max(0, ...this.list.map((d) => d.id)) + 1;
    const d: HostDownload = {
      id,
      videoId: order.videoId,
      episodeId,
      sourceType: order.sourceType,
      status: HostDownloadStatus.waiting,
      progress: 0,
      currentBytes: 0,
      totalBytes: 0,
      episodeRuntime: order.episodeRuntime ?? 0,
      createdAt: this.now(),
      title: order.title,
      fileName: order.fileName,
      backdropPath: order.backdropPath ?? '',
      episodePic: order.episodePic ?? '',
      duration: order.duration ?? '',
      roleId: order.roleId ?? '',
      downloadId: `host_${id}`,
      downloadUrl: order.downloadUrl,
      filePath: `/host/downloads/${storedName(id)}`,
    };
    this.list.push(d);
    this.changed(d);
    this.pump();
    return d;
  }

  pause(id: number): void {
    const d = this.find(id);
    if (!d || d.status === HostDownloadStatus.finished || d.status === HostDownloadStatus.paused) return;
    const t = this.transfers.get(id);
    if (t) {
      this.transfers.delete(id);
      this.keep(id, t);
      t.abort.abort();
    }
    d.status = HostDownloadStatus.paused;
    this.changed(d);
    this.pump();
  }

  resume(id: number): void {
    const d = this.find(id);
    if (!d || (d.status !== HostDownloadStatus.paused && d.status !== HostDownloadStatus.failed)) return;
    d.status = HostDownloadStatus.waiting;
    this.changed(d);
    this.pump();
  }

  async delete(id: number): Promise<void> {
    const i = this.list.findIndex((d) => d.id === id);
    if (i < 0) return;
    this.transfers.get(id)?.abort.abort();
    this.transfers.delete(id);
    this.partial.delete(id);
    this.list.splice(i, 1);
    this.save();
    await this.opts.files.remove(storedName(id));
    this.pump();
  }

  /** The finished file of a download, or null. */
  async file(id: number): Promise<Blob | null> {
    const d = this.find(id);
    if (!d || d.status !== HostDownloadStatus.finished) return null;
    return this.opts.files.read(storedName(id));
  }

  /** The finished download of a title: a movie by its id, an episode by its own id. */
  finishedFor(id: number, sourceType: number): HostDownload | undefined {
    return this.list.find(
      (d) =>
        d.status === HostDownloadStatus.finished &&
        (sourceType === 3 ? d.sourceType === 3 && d.episodeId === id : d.sourceType !== 3 && d.videoId === id),
    );
  }

  setOnline(online: boolean): void {
    this.online = online;
    if (!online) {
      for (const [id, t] of [...this.transfers]) {
        this.transfers.delete(id);
        this.keep(id, t);
        t.abort.abort();
        const d = this.find(id);
        if (d) {
          d.status = HostDownloadStatus.failed;
          this.changed(d);
        }
      }
    } else this.pump();
  }

  /** Test hooks: any status, and an event that is not a download event. */
  forceStatus(id: number, status: number): void {
    const d = this.find(id);
    if (!d) return;
    if (this.transfers.has(id)) {
      this.keep(id, this.transfers.get(id)!);
      this.transfers.get(id)!.abort.abort();
      this.transfers.delete(id);
    }
    d.status = status;
    this.changed(d);
  }

  emitMalformed(): void {
    this.host.emit(DOWNLOAD_EVENTS, { id: this.list[0]?.id ?? 1, progress: 'half', status: 43 });
  }

  /** Starts waiting downloads while fewer than 3 run. */
  private pump(): void {
    if (!this.online) return;
    for (const d of this.list) {
      if (this.transfers.size >= MAX_RUNNING) return;
      if (d.status === HostDownloadStatus.waiting && !this.transfers.has(d.id)) this.run(d);
    }
  }

  private keep(id: number, t: Transfer): void {
    this.partial.set(id, { chunks: t.chunks, total: t.total });
  }

  private run(d: HostDownload): void {
    const { chunks, total } = this.partial.get(d.id) ?? { chunks: [], total: 0 };
    this.partial.delete(d.id);
    const received = chunks.reduce((n, c) => n + c.length, 0);
    const t: Transfer = { abort: new AbortController(), chunks, received, total };
    this.transfers.set(d.id, t);
    d.status = HostDownloadStatus.running;
    this.changed(d);
    this.transfer(d, t).catch((e) => {
      if (this.transfers.get(d.id) !== t) return; // paused, deleted or cut off meanwhile
      this.transfers.delete(d.id);
      this.keep(d.id, t);
      console.warn(`download ${d.id} failed: `, e);
      d.status = HostDownloadStatus.failed;
      this.changed(d);
      this.pump();
    });
  }

  private async transfer(d: HostDownload, t: Transfer): Promise<void> {
    // every byte arrived before and only the write failed: write again, ask for nothing
    if (!(t.total > 0 && t.received >= t.total)) await this.fetchRest(d, t);
    if (this.transfers.get(d.id) !== t) return;
    const name = storedName(d.id);
    try {
      await this.opts.files.write(name, new Blob(t.chunks as BlobPart[], { type: 'video/mp4' }));
    } catch (e) {
      // no empty or cut file stays behind; the bytes stay for the next try
      await this.opts.files.remove(name).catch(() => undefined);
      throw e;
    }
    if (this.transfers.get(d.id) !== t) return;
    this.transfers.delete(d.id);
    d.status = HostDownloadStatus.finished;
    d.progress = 100;
    d.totalBytes = Math.max(1, Math.round(t.received / MB));
    d.currentBytes = d.totalBytes;
    this.changed(d);
    this.pump();
  }

  /** Fetches what is missing of the file into the transfer's chunks. */
  private async fetchRest(d: HostDownload, t: Transfer): Promise<void> {
    const headers: Record<string, string> = t.received > 0 ? { Range: `bytes=${t.received}-` } : {};
    const res = await this.fetchFn(d.downloadUrl, { signal: t.abort.signal, headers });
    if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
    if (t.received > 0 && res.status !== 206) {
      // the server sent the whole file again
      t.chunks = [];
      t.received = 0;
    }
    const length = Number(res.headers.get('content-length') ?? 0);
    const total = length > 0 ? t.received + length : 0;
    t.total = total;
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (this.transfers.get(d.id) !== t) {
        reader.cancel().catch(() => undefined);
        return;
      }
      if (done) break;
      for (let at = 0; at < value.length; at += this.chunkBytes) {
        const piece = value.subarray(at, at + this.chunkBytes);
        t.chunks.push(piece);
        t.received += piece.length;
        this.progress(d, t.received, total);
        await new Promise((r) => setTimeout(r, this.paceMs));
        if (this.transfers.get(d.id) !== t) return;
      }
    }
    // a response without a length: what arrived is the whole file
    if (t.total === 0) t.total = t.received;
  }

  private progress(d: HostDownload, received: number, total: number): void {
    d.progress = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : 0;
    d.currentBytes = Math.round(received / MB);
    d.totalBytes = total > 0 ? Math.max(1, Math.round(total / MB)) : 0;
    this.changed(d);
  }

  private changed(d: HostDownload): void {
    this.save();
    this.host.emit(DOWNLOAD_EVENTS, {
      id: d.id,
      progress: d.progress,
      status: d.status,
      currentBytes: d.currentBytes,
      totalBytes: d.totalBytes,
    });
  }

  private save(): void {
    this.store.save(this.list);
  }
}
