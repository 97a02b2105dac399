/** How long a sent PIN stays valid; long enough for a slow e2e run, short enough to be a real limit. */
export const pinLifetimeMs = 10 * 60 * 1000;

interface Issued {
  readonly pin: string;
  readonly issuedAt: number;
}

/**
 * The PIN last sent to each number. A PIN is not consumed by a successful check: the app may verify
 * again when the token call after an empty company list fails and the user taps verify once more.
 */
export class PinStore {
  private readonly issued = new Map<string, Issued>();

  constructor(private readonly now: () => number) {}

  record(phone: string, pin: string): Date {
    const issuedAt = this.now();
    this.issued.set(phone, { pin, issuedAt });
    return new Date(issuedAt);
  }

  issuedAt(phone: string): Date | null {
    const entry = this.issued.get(phone);
    return entry === undefined ? null : new Date(entry.issuedAt);
  }

  check(phone: string, pin: string): 'ok' | 'none' | 'expired' | 'wrong' {
    const entry = this.issued.get(phone);
    if (entry === undefined) return 'none';
    if (this.now() - entry.issuedAt > pinLifetimeMs) return 'expired';
    return entry.pin === pin ? 'ok' : 'wrong';
  }

  reset(): void {
    this.issued.clear();
  }
}
