/**
 * The one pattern syntax shared by fault rules and log masking, so a test writes the same text for
 * both: literal segments, `:name` for any one segment, and a final `*` for any remainder.
 */
export interface PathPattern {
  readonly text: string;
  /** Named captures when the path matches, else null. */
  match(path: string): Record<string, string> | null;
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

export function compilePattern(text: string): PathPattern {
  if (!text.startsWith('/')) throw new Error(`a path pattern starts with "/": ${text}`);
  const parts = segments(text);
  const rest = parts.at(-1) === '*';
  if (rest) parts.pop();
  if (parts.includes('*')) throw new Error(`"*" may only end a path pattern: ${text}`);
  return {
    text,
    match(path) {
      const actual = segments(path);
      if (rest ? actual.length < parts.length : actual.length !== parts.length) return null;
      const params: Record<string, string> = {};
      for (const [i, part] of parts.entries()) {
        const seg = actual[i] ?? '';
        if (part.startsWith(':')) params[part.slice(1)] = seg;
        else if (part !== seg) return null;
      }
      return params;
    },
  };
}

/** A prefix that only ends at a segment boundary: "/api/v1/token" does not cover "/api/v1/tokens". */
export function coversPrefix(prefix: string, path: string): boolean {
  const p = prefix.replace(/\/+$/, '');
  return path === p || path.startsWith(`${p}/`) || p === '';
}
