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

/**
 * The dependency registry: instances by class, created now or at first lookup, released with their
 * route. A route opened again above (or in place of) an open one gets registrations of its own that
 * shadow the older ones until it closes.
 */
export class Registry {
  private readonly entries = new Map<string, Entry[]>();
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

  private top(key: string): Entry | undefined {
    const list = this.entries.get(key);
    return list?.[list.length - 1];
  }

  private add(key: string, name: string, entry: Entry): void {
    const list = this.entries.get(key) ?? [];
    list.push(entry);
    this.entries.set(key, list);
    this.names.set(key, name);
  }

  private drop(key: string, entry: Entry): void {
    const list = this.entries.get(key);
    if (!list) return;
    const i = list.indexOf(entry);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) {
      this.entries.delete(key);
      this.names.delete(key);
    }
    if (entry.created && isController(entry.instance)) entry.instance.dispose();
  }

  put<T>(cls: ClassKey<T>, instance: T, opts: PutOptions = {}): T {
    const key = keyOf(cls, opts.tag);
    const current = this.top(key);
    // the same owner (or none) replaces its own registration; another route's stays beneath
    if (current && (current.owner === this.owner || this.owner === null)) this.drop(key, current);
    const entry: Entry = {
      instance,
      created: true,
      factory: null,
      permanent: opts.permanent ?? false,
      owner: this.owner,
      readyCalled: false,
    };
    this.add(key, cls.name, entry);
    this.started(entry);
    return instance;
  }

  lazyPut<T>(cls: ClassKey<T>, factory: () => T, opts: PutOptions = {}): void {
    const key = keyOf(cls, opts.tag);
    const current = this.top(key);
    // a registration that stands is kept: a second run of the same binding, a permanent entry, or
    // one made outside any route; only a route opened again gets a fresh one
    if (current && (current.owner === this.owner || current.owner === null || this.owner === null)) return;
    this.add(key, cls.name, {
      instance: undefined,
      created: false,
      factory,
      permanent: opts.permanent ?? false,
      owner: this.owner,
      readyCalled: false,
    });
  }

  find<T>(cls: ClassKey<T>, tag?: string): T {
    const entry = this.top(keyOf(cls, tag));
    if (!entry) throw new Error(`${cls.name} not found. You need to register it first`);
    if (!entry.created) {
      entry.instance = entry.factory!();
      entry.created = true;
      this.started(entry);
    }
    return entry.instance as T;
  }

  /** The current instance when it was already created; a lazy registration is not created by asking. */
  created<T>(cls: ClassKey<T>, tag?: string): T | null {
    const entry = this.top(keyOf(cls, tag));
    return entry?.created ? (entry.instance as T) : null;
  }

  isRegistered<T>(cls: ClassKey<T>, tag?: string): boolean {
    return this.entries.has(keyOf(cls, tag));
  }

  /** Removes the current registration and closes its instance; permanent ones only with `force`. */
  delete<T>(cls: ClassKey<T>, opts: { tag?: string; force?: boolean } = {}): boolean {
    const key = keyOf(cls, opts.tag);
    const entry = this.top(key);
    if (!entry) return false;
    if (entry.permanent && !opts.force) return false;
    this.drop(key, entry);
    return true;
  }

  /** Releases everything a closed route registered, but its permanent entries. */
  releaseOwner(owner: number): void {
    this.readyOwners.delete(owner);
    for (const [key, list] of [...this.entries]) {
      for (const entry of [...list]) {
        if (entry.owner !== owner) continue;
        if (entry.permanent) entry.owner = null;
        else this.drop(key, entry);
      }
    }
  }

  /** The instances a route's binding registered and that were created. */
  createdFor(owner: number): unknown[] {
    const out: unknown[] = [];
    for (const list of this.entries.values()) {
      for (const entry of list) if (entry.owner === owner && entry.created) out.push(entry.instance);
    }
    return out;
  }

  /** The owner's page has drawn its first frame. */
  ownerReady(owner: number): void {
    this.readyOwners.add(owner);
    for (const list of this.entries.values()) {
      for (const entry of list) if (entry.owner === owner && entry.created) this.ready(entry);
    }
  }

  private isLive(entry: Entry): boolean {
    for (const list of this.entries.values()) if (list.includes(entry)) return true;
    return false;
  }

  private started(entry: Entry): void {
    if (!isController(entry.instance)) return;
    entry.instance.onInit();
    if (entry.owner === null || this.readyOwners.has(entry.owner)) {
      queueMicrotask(() => {
        if (this.isLive(entry)) this.ready(entry);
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
    for (const [key, list] of [...this.entries]) for (const entry of [...list].reverse()) this.drop(key, entry);
    this.names.clear();
    this.readyOwners.clear();
  }
}
