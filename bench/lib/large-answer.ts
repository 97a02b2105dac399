/**
 * Large answers made from the simulator's own: the bench takes the real answer of a list endpoint and
 * grows its longest list to the size asked for, each copy with ids (and keys) of its own so that rows
 * stay distinct, as a service with that much data would answer.
 */
import type { Page, Route } from '@playwright/test';
import { appOrigin, simOrigin } from './servers.ts';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function longestList(value: Json, path: string[] = []): { list: Json[]; path: string[] } | null {
  let best: { list: Json[]; path: string[] } | null = null;
  const consider = (c: { list: Json[]; path: string[] } | null) => {
    if (c !== null && (best === null || c.list.length > best.list.length)) best = c;
  };
  if (Array.isArray(value)) {
    consider({ list: value, path });
    value.forEach((v, i) => consider(longestList(v, [...path, String(i)])));
  } else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) consider(longestList(v, [...path, k]));
  }
  return best;
}

/** A copy of `item` whose ids and keys carry `copy`; `vary` may change it further. */
function distinct(item: Json, copy: number): Json {
  if (copy === 0 || item === null || typeof item !== 'object' || Array.isArray(item)) return item;
  const out: { [key: string]: Json } = {};
  for (const [k, v] of Object.entries(item)) {
    if (typeof v === 'number' && /id$/i.test(k)) out[k] = v + copy * 1_000_000_000;
    else if (typeof v === 'string' && /(_id|Id|key)$/.test(k) && v !== '') out[k] = `${v}-${copy}`;
    else out[k] = v;
  }
  return out;
}

export type Vary = (item: Json, index: number) => Json;

/** The answer with its longest list grown (or cut) to `size` elements. */
export function enlarge(body: Json, size: number, vary?: Vary): { body: Json; grown: string } {
  const found = longestList(body);
  if (found === null || found.list.length === 0) throw new Error('the answer has no list to grow');
  const seed = [...found.list];
  found.list.length = 0;
  for (let i = 0; i < size; i++) {
    const item = distinct(seed[i % seed.length] ?? null, Math.floor(i / seed.length));
    found.list.push(vary === undefined ? item : vary(item, i));
  }
  return { body, grown: found.path.join('.') || '(root)' };
}

/**
 * Answers every request whose path starts with `prefix` with the real answer grown to `size`; what it
 * grew is noted in `grown`.
 */
export async function serveLarge(
  page: Page,
  prefix: string,
  size: number,
  grown: Map<string, string>,
  vary?: Vary,
): Promise<void> {
  await page.route(
    (url) => url.origin === simOrigin && url.pathname.startsWith(prefix),
    async (route: Route) => {
      if (route.request().method() === 'OPTIONS') return route.fallback();
      const response = await route.fetch();
      const real = (await response.json()) as Json;
      const large = enlarge(real, size, vary);
      grown.set(prefix, large.grown);
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': appOrigin },
        body: JSON.stringify(large.body),
      });
    },
  );
}
