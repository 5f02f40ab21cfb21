/**
 * Files and directories. Paths are absolute, '/'-separated ("/tmp/api_caches/x.json"); the
 * platform's directories are fixed folders under the root.
 */
export interface FileStore {
  readText(path: string): Promise<string | null>;
  readBytes(path: string): Promise<Uint8Array | null>;
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Appends to a file, creating it when missing. */
  appendText(path: string, text: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes, or null when the file is missing. */
  size(path: string): Promise<number | null>;
  /** Names directly inside a directory; empty when it is missing. */
  list(dir: string): Promise<{ name: string; kind: 'file' | 'directory' }[]>;
  mkdirs(dir: string): Promise<void>;
  /** Removes a file or a directory with everything in it; nothing when missing. */
  remove(path: string): Promise<void>;
}

/** The platform's directories. Each lookup may fail (no storage). */
export interface Directories {
  temporary(): Promise<string>;
  documents(): Promise<string>;
  cache(): Promise<string>;
  support(): Promise<string>;
}

export const standardDirectories: Directories = {
  temporary: async () => '/tmp',
  documents: async () => '/documents',
  cache: async () => '/cache',
  support: async () => '/support',
};

export function splitPath(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.some((p) => p === '..')) throw new Error(`Path leaves its directory: ${path}`);
  return parts;
}

/**
 * Whether a name from outside can stand for one file of a directory: not empty, no "/", not "." or
 * "..", and no control character (the private file system ends a name at a NUL, so "index.json\0"
 * would reach the index itself).
 */
export function isPlainFileName(name: string): boolean {
  if (name === '' || name === '.' || name === '..' || name.includes('/')) return false;
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i);
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f)) return false;
  }
  return true;
}

export function joinPath(dir: string, name: string): string {
  if (!isPlainFileName(name)) throw new Error(`Not a file name: ${JSON.stringify(name)}`);
  return `${dir.replace(/\/+$/, '')}/${name}`;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Files in memory, for tests and as the fallback when the browser has no private file system. */
export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Uint8Array>();

  private key(path: string): string {
    return `/${splitPath(path).join('/')}`;
  }

  async readText(path: string): Promise<string | null> {
    const b = this.files.get(this.key(path));
    return b ? decoder.decode(b) : null;
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const b = this.files.get(this.key(path));
    return b ? b.slice() : null;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.files.set(this.key(path), encoder.encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(this.key(path), bytes.slice());
  }

  async appendText(path: string, text: string): Promise<void> {
    const k = this.key(path);
    const old = this.files.get(k) ?? new Uint8Array();
    const add = encoder.encode(text);
    const out = new Uint8Array(old.length + add.length);
    out.set(old);
    out.set(add, old.length);
    this.files.set(k, out);
  }

  async exists(path: string): Promise<boolean> {
    const k = this.key(path);
    if (this.files.has(k)) return true;
    return [...this.files.keys()].some((f) => f.startsWith(`${k}/`));
  }

  async size(path: string): Promise<number | null> {
    return this.files.get(this.key(path))?.length ?? null;
  }

  async list(dir: string): Promise<{ name: string; kind: 'file' | 'directory' }[]> {
    const k = this.key(dir);
    const base = k === '/' ? '/' : `${k}/`;
    const seen = new Map<string, 'file' | 'directory'>();
    for (const f of this.files.keys()) {
      if (!f.startsWith(base)) continue;
      const rest = f.slice(base.length).split('/');
      seen.set(rest[0]!, rest.length > 1 ? 'directory' : 'file');
    }
    return [...seen].map(([name, kind]) => ({ name, kind }));
  }

  async mkdirs(): Promise<void> {
    // directories exist implicitly
  }

  async remove(path: string): Promise<void> {
    const k = this.key(path);
    for (const f of [...this.files.keys()]) if (f === k || f.startsWith(`${k}/`)) this.files.delete(f);
  }
}

/** The origin private file system. */
export class OpfsFileStore implements FileStore {
  private root(): Promise<FileSystemDirectoryHandle> {
    return navigator.storage.getDirectory();
  }

  private async dirOf(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this.root();
    for (const p of parts) {
      try {
        dir = await dir.getDirectoryHandle(p, { create });
      } catch (e) {
        if (!create && isNotFound(e)) return null;
        throw e;
      }
    }
    return dir;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (!name) throw new Error(`Not a file path: ${path}`);
    const dir = await this.dirOf(parts, create);
    if (!dir) return null;
    try {
      return await dir.getFileHandle(name, { create });
    } catch (e) {
      if (!create && (isNotFound(e) || isTypeMismatch(e))) return null;
      throw e;
    }
  }

  async readText(path: string): Promise<string | null> {
    const h = await this.file(path, false);
    return h ? (await h.getFile()).text() : null;
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const h = await this.file(path, false);
    return h ? new Uint8Array(await (await h.getFile()).arrayBuffer()) : null;
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.write(path, text, false);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.write(path, bytes, false);
  }

  async appendText(path: string, text: string): Promise<void> {
    await this.write(path, text, true);
  }

  private async write(path: string, data: string | Uint8Array, append: boolean): Promise<void> {
    const h = (await this.file(path, true))!;
    const w = await h.createWritable({ keepExistingData: append });
    try {
      if (append) await w.seek((await h.getFile()).size);
      await w.write(data as FileSystemWriteChunkType);
    } finally {
      await w.close();
    }
  }

  async exists(path: string): Promise<boolean> {
    if ((await this.file(path, false).catch(() => null)) !== null) return true;
    return (await this.dirOf(splitPath(path), false).catch(() => null)) !== null;
  }

  async size(path: string): Promise<number | null> {
    const h = await this.file(path, false);
    return h ? (await h.getFile()).size : null;
  }

  async list(dir: string): Promise<{ name: string; kind: 'file' | 'directory' }[]> {
    const d = await this.dirOf(splitPath(dir), false);
    if (!d) return [];
    const out: { name: string; kind: 'file' | 'directory' }[] = [];
    for await (const [name, handle] of (
      d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      out.push({ name, kind: handle.kind });
    }
    return out;
  }

  async mkdirs(dir: string): Promise<void> {
    await this.dirOf(splitPath(dir), true);
  }

  async remove(path: string): Promise<void> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (!name) throw new Error('Cannot remove the root');
    const dir = await this.dirOf(parts, false);
    if (!dir) return;
    try {
      await dir.removeEntry(name, { recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'NotFoundError';
}

function isTypeMismatch(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'TypeMismatchError';
}

/**
 * Asks the browser to keep the origin's files (the database, the cache) when it runs short of
 * space, where it offers that; true when they are kept.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function') return false;
  if ((await storage.persisted?.()) === true) return true;
  return storage.persist();
}
