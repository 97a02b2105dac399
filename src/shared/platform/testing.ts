/*
 * Stands in for the platform's ports in tests, keeping everything in memory so that no plugin or
 * browser API is called. A test prepares answers through constructor arguments or public fields,
 * hands the fake to the code under test, then reads back what was stored or recorded. The
 * asynchronous methods return promises that are already settled, so nothing here waits on a timer.
 */
import type { PhotoPicker, PhotoSource, MaxSize, PickedPhoto } from './camera';
import type { ClipboardPort } from './clipboard';
import { join, type DocumentsDirectory } from './documents-directory';
import type { ConnectionKind, ConnectivityMonitor } from './network';
import type { KeyValueStore } from './preferences';
import type { Placemark, ReverseGeocoder } from './reverse-geocoder';
import type { SystemBarStyle, SystemBars } from './status-bar';

export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  get(key: string): Promise<string | null> {
    // Only a missing key becomes null: a stored empty string comes back as it is.
    return Promise.resolve(this.values.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

export class FakeConnectivityMonitor implements ConnectivityMonitor {
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    // The set holds a listener once even if it subscribed twice, so the first unsubscribe ends
    // both.
    return () => this.listeners.delete(listener);
  }
  report(kinds: ConnectionKind[]): void {
    // Listeners run synchronously, in the order they subscribed. The report is not kept, so one
    // who subscribes later hears nothing of it.
    for (const l of this.listeners) l(kinds);
  }
}

/** Keeps every text written, in order; set `failing` to make writes reject as a refusing platform does. */
export class FakeClipboard implements ClipboardPort {
  readonly writes: string[] = [];
  failing = false;

  write(text: string): Promise<void> {
    // Refused before it is recorded, so a failed text does not appear in `writes`.
    if (this.failing) return Promise.reject(new Error('Clipboard write refused'));
    this.writes.push(text);
    return Promise.resolve();
  }
}

export class FakeReverseGeocoder implements ReverseGeocoder {
  /**
   * Read anew at each call, so a test can swap the result between calls; an Error makes the call
   * reject.
   */
  constructor(public result: Placemark[] | Error = []) {}
  placemarks(): Promise<Placemark[]> {
    return this.result instanceof Error ? Promise.reject(this.result) : Promise.resolve(this.result);
  }
}

export class FakeSystemBars implements SystemBars {
  readonly applied: SystemBarStyle[] = [];
  apply(style: SystemBarStyle): Promise<void> {
    this.applied.push(style);
    return Promise.resolve();
  }
}

/** Answers each pick with the next prepared result (null once they run out) and records the requests. */
export class FakePhotoPicker implements PhotoPicker {
  readonly calls: { source: PhotoSource; maxSize?: MaxSize }[] = [];

  constructor(private readonly results: (PickedPhoto | null)[] = []) {}

  pick(source: PhotoSource, maxSize?: MaxSize): Promise<PickedPhoto | null> {
    // Without a size the key is left out, not set to undefined, so the record is `{ source }`
    // alone.
    this.calls.push(maxSize === undefined ? { source } : { source, maxSize });
    // Takes from the very array the test passed in, which is used up as picks are made.
    return Promise.resolve(this.results.shift() ?? null);
  }
}

/** An in-memory directory tree; records every `mkdirs` call in order. */
export class FakeDocumentsDirectory implements DocumentsDirectory {
  readonly directories = new Set<string>();
  readonly made: string[] = [];
  /** A path whose creation fails, to exercise start-up failures. */
  failOn: string | undefined;
  /** Every `exists` call in order. */
  readonly checked: string[] = [];

  constructor(
    readonly rootPath = '/documents',
    readonly holdsFiles = true,
  ) {
    // The root exists from the start without counting as made.
    this.directories.add(rootPath);
  }

  root(): Promise<string> {
    return Promise.resolve(this.rootPath);
  }

  exists(path: string): Promise<boolean> {
    this.checked.push(path);
    return Promise.resolve(this.directories.has(path));
  }

  mkdirs(path: string): Promise<void> {
    this.made.push(path);
    // Recorded above even when it fails. Only the exact path fails: a deeper path that passes
    // through `failOn` still succeeds.
    if (path === this.failOn) return Promise.reject(new Error(`Cannot create ${path}`));
    let current = '';
    for (const segment of path.split('/')) {
      // Each ancestor is added as well. An absolute path splits into an empty first segment, which
      // becomes '/', and the later segments are joined on to it one by one.
      current = current === '' && segment === '' ? '/' : join(current, segment);
      this.directories.add(current);
    }
    return Promise.resolve();
  }
}
