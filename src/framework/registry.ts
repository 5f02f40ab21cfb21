import { isController } from './controller';

// biome-ignore lint/suspicious/noExplicitAny: a registry key is any class, whatever its constructor takes
export type ClassKey<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: unknown;
  created: boolean;
  factory: (() => unknown) | null;
  permanent: boolean;
  /** The route entry whose binding registered it; null for registrations made outside a route. */
  owner: number | null;
  readyCalled: boolean;
}

function keyOf(cls: ClassKey<unknown>, tag?: string): string {
  return tag ? `${registryId(cls)}#${tag}` : registryId(cls);
}

const ids = new WeakMap<object, string>();
let nextId = 1;
function registryId(cls: object): string {
  let id = ids.get(cls);
  if (!id) {
    id = `c${nextId++}`;
    ids.set(cls, id);
  }
  return id;
}

export interface PutOptions {
  permanent?: boolean;
  tag?: string;
}

/** The dependency registry: instances by class, created now or at first lookup, released with their route. */
export class Registry {
  private readonly entries = new Map<string, Entry>();
  private readonly names = new Map<string, string>();
  private owner: number | null = null;
  private readonly readyOwners = new Set<number>();

  /** Runs `fn` with registrations owned by a route entry. */
  runOwned<T>(owner: number, fn: () => T): T {
    const prev = this.owner;
    this.owner = owner;
    try {
      return fn();
    } finally {
      this.owner = prev;
    }
  }

  put<T>(cls: ClassKey<T>, instance: T, opts: PutOptions = {}): T {
    const key = keyOf(cls, opts.tag);
    this.delete(cls, { tag: opts.tag, force: true });
    const entry: Entry = {
      instance,
      created: true,
      factory: null,
      permanent: opts.permanent ?? false,
      owner: this.owner,
      readyCalled: false,
    };
    this.entries.set(key, entry);
    this.names.set(key, cls.name);
    this.started(entry);
    return instance;
  }

  lazyPut<T>(cls: ClassKey<T>, factory: () => T, opts: PutOptions = {}): void {
    const key = keyOf(cls, opts.tag);
    if (this.entries.has(key)) return; // a registration that stands is kept, as with a second binding run
    this.entries.set(key, {
      instance: undefined,
      created: false,
      factory,
      permanent: opts.permanent ?? false,
      owner: this.owner,
      readyCalled: false,
    });
    this.names.set(key, cls.name);
  }

  find<T>(cls: ClassKey<T>, tag?: string): T {
    const entry = this.entries.get(keyOf(cls, tag));
    if (!entry) throw new Error(`${cls.name} not found. You need to register it first`);
    if (!entry.created) {
      entry.instance = entry.factory!();
      entry.created = true;
      this.started(entry);
    }
    return entry.instance as T;
  }

  isRegistered<T>(cls: ClassKey<T>, tag?: string): boolean {
    return this.entries.has(keyOf(cls, tag));
  }

  /** Removes a registration and closes its instance; permanent ones only with `force`. */
  delete<T>(cls: ClassKey<T>, opts: { tag?: string; force?: boolean } = {}): boolean {
    const key = keyOf(cls, opts.tag);
    const entry = this.entries.get(key);
    if (!entry) return false;
    if (entry.permanent && !opts.force) return false;
    this.entries.delete(key);
    this.names.delete(key);
    if (entry.created && isController(entry.instance)) entry.instance.onClose();
    return true;
  }

  /** Releases everything a closed route registered, but its permanent entries. */
  releaseOwner(owner: number): void {
    this.readyOwners.delete(owner);
    for (const [key, entry] of [...this.entries]) {
      if (entry.owner !== owner) continue;
      if (entry.permanent) {
        entry.owner = null;
        continue;
      }
      this.entries.delete(key);
      this.names.delete(key);
      if (entry.created && isController(entry.instance)) entry.instance.onClose();
    }
  }

  /** The owner's page has drawn its first frame. */
  ownerReady(owner: number): void {
    this.readyOwners.add(owner);
    for (const entry of this.entries.values()) if (entry.owner === owner && entry.created) this.ready(entry);
  }

  private started(entry: Entry): void {
    if (!isController(entry.instance)) return;
    entry.instance.onInit();
    if (entry.owner === null || this.readyOwners.has(entry.owner)) {
      queueMicrotask(() => {
        if ([...this.entries.values()].includes(entry)) this.ready(entry);
      });
    }
  }

  private ready(entry: Entry): void {
    if (entry.readyCalled || !isController(entry.instance)) return;
    entry.readyCalled = true;
    entry.instance.onReady();
  }

  /** Class names registered now, for diagnostics and tests. */
  registeredNames(): string[] {
    return [...this.names.values()];
  }

  reset(): void {
    for (const [key, entry] of [...this.entries]) {
      this.entries.delete(key);
      if (entry.created && isController(entry.instance)) entry.instance.onClose();
    }
    this.names.clear();
    this.readyOwners.clear();
  }
}
