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

/**
 * Cuts `value` up in place: its owner (the worker that parsed it) gives it away. Copying it instead
 * cost seconds for a feed of 50,000 vehicles, nearly all of it in elements that hold no long array.
 */
export function splitJson(value: unknown, chunk: number): SplitJson {
  const parts: JsonPart[] = [];
  const head = detach(value, [], parts, Math.max(1, chunk));
  return { head, parts };
}

/**
 * `value` with its long arrays taken out into `parts`; `path` is where it sits, a stack the walk
 * pushes to and pops, copied only for a part.
 */
function detach(value: unknown, path: JsonPath, parts: JsonPart[], chunk: number): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const items = value as unknown[];
    const inner: JsonPart[] = [];
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (typeof item !== 'object' || item === null) continue;
      path.push(i);
      const kept = detach(item, path, inner, chunk);
      path.pop();
      if (kept !== item) items[i] = kept;
    }
    if (items.length <= chunk) {
      for (const part of inner) parts.push(part);
      return items;
    }
    for (let start = 0; start < items.length; start += chunk) {
      parts.push({ path: [...path], items: items.slice(start, start + chunk) });
    }
    for (const part of inner) parts.push(part);
    return [];
  }
  const fields = value as Record<string, unknown>;
  for (const key of Object.keys(fields)) {
    const item = fields[key];
    if (typeof item !== 'object' || item === null) continue;
    path.push(key);
    const kept = detach(item, path, parts, chunk);
    path.pop();
    // Only ever an own key the parser made, so a "__proto__" key is written as the plain key it is.
    if (kept !== item) fields[key] = kept;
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
