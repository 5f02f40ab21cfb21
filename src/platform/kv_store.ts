/** A typed value of the key-value store; kinds stay apart so an integer never reads back as text. */
export type StoredValue =
  | { kind: 'string'; value: string }
  | { kind: 'int'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'double'; value: number }
  | { kind: 'stringList'; value: string[] };

/** The platform's persistent key-value store. */
export interface KeyValueBackend {
  /** Every stored entry, as the platform holds it now. */
  load(): Promise<Map<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

const PREFIX = 'lumora:';

function isStoredValue(v: unknown): v is StoredValue {
  if (!v || typeof v !== 'object') return false;
  const { kind, value } = v as { kind?: unknown; value?: unknown };
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'int':
    case 'double':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'stringList':
      return Array.isArray(value) && value.every((s) => typeof s === 'string');
    default:
      return false;
  }
}

/** localStorage, one namespaced entry of typed JSON per key. */
export class LocalStorageBackend implements KeyValueBackend {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async load(): Promise<Map<string, StoredValue>> {
    const out = new Map<string, StoredValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      try {
        const parsed: unknown = JSON.parse(this.storage.getItem(name) ?? 'null');
        if (isStoredValue(parsed)) out.set(name.slice(PREFIX.length), parsed);
      } catch {
        // an entry another program wrote; not ours to read
      }
    }
    return out;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}

/** One text of the store read straight from the page's storage, as a native host reads the app's preferences; null when absent or not a text. */
export function readStoredText(storage: Storage, key: string): string | null {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(PREFIX + key) ?? 'null');
    return isStoredValue(parsed) && parsed.kind === 'string' ? parsed.value : null;
  } catch {
    return null;
  }
}

export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly entries = new Map<string, StoredValue>();

  async load(): Promise<Map<string, StoredValue>> {
    return new Map(structuredClone([...this.entries]));
  }

  async set(key: string, value: StoredValue): Promise<void> {
    this.entries.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
