/**
 * What every route module shares: the app's types, the answer envelope, and the two guards (API key
 * and bearer session). Route files use these rather than reading headers themselves, so that all
 * endpoints reject a bad key or an expired token in the same way.
 */
import { timingSafeEqual } from 'node:crypto';
import type { HttpBindings } from '@hono/node-server';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { SimConfig } from '../config';
import type { PathRedaction } from './request-log';
import type { Session } from './sessions';
import type { SimState } from './state';

export interface SimLogger {
  info(line: string): void;
  warn(line: string): void;
}

export interface SimDeps {
  readonly config: SimConfig;
  readonly state: SimState;
  readonly log: SimLogger;
  readonly now: () => number;
}

export interface SimEnv {
  Bindings: HttpBindings;
  Variables: { sim: SimDeps };
}

export type SimApp = Hono<SimEnv>;
export type SimContext = Context<SimEnv>;

/** One area of the service. Adding an area is one of these plus an entry in routes/index.ts. */
export interface RouteModule {
  readonly name: string;
  /** Paths whose segments carry secrets, masked in the request log. */
  readonly redactions?: readonly PathRedaction[];
  mount(app: SimApp, deps: SimDeps): void;
}

/** Control routes for tests; they bypass the request log and fault injection. */
export const adminPrefix = '/__sim';

export function isAdminPath(path: string): boolean {
  return path === adminPrefix || path.startsWith(`${adminPrefix}/`);
}

export interface Envelope<T> {
  result: T;
  statusCode: number;
  message: string;
  isSuccess: boolean;
}

export function ok<T>(result: T, message = 'Success'): Envelope<T> {
  return { result, statusCode: 200, message, isSuccess: true };
}

export function errorEnvelope(status: number, message: string): Envelope<null> {
  return { result: null, statusCode: status, message, isSuccess: false };
}

/** Every refusal of the service is this JSON envelope with isSuccess false. */
export function fail(c: Context, status: ContentfulStatusCode, message: string): Response {
  return c.json(errorEnvelope(status, message), status);
}

function refuse(status: ContentfulStatusCode, message: string): HTTPException {
  return new HTTPException(status, {
    message,
    res: new Response(JSON.stringify(errorEnvelope(status, message)), {
      status,
      headers: { 'Content-Type': 'application/json' },
    }),
  });
}

/** Compares secrets without an early exit, so answer timing does not reveal how much of a key matched. */
export function sameSecret(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Guard for the calls made before a session exists. */
export const requireApiKey: MiddlewareHandler<SimEnv> = async (c, next) => {
  if (!sameSecret(c.req.header('ApiKey'), c.var.sim.config.apiKey)) {
    return fail(c, 401, 'Invalid or missing API key');
  }
  await next();
};

/**
 * The session behind `Authorization: Bearer <token>`. Throws a 401 answer for a missing, unknown or
 * expired token; route handlers call it first and use the returned ids to pick their data.
 */
export function requireSession(c: SimContext): Session {
  const header = c.req.header('Authorization');
  const match = header === undefined ? null : /^Bearer\s+(\S+)\s*$/i.exec(header);
  const token = match?.[1];
  if (token === undefined) throw refuse(401, 'Missing bearer token');
  const session = c.var.sim.state.sessions.lookup(token);
  if (session === null) throw refuse(401, 'Invalid or expired token');
  return session;
}

/** The simulator's own origin as the client reached it, for picture addresses inside records. */
export function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

/** Path ids are decimal integers; anything else is a client error. */
export function intParam(text: string): number | null {
  if (!/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/**
 * A 200 JSON answer sent as its text is made, piece by piece as the client reads: a large answer's
 * first byte then goes out at once instead of after the whole text has been built.
 */
export function streamedJson(c: Context, pieces: Iterator<string>): Response {
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = pieces.next();
      if (next.done === true) controller.close();
      else controller.enqueue(Buffer.from(next.value, 'utf8'));
    },
    cancel() {
      pieces.return?.();
    },
  });
  // Timing-Allow-Origin lets a page read when the first byte came, which the bench reports.
  return c.body(body, 200, { 'Content-Type': 'application/json', 'Timing-Allow-Origin': '*' });
}
