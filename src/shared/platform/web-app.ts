/**
 * The installable web app's service worker: it precaches the app shell so the app starts with no
 * network. A new version never takes over by itself, since a reload would drop what the person is
 * typing: it waits until the person accepts the update prompt.
 */
type Listener = () => void;

class WebAppUpdates {
  private apply: ((reload: boolean) => Promise<void>) | null = null;
  private readonly listeners = new Set<Listener>();
  private waiting = false;

  get updateWaiting(): boolean {
    return this.waiting;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): boolean => this.waiting;

  /** A new version is installed and waiting; `apply` activates it and reloads. */
  offer(apply: (reload: boolean) => Promise<void>): void {
    this.apply = apply;
    this.set(true);
  }

  dismiss(): void {
    this.set(false);
  }

  async accept(): Promise<void> {
    const apply = this.apply;
    this.set(false);
    if (apply) await apply(true);
  }

  private set(waiting: boolean): void {
    if (this.waiting === waiting) return;
    this.waiting = waiting;
    for (const listener of this.listeners) listener();
  }
}

export const webAppUpdates = new WebAppUpdates();
