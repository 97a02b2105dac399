/**
 * Tabs of one browser share the stored session but nothing else: a tab that signs out or changes company
 * must tell the others, or they go on showing a session that is no longer there. Native apps have one
 * page, so nobody hears these messages there.
 *
 * - `ended`: the session was removed (logout); the others go to sign-in.
 * - `changed`: a new session was stored (sign-in, company change); the others rebuild for it.
 *
 * A token that regeneration replaces is the same session and is not announced.
 */
export type SessionChange = 'ended' | 'changed';

export const sessionChannelName = 'ravelo-session';

const changes: ReadonlySet<unknown> = new Set<SessionChange>(['ended', 'changed']);

function isSessionChange(data: unknown): data is SessionChange {
  return changes.has(data);
}

export interface SessionBroadcast {
  /** Tells every other page; this one does not hear its own announcement. */
  announce(change: SessionChange): void;
  /** Returns the function that stops listening. */
  listen(listener: (change: SessionChange) => void): () => void;
}

type ChannelFactory = (name: string) => BroadcastChannel;

/** A `BroadcastChannel`; without one (an old web view) announcements go nowhere. */
export function channelSessionBroadcast(
  open: ChannelFactory | null = typeof BroadcastChannel === 'function'
    ? (name) => new BroadcastChannel(name)
    : null,
): SessionBroadcast {
  // One channel object for sending and receiving: a channel does not hear itself, which keeps a tab's
  // own announcement from sending it anywhere.
  let channel: BroadcastChannel | null = null;
  const opened = (): BroadcastChannel | null => {
    if (open === null) return null;
    if (channel === null) {
      channel = open(sessionChannelName);
      // Outside a browser (Node runs the unit tests) an open channel would keep the process alive.
      (channel as { unref?: () => void }).unref?.();
    }
    return channel;
  };
  return {
    announce(change) {
      try {
        opened()?.postMessage(change);
      } catch {
        // A closed or unusable channel: the other tabs learn of the change on their next call.
      }
    },
    listen(listener) {
      const c = opened();
      if (c === null) return () => undefined;
      const onMessage = (ev: MessageEvent) => {
        if (isSessionChange(ev.data)) listener(ev.data);
      };
      c.addEventListener('message', onMessage);
      return () => {
        c.removeEventListener('message', onMessage);
      };
    },
  };
}

let broadcast: SessionBroadcast = channelSessionBroadcast();

export function sessionBroadcast(): SessionBroadcast {
  return broadcast;
}

/** Tests put a recording broadcast in; returns the function that puts the previous one back. */
export function configureSessionBroadcast(b: SessionBroadcast): () => void {
  const previous = broadcast;
  broadcast = b;
  return () => {
    broadcast = previous;
  };
}
