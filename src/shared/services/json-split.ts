/**
 * A parsed JSON answer cut into messages of bounded size, so that a worker can hand it over without
 * one long structured-clone read on the receiving side: every array longer than `chunk` travels
 * emptied in its parent and then in parts of `chunk` elements, arrays inside those elements likewise.
 * Parts come parent first, so the array a part fills is always there when it arrives.
 */
export type JsonPath = (string | number)[];

export interface JsonPart {
  path: JsonPath;
  items: unknown[];
}

export interface SplitJson {
  head: unknown;
  parts: JsonPart[];
}

export function splitJson(value: unknown, chunk: number): SplitJson {
  const parts: JsonPart[] = [];
  const head = detach(value, [], parts, Math.max(1, chunk));
  return { head, parts };
}

function detach(value: unknown, path: JsonPath, parts: JsonPart[], chunk: number): unknown {
  if (Array.isArray(value)) {
    const inner: JsonPart[] = [];
    const items = value.map((item: unknown, i) => detach(item, [...path, i], inner, chunk));
    if (items.length <= chunk) {
      parts.push(...inner);
      return items;
    }
    for (let start = 0; start < items.length; start += chunk) {
      parts.push({ path, items: items.slice(start, start + chunk) });
    }
    parts.push(...inner);
    return [];
  }
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      // Defined, not assigned: a "__proto__" key of the answer stays a plain key.
      Object.defineProperty(out, key, {
        value: detach(item, [...path, key], parts, chunk),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}

/** Puts one part back in place; throws when its array is not where the path says. */
export function applyPart(head: unknown, part: JsonPart): void {
  let target: unknown = head;
  for (const step of part.path) {
    target =
      typeof target === 'object' && target !== null ? (target as Record<string, unknown>)[step] : undefined;
  }
  if (!Array.isArray(target)) throw new Error('A part of the answer has no place');
  for (const item of part.items) target.push(item);
}
