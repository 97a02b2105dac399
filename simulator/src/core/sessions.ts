import { randomBytes } from 'node:crypto';

export interface Session {
  readonly phone: string;
  readonly userId: number;
  readonly companyId: number;
}

interface Entry extends Session {
  expiresAt: number;
}

/**
 * Bearer tokens are opaque random texts: the app must treat them as such, and a guessable token would
 * let one demo session read another's data. Tokens never leave this store except in the token answer.
 */
export class SessionStore {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {}

  issue(session: Session): string {
    this.prune();
    const token = randomBytes(32).toString('base64url');
    this.entries.set(token, { ...session, expiresAt: this.now() + this.ttlMs });
    return token;
  }

  /** The live session of a token, or null when it is unknown or expired. */
  lookup(token: string): Session | null {
    const entry = this.entries.get(token);
    if (entry === undefined) return null;
    if (this.now() >= entry.expiresAt) return null;
    return { phone: entry.phone, userId: entry.userId, companyId: entry.companyId };
  }

  /** Expired tokens are kept (answering 401, as a real service would) until the next prune. */
  expireAll(): number {
    const at = this.now();
    let count = 0;
    for (const entry of this.entries.values()) {
      if (entry.expiresAt > at) count += 1;
      entry.expiresAt = Math.min(entry.expiresAt, at);
    }
    return count;
  }

  reset(): void {
    this.entries.clear();
  }

  private prune(): void {
    const at = this.now();
    for (const [token, entry] of this.entries) {
      if (at >= entry.expiresAt) this.entries.delete(token);
    }
  }
}
