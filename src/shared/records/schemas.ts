/*
 * Zod, fetched apart from the start-up bundle. Records read through their hand-written readers; a
 * schema is only built to state the rules in tests and to name the fault of a record that failed,
 * so the first screen need not wait for Zod. The app asks for it once that screen is drawn.
 */
import type { z as Zod } from 'zod';

export type ZodApi = typeof Zod;

let api: ZodApi | null = null;
let loading: Promise<ZodApi> | null = null;

/** Fetches Zod once; every later call answers the same promise. */
export function loadSchemas(): Promise<ZodApi> {
  loading ??= import('zod').then(({ z }) => {
    // The built app runs under a Content-Security-Policy without 'unsafe-eval', where Zod's compiled
    // checkers cannot exist; its probe for them (`new Function`) would only raise a CSP violation
    // report. Set before any schema is built: it is read at construction.
    z.config({ jitless: true });
    api = z;
    return z;
  });
  return loading;
}

/** Zod once it has loaded, else null (the load is asked for, so a later fault can be named). */
export function loadedZod(): ZodApi | null {
  if (api === null) void loadSchemas().catch(() => undefined);
  return api;
}

/**
 * A schema built on first use. Reading it before Zod has loaded throws: only tests and the naming of
 * faults read schemas, and both check `loadedZod()` or await `loadSchemas()` first.
 */
export function lazySchema<S>(build: (z: ZodApi) => S): () => S {
  let schema: S | undefined;
  return () => {
    if (schema !== undefined) return schema;
    const z = loadedZod();
    if (z === null) throw new Error('Record schemas are not loaded yet: await loadSchemas()');
    schema = build(z);
    return schema;
  };
}
