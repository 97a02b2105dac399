export type Listener = () => void;

/** Stamps every holder's state process-wide, so no two holders, and no two notifies, share a snapshot. */
let clock = 0;

/**
 * Base of every state holder: plain fields, `notify()` after a change, and a dispose step that ends
 * whatever the holder started. Screens subscribe through `useHolder`; holders never import React.
 */
export abstract class StateHolder {
  private readonly listeners = new Set<Listener>();
  private readonly disposers: (() => void)[] = [];
  private version = ++clock;
  private isDisposed = false;
  private exclusiveRunning = false;

  get disposed(): boolean {
    return this.isDisposed;
  }

  /**
   * Changes with every notify and differs from every other holder's, so `useSyncExternalStore` sees a
   * mutated holder, and a fresh instance that replaced one, as new.
   */
  get snapshot(): number {
    return this.version;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    if (this.isDisposed) return;
    this.version = ++clock;
    for (const l of [...this.listeners]) l();
  }

  /** Runs once when the holder is disposed (timers, subscriptions, in-flight work); returns its removal. */
  onDispose(callback: () => void): () => void {
    if (this.isDisposed) {
      callback();
      return () => undefined;
    }
    this.disposers.push(callback);
    return () => {
      const at = this.disposers.indexOf(callback);
      if (at >= 0) this.disposers.splice(at, 1);
    };
  }

  /** A timeout that is cancelled on dispose and never starts after it. */
  protected setTimer(callback: () => void, ms: number): void {
    if (this.isDisposed) return;
    // A timer that has fired no longer needs cancelling: a replay schedules thousands in turn.
    let forget: () => void = () => undefined;
    const id = setTimeout(() => {
      forget();
      if (!this.isDisposed) callback();
    }, ms);
    forget = this.onDispose(() => clearTimeout(id));
  }

  /** An interval that is cancelled on dispose and never starts after it; returns its canceller. */
  protected setRepeating(callback: () => void, ms: number): () => void {
    if (this.isDisposed) return () => undefined;
    const id = setInterval(() => {
      if (!this.isDisposed) callback();
    }, ms);
    // A cancelled interval leaves nothing behind for dispose, however often it is restarted.
    const forget = this.onDispose(() => clearInterval(id));
    return () => {
      clearInterval(id);
      forget();
    };
  }

  /**
   * Asked after every await: a holder whose screen has gone must not show messages or navigate. A
   * method, not the getter, so that the compiler does not take an earlier answer as still valid.
   */
  protected gone(): boolean {
    return this.isDisposed;
  }

  /** True while work started through `exclusive` runs. */
  protected get exclusiveBusy(): boolean {
    return this.exclusiveRunning;
  }

  /**
   * One user-started operation at a time: `work` is skipped while another runs. The loading overlay
   * stops taps while a call is in flight, but not keys: Enter in a form submits it again under the
   * mask, and a second OTP request would make the service send a second PIN that replaces the first.
   * The operations are started from taps without anyone awaiting them, so nothing may reject: a fault
   * that is not a service result (a navigation that fails) ends the operation quietly, and the screen
   * stays as it was. The holder notifies afterwards either way.
   */
  protected async exclusive(work: () => Promise<void>): Promise<void> {
    if (!this.exclusiveRunning) {
      this.exclusiveRunning = true;
      try {
        await work();
      } catch {
        // See above.
      } finally {
        this.exclusiveRunning = false;
      }
    }
    this.notify();
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.listeners.clear();
    const callbacks = this.disposers.splice(0).reverse();
    for (const cb of callbacks) cb();
  }
}

export type AsyncStatus = 'loading' | 'error' | 'ready';

/**
 * A holder whose content is loaded by `build()`. The screen shows the shared loading view while the
 * status is loading, the shared error view on error, and its content when ready.
 */
export abstract class AsyncStateHolder extends StateHolder {
  status: AsyncStatus = 'loading';
  error: unknown = null;
  /** True while a build runs over content that is already shown (a refresh keeps the content). */
  refreshing = false;
  private generation = 0;

  protected abstract build(): Promise<void>;

  /** Starts a build; a build overtaken by a newer one, or by dispose, changes nothing. */
  rebuild(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const mine = ++this.generation;
    if (this.status === 'ready') {
      this.refreshing = true;
    } else {
      this.status = 'loading';
    }
    this.notify();
    return this.build().then(
      () => {
        if (this.disposed || mine !== this.generation) return;
        this.status = 'ready';
        this.error = null;
        this.refreshing = false;
        this.notify();
      },
      (e: unknown) => {
        if (this.disposed || mine !== this.generation) return;
        this.status = 'error';
        this.error = e;
        this.refreshing = false;
        this.notify();
      },
    );
  }
}
