/**
 * The diagnostic logs. Release builds print nothing. Callers pass values that never hold a token,
 * PIN or key; URLs go through `maskUrl` first because the PIN travels as a path segment.
 */

type Level = 'info' | 'severe';

// Tests keep their output for their own reports.
const enabled = !import.meta.env.PROD && import.meta.env.MODE !== 'test';

function write(level: Level, text: string): void {
  if (!enabled) return;
  if (level === 'severe') console.warn(text);
  else console.info(text);
}

/** Records with a text form of their own (the stored settings and user) print that; others as JSON. */
function stringify(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'object' && Object.hasOwn(Object.getPrototypeOf(value) as object, 'toString')) {
    return (value as { toString(): string }).toString();
  }
  try {
    return JSON.stringify(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function box(text: string): string {
  const lines = text.split('\n');
  const width = Math.max(...lines.map((l) => l.length));
  const bar = '─'.repeat(width + 2);
  return [`┌${bar}┐`, ...lines.map((l) => `│ ${l.padEnd(width)} │`), `└${bar}┘`].join('\n');
}

/** Request URLs and connectivity checks; entries are boxed. */
export const serviceLog = {
  info(message: string, value?: unknown): void {
    write('info', box(`${message}${stringify(value)}`));
  },
};

/** Restored and updated records, directories. */
export const storeLog = {
  info(message: string, value?: unknown): void {
    write('info', `${message}${stringify(value)}`);
  },
  severe(message: string, value?: unknown): void {
    write('severe', `${message}${stringify(value)}`);
  },
};

const pinPath = /(\/login-otp-check\/[^/?#]*\/)[^/?#]*/;

const keyQuery = /([?&]key=)[^&#]*/g;

/** The verification URL carries the PIN as its last segment, tile and geocoder URLs the tile key. */
export function maskUrl(url: string): string {
  return url.replace(pinPath, '$1****').replace(keyQuery, '$1****');
}

/** What screens note for developers: unreadable points, gestures that change nothing. */
export const debugLog = {
  info(message: string, value?: unknown): void {
    write('info', `${message}${stringify(value)}`);
  },
  severe(message: string, value?: unknown): void {
    write('severe', `${message}${stringify(value)}`);
  },
};
