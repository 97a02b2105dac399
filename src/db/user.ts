/** How the "User" table marks an absent `apiId`: the smallest 64-bit integer. */
export const absentApiId = -(2n ** 63n);

/** The user record as it sits in the "User" table. */
export interface StoredUser {
  id: number;
  /** 64-bit, kept as a BigInt so the absence marker is exact. */
  apiId?: bigint | number;
  name?: string;
  email?: string;
}

export interface UserFields {
  id: number;
  apiId: number | null;
  name: string | null;
  email: string | null;
}

export interface UserJson {
  id: number | null;
  name: string | null;
  email: string | null;
}

/** The single user record (id 0). The app reads and watches it and never writes it. */
export class User implements UserFields {
  static readonly recordId = 0;

  id: number;
  apiId: number | null;
  name: string | null;
  email: string | null;

  constructor(fields: Partial<UserFields> = {}) {
    this.id = fields.id ?? User.recordId;
    this.apiId = fields.apiId ?? null;
    this.name = fields.name ?? null;
    this.email = fields.email ?? null;
  }

  static fromStored(stored: StoredUser): User {
    return new User({
      id: stored.id,
      apiId: readApiId(stored.apiId),
      name: typeof stored.name === 'string' ? stored.name : null,
      email: typeof stored.email === 'string' ? stored.email : null,
    });
  }

  toStored(): StoredUser {
    return {
      id: this.id,
      apiId: this.apiId === null ? absentApiId : BigInt(this.apiId),
      ...(this.name === null ? {} : { name: this.name }),
      ...(this.email === null ? {} : { email: this.email }),
    };
  }

  /** "id" carries the service's user id, not the record key. */
  toJson(): UserJson {
    return { id: this.apiId, name: this.name, email: this.email };
  }

  toString(): string {
    return `User(apiId: ${this.apiId}, name: ${this.name}, email: ${this.email}, id: ${this.id})`;
  }

  equals(other: unknown): boolean {
    return other instanceof User && other.apiId === this.apiId;
  }

  hashCode(): number {
    return (this.apiId ?? 0) | 0;
  }
}

function readApiId(stored: unknown): number | null {
  if (typeof stored === 'bigint') return stored === absentApiId ? null : Number(stored);
  // A number this far down can only be the marker, written by a writer that lost the BigInt.
  if (typeof stored === 'number' && Number.isInteger(stored)) {
    return stored <= Number(absentApiId) ? null : stored;
  }
  return null;
}
