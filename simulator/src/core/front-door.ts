import type { HttpBindings } from '@hono/node-server';
import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { shapeAnswer } from './faults';
import { errorEnvelope, isAdminPath, type SimContext, type SimEnv } from './kit';

/** Cut mid-record, the way a proxy time-out leaves a body: a client must fail to parse it, not guess. */
export const malformedBody = '{"result":{"token":"';

function bindings(c: SimContext): Partial<HttpBindings> {
  // Under app.request() (no Node server) there are no bindings at all.
  const env = c.env as HttpBindings | undefined;
  return env ?? {};
}

function headerNames(c: SimContext): string[] {
  const raw = bindings(c).incoming?.rawHeaders;
  if (raw !== undefined) return raw.filter((_, i) => i % 2 === 0);
  const names: string[] = [];
  c.req.raw.headers.forEach((_, name) => names.push(name));
  return names;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs before every service endpoint: logs the request (without secrets) and applies the first fault
 * rule that matches it. Admin routes pass straight through so that controlling the simulator never
 * disturbs what a test is measuring.
 */
export const frontDoor: MiddlewareHandler<SimEnv> = async (c, next) => {
  if (isAdminPath(c.req.path)) {
    await next();
    return;
  }
  const { state, now } = c.var.sim;
  const entry = state.requests.record(new Date(now()), c.req.method, new URL(c.req.url), headerNames(c));
  const rule = state.faults.take(c.req.method, c.req.path);
  if (rule !== null) entry.fault = rule.id;

  if (rule?.latencyMs !== undefined && rule.latencyMs > 0) await sleep(rule.latencyMs);

  if (rule?.drop === true) {
    bindings(c).incoming?.socket.destroy();
    // Nothing reaches the client; this answer only completes Hono's handler chain.
    return c.body(null, 500);
  }
  if (rule?.malformed === true) {
    entry.status = rule.status ?? 200;
    return c.body(malformedBody, (rule.status ?? 200) as ContentfulStatusCode, {
      'Content-Type': 'application/json',
    });
  }
  if (rule?.status !== undefined) {
    const status = rule.status as ContentfulStatusCode;
    entry.status = status;
    return c.json(rule.body ?? errorEnvelope(status, 'Injected fault'), status);
  }

  if (rule?.answer === 'failedEnvelope') {
    entry.status = 200;
    return c.json(shapeAnswer(rule.answer, undefined), 200);
  }

  await next();
  if (rule?.answer !== undefined && c.res.status === 200) {
    const real: unknown = await c.res
      .clone()
      .json()
      .catch(() => undefined);
    const shaped = shapeAnswer(rule.answer, real);
    if (shaped !== null) c.res = c.json(shaped, 200);
  }
  entry.status = c.res.status;
};
