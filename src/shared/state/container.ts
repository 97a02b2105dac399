import type { StateHolder } from './state-holder';

/**
 * Lifetimes of state holders.
 * - `provider`: created on first use, lives for the process.
 * - `autoDispose`: created when the first screen watches it, disposed shortly after the last leaves.
 * - `family`: one holder per key, each with the lifetime of its family.
 */
export type Lifetime = 'process' | 'auto';

export interface HolderRef<T extends StateHolder> {
  readonly lifetime: Lifetime;
  readonly key: unknown;
  readonly create: (container: Container) => T;
  /** The family this ref belongs to, so equal keys find one holder. */
  readonly family?: object;
  readonly name?: string;
}

export function provider<T extends StateHolder>(
  create: (container: Container) => T,
  name?: string,
): HolderRef<T> {
  return { lifetime: 'process', key: undefined, create, ...(name === undefined ? {} : { name }) };
}

export function autoDispose<T extends StateHolder>(
  create: (container: Container) => T,
  name?: string,
): HolderRef<T> {
  return { lifetime: 'auto', key: undefined, create, ...(name === undefined ? {} : { name }) };
}

export interface FamilyOptions {
  lifetime?: Lifetime;
  name?: string;
}

/**
 * `keyOf` decides which arguments are the same holder: a trip replay is found by trip id alone even
 * though it is opened with the whole trip. Keys are compared with `Object.is` after `keyOf`, so return a
 * primitive (or a string built from several fields).
 */
export function family<A, T extends StateHolder>(
  create: (arg: A, container: Container) => T,
  keyOf: (arg: A) => unknown,
  options: FamilyOptions = {},
): (arg: A) => HolderRef<T> {
  const id = {};
  const lifetime = options.lifetime ?? 'auto';
  return (arg: A) => ({
    lifetime,
    key: keyOf(arg),
    family: id,
    create: (c: Container) => create(arg, c),
    ...(options.name === undefined ? {} : { name: options.name }),
  });
}

interface Entry {
  holder: StateHolder;
  /** The family and key it was made for, so that its key is forgotten with it. */
  member: { family: object; key: unknown } | null;
  /** One token per live watcher; moved to the new entry when a watched holder is replaced. */
  watchers: Set<object>;
  disposeScheduled: boolean;
}

type Identity = object;

/** Holder refs are identified by their own object, or by family and key. */
function identityOf(ref: HolderRef<StateHolder>, families: Map<object, Map<unknown, Identity>>): Identity {
  if (ref.family === undefined) return ref;
  let keys = families.get(ref.family);
  if (keys === undefined) {
    keys = new Map();
    families.set(ref.family, keys);
  }
  let id = keys.get(ref.key);
  if (id === undefined) {
    id = {};
    keys.set(ref.key, id);
  }
  return id;
}

export interface Rebuildable {
  rebuild(): Promise<void>;
}

function isRebuildable(h: StateHolder): h is StateHolder & Rebuildable {
  return typeof (h as Partial<Rebuildable>).rebuild === 'function';
}

export class Container {
  private readonly entries = new Map<Identity, Entry>();
  private readonly families = new Map<object, Map<unknown, Identity>>();
  private readonly replaceListeners = new Map<Identity, Set<() => void>>();

  /** Defers disposal of an unwatched auto holder; a re-mount in the same frame keeps its state. */
  constructor(private readonly schedule: (task: () => void) => void = (task) => setTimeout(task, 0)) {}

  exists(ref: HolderRef<StateHolder>): boolean {
    return this.entries.has(identityOf(ref, this.families));
  }

  /**
   * The holder, created when missing. Reading an auto holder nobody watches creates it for the moment
   * only: it is disposed after the current task unless a screen starts watching it.
   */
  read<T extends StateHolder>(ref: HolderRef<T>): T {
    return this.ensure(ref, identityOf(ref, this.families)).holder as T;
  }

  /** Counts a watcher; the returned function releases it. */
  watch<T extends StateHolder>(ref: HolderRef<T>): { holder: T; release: () => void } {
    const id = identityOf(ref, this.families);
    const entry = this.ensure(ref, id);
    const token = {};
    entry.watchers.add(token);
    let released = false;
    return {
      holder: entry.holder as T,
      release: () => {
        if (released) return;
        released = true;
        const current = this.entries.get(id);
        if (current === undefined || !current.watchers.delete(token)) return;
        if (ref.lifetime === 'auto' && current.watchers.size === 0) this.scheduleDispose(id, current);
      },
    };
  }

  /** Told when the holder behind `ref` is replaced by a fresh instance (watchers then re-read). */
  onReplace(ref: HolderRef<StateHolder>, listener: () => void): () => void {
    const id = identityOf(ref, this.families);
    let set = this.replaceListeners.get(id);
    if (set === undefined) {
      set = new Set();
      this.replaceListeners.set(id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.replaceListeners.delete(id);
    };
  }

  /**
   * A watched holder with a build step builds again on the same instance, keeping its fields until the
   * build replaces them; a watched one without is replaced by a fresh instance; an unwatched one is
   * disposed so that its next use starts afresh.
   */
  invalidate(ref: HolderRef<StateHolder>): void {
    const id = identityOf(ref, this.families);
    const entry = this.entries.get(id);
    if (entry === undefined) return;
    if (entry.watchers.size === 0) {
      this.remove(id, entry);
      return;
    }
    if (isRebuildable(entry.holder)) {
      void entry.holder.rebuild();
      return;
    }
    this.entries.delete(id);
    entry.holder.dispose();
    const fresh = this.ensure(ref, id);
    for (const token of entry.watchers) fresh.watchers.add(token);
    for (const l of [...(this.replaceListeners.get(id) ?? [])]) l();
  }

  /** Ends every holder; used by tests and by a full reset. */
  disposeAll(): void {
    for (const [id, entry] of [...this.entries]) this.remove(id, entry);
  }

  private ensure(ref: HolderRef<StateHolder>, id: Identity): Entry {
    let entry = this.entries.get(id);
    if (entry === undefined) {
      const holder = ref.create(this);
      const member = ref.family === undefined ? null : { family: ref.family, key: ref.key };
      entry = { holder, member, watchers: new Set(), disposeScheduled: false };
      this.entries.set(id, entry);
      if (isRebuildable(holder)) void holder.rebuild();
      if (ref.lifetime === 'auto') this.scheduleDispose(id, entry);
    }
    return entry;
  }

  private scheduleDispose(id: Identity, entry: Entry): void {
    if (entry.disposeScheduled) return;
    entry.disposeScheduled = true;
    this.schedule(() => {
      entry.disposeScheduled = false;
      if (entry.watchers.size === 0 && this.entries.get(id) === entry) this.remove(id, entry);
    });
  }

  private remove(id: Identity, entry: Entry): void {
    if (this.entries.get(id) === entry) {
      this.entries.delete(id);
      this.forgetKey(id, entry.member);
    }
    entry.holder.dispose();
  }

  /**
   * A family keyed by something made afresh each time (a screen's visit) would otherwise keep every
   * key it was ever asked for. Replace listeners still listening keep the identity they listen on.
   */
  private forgetKey(id: Identity, member: Entry['member']): void {
    if (member === null || this.replaceListeners.has(id)) return;
    const keys = this.families.get(member.family);
    if (keys?.get(member.key) !== id) return;
    keys.delete(member.key);
    if (keys.size === 0) this.families.delete(member.family);
  }
}

/** The one container the app's screens live in. */
export const container = new Container();
