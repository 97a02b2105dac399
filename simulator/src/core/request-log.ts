import { compilePattern, type PathPattern } from './path-pattern';

/** A path whose named segments carry a secret (the PIN rides in the verification URL). */
export interface PathRedaction {
  readonly pattern: string;
  readonly params: readonly string[];
}

export interface LoggedRequest {
  readonly time: string;
  readonly method: string;
  /** With secret segments replaced by their ":name". */
  readonly path: string;
  /** Query parameters; secret ones keep their name with the value replaced. */
  readonly query: Readonly<Record<string, string>>;
  /** Header names as the client sent them, in order; values are never kept. */
  readonly headers: readonly string[];
  /** Set when the answer is known; null for a dropped connection or one still being answered. */
  status: number | null;
  /** The fault rule that shaped the answer, if any. */
  fault: number | null;
}

const secretQueryParams = new Set(['key']);
export const redactedValue = '[redacted]';
const capacity = 2000;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private readonly redactions: readonly { pattern: PathPattern; params: ReadonlySet<string> }[];

  constructor(redactions: readonly PathRedaction[]) {
    this.redactions = redactions.map((r) => ({
      pattern: compilePattern(r.pattern),
      params: new Set(r.params),
    }));
  }

  record(time: Date, method: string, url: URL, headerNames: readonly string[]): LoggedRequest {
    const query: Record<string, string> = {};
    for (const [name, value] of url.searchParams) {
      query[name] = secretQueryParams.has(name.toLowerCase()) ? redactedValue : value;
    }
    const entry: LoggedRequest = {
      time: time.toISOString(),
      method,
      path: this.maskPath(url.pathname),
      query,
      headers: [...headerNames],
      status: null,
      fault: null,
    };
    this.entries.push(entry);
    if (this.entries.length > capacity) this.entries.splice(0, this.entries.length - capacity);
    return entry;
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  reset(): void {
    this.entries = [];
  }

  private maskPath(path: string): string {
    for (const { pattern, params } of this.redactions) {
      if (pattern.match(path) === null) continue;
      const patternParts = pattern.text.split('/').filter((s) => s !== '');
      const segments = path.split('/').filter((s) => s !== '');
      for (const [i, part] of patternParts.entries()) {
        if (part.startsWith(':') && params.has(part.slice(1))) segments[i] = part;
      }
      return `/${segments.join('/')}`;
    }
    return path;
  }
}
