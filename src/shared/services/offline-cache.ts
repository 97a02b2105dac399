/*
 * The last answer of each screen that can be shown without the service (the dashboard, live tracking,
 * the notification list), kept for when the network or the service fails. The answers are company
 * data: they live in the secure store, under the session's own key (AES-GCM under the non-extractable
 * WebCrypto key in a browser, the keychain on a phone), one entry per screen, person and company, and
 * all of them go at logout and on a company change.
 */
import type { KeyValueStore, TextPiece } from '../platform/preferences';
import { TokenRequestModel } from '../records/session';
import { configuredSecureStore } from './local-storage-service';
import type { RecordType } from '../records/record';
import { forEachTextPart, jsonStringInside } from '../scheduling/text-chunks';
import { TimeSlicer } from '../scheduling/time-slicer';

/**
 * A stored answer's text: whole, or in pieces that make it together (see `KeyValueStore.setPieces`),
 * given at once or as they are written.
 */
export type AnswerText = string | readonly string[] | AsyncIterable<string>;

export type OfflineScreen = 'dashboard' | 'liveTracking' | 'notifications';

/** A stored answer and when it arrived. */
export interface CachedAnswer {
  savedAt: Date;
  /** What the screen stored: the raw JSON of its records. */
  body: string;
}

/** Lists every entry written, so that logout can remove them without a way to list the store. */
const indexName = 'offlineIndex';
const prefix = 'offline:';

interface Entry {
  savedAt: number;
  body: string;
}

function readEntry(text: string | null): Entry | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { savedAt, body } = value as Record<string, unknown>;
    return typeof savedAt === 'number' && typeof body === 'string' ? { savedAt, body } : null;
  } catch {
    return null;
  }
}

function readIndex(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

export class OfflineCache {
  /** One operation at a time, in the order asked: a clear never overtakes a save asked before it. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: () => KeyValueStore | null,
    private readonly now: () => number = Date.now,
  ) {}

  private run<T>(work: (store: KeyValueStore) => Promise<T>, otherwise: T): Promise<T> {
    const next = this.queue.then(async () => {
      const store = this.store();
      if (store === null) return otherwise;
      try {
        return await work(store);
      } catch {
        // A store that fails leaves the screen as it would be without the cache.
        return otherwise;
      }
    });
    this.queue = next;
    return next;
  }

  /** The session's person and company, or null when there is no session to keep data for. */
  private async owner(store: KeyValueStore): Promise<string | null> {
    const request = TokenRequestModel.fromRawJson((await store.get('tokenRequest')) ?? '');
    if (request.userId === null || request.companyId === null) return null;
    return `${request.userId}:${request.companyId}`;
  }

  private async nameOf(store: KeyValueStore, screen: OfflineScreen): Promise<string | null> {
    const owner = await this.owner(store);
    return owner === null ? null : `${prefix}${screen}:${owner}`;
  }

  /**
   * Stores a screen's answer. The body may be given as the function that writes it (in slices, for a
   * large answer): it is then written in its turn, in a later task than the one that asked, so that
   * the answer is not written out in the task that has just received it (and has a screen to draw).
   */
  save(screen: OfflineScreen, body: string | (() => AnswerText | Promise<AnswerText>)): Promise<void> {
    return this.run(async (store) => {
      const name = await this.nameOf(store, screen);
      if (name === null) return;
      const index = readIndex(await store.get(indexName));
      if (!index.includes(name)) await store.set(indexName, JSON.stringify([...index, name]));
      const text = typeof body === 'string' ? body : await body();
      // JSON.stringify of the entry, the body escaped by the store where it can (a worker's), a piece
      // at a time: it can be tens of megabytes.
      const savedAt = this.now();
      async function* entry(): AsyncGenerator<TextPiece> {
        yield `{"savedAt":${JSON.stringify(savedAt)},"body":"`;
        for await (const piece of typeof text === 'string' ? [text] : text) yield { quoted: piece };
        yield '"}';
      }
      // Joined, a text of that size would be one long task; a store that can takes the pieces.
      if (store.setPieces !== undefined) {
        await store.setPieces(name, entry());
        return;
      }
      const parts: string[] = [];
      await forEachTextPart(entry(), (part, quoted) => parts.push(quoted ? jsonStringInside(part) : part));
      await store.set(name, parts.join(''));
    }, undefined);
  }

  /** The screen's last answer for this person and company; null when there is none. */
  load(screen: OfflineScreen): Promise<CachedAnswer | null> {
    return this.run(async (store) => {
      const name = await this.nameOf(store, screen);
      const entry = name === null ? null : readEntry(await store.get(name));
      return entry === null ? null : { savedAt: new Date(entry.savedAt), body: entry.body };
    }, null);
  }

  /** Every stored answer, of every person and company. */
  clear(): Promise<void> {
    return this.run(async (store) => {
      for (const name of readIndex(await store.get(indexName))) await store.remove(name);
      await store.remove(indexName);
    }, undefined);
  }
}

export const offlineCache = new OfflineCache(configuredSecureStore);

/** "14:05": when the shown answer arrived, on the device's clock. */
export function offlineTimeText(savedAt: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(savedAt.getHours())}:${two(savedAt.getMinutes())}`;
}

/**
 * A screen's use of the cache: every live answer is stored (at most once a `minGapMs`, for answers
 * that come on every poll), and while no live answer has come, a failed load may show the stored one.
 * `since` is set while the screen shows a stored answer, and cleared by the next live one.
 */
export class OfflineFallback {
  since: Date | null = null;
  private live = false;
  private lastSave = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly screen: OfflineScreen,
    private readonly minGapMs = 0,
    private readonly cache: OfflineCache = offlineCache,
    private readonly now: () => number = Date.now,
  ) {}

  /** A method, so that the compiler does not take the value read before an await as still valid. */
  private hasLive(): boolean {
    return this.live;
  }

  /**
   * A live answer came that says the service failed: the screen shows it, so the offline time ends,
   * but it is no picture to keep and the stored one stays.
   */
  refused(): void {
    this.live = true;
    this.since = null;
  }

  /** A live answer came; `body` is asked only when it is to be stored (`always`: whatever the gap). */
  arrived(body: () => AnswerText | Promise<AnswerText>, always = false): void {
    this.live = true;
    this.since = null;
    const at = this.now();
    if (!always && at - this.lastSave < this.minGapMs) return;
    this.lastSave = at;
    void this.cache.save(this.screen, body);
  }

  /**
   * After a failed load: the stored answer, unless a live one has come (meanwhile, too), in which case
   * the screen keeps what it shows.
   */
  async failed(): Promise<CachedAnswer | null> {
    if (this.hasLive()) return null;
    const cached = await this.cache.load(this.screen);
    if (cached === null || this.hasLive()) return null;
    this.since = cached.savedAt;
    return cached;
  }
}

/** The record with the list at `path` emptied, every record on the way copied rather than changed. */
function withEmptyList(value: object, path: readonly string[]): object {
  const [key, ...rest] = path;
  if (key === undefined) return value;
  const source = value as Record<string, unknown>;
  if (rest.length === 0) return { ...source, [key]: [] };
  const inner = source[key];
  // No record on the way (a page without its result): no list either.
  return typeof inner === 'object' && inner !== null
    ? { ...source, [key]: withEmptyList(inner, rest) }
    : value;
}

/**
 * `type.toRawJson(value)` for a record with one long list, written into `out` without a long task: the
 * record's own text around the list, and each of `items` (the list at `path`, record keys from `value`)
 * by `element`, pausing once `slicer` says a task has run long enough. Emptied of the list, the
 * record's text holds `"key":[]` once outside its texts: inside a text the quotes would be escaped.
 */
export async function writeWithList<V extends object, E>(
  out: string[],
  type: RecordType<V>,
  value: V,
  path: readonly [string, ...string[]],
  items: readonly E[],
  element: (item: E) => void | Promise<void>,
  slicer: TimeSlicer = new TimeSlicer(),
): Promise<void> {
  const shell = type.toRawJson(withEmptyList(value, path) as V);
  const hole = `${JSON.stringify(path.at(-1) ?? '')}:[]`;
  const found = shell.indexOf(hole);
  if (found < 0) {
    out.push(shell);
    return;
  }
  const at = found + hole.length - 1;
  out.push(shell.slice(0, at));
  for (let i = 0; i < items.length; i++) {
    if (i > 0) out.push(',');
    const written = element(items[i] as E);
    if (written !== undefined) await written;
    if (slicer.due()) await slicer.pause();
  }
  out.push(shell.slice(at));
}
