import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import type { SimConfig } from './config';
import { frontDoor } from './core/front-door';
import { fail, type RouteModule, type SimDeps, type SimEnv, type SimLogger } from './core/kit';
import { SimState } from './core/state';
import { routeModules } from './routes';

export interface AppOptions {
  readonly log?: SimLogger;
  /** Milliseconds since the epoch; tests pass a clock they can move. */
  readonly now?: () => number;
  /** Mounted after the built-in areas; tests use it to reach helpers through a route of their own. */
  readonly extraRoutes?: readonly RouteModule[];
}

export const consoleLogger: SimLogger = {
  info: (line) => {
    console.info(line);
  },
  warn: (line) => {
    console.warn(line);
  },
};

export function createApp(config: SimConfig, options: AppOptions = {}) {
  const modules = [...routeModules, ...(options.extraRoutes ?? [])];
  const now = options.now ?? Date.now;
  const log = options.log ?? consoleLogger;
  const state = new SimState(
    config,
    now,
    modules.flatMap((m) => m.redactions ?? []),
  );
  const deps: SimDeps = { config, state, log, now };

  const app = new Hono<SimEnv>();
  app.use('*', async (c, next) => {
    c.set('sim', deps);
    await next();
  });
  // Preflights are answered here, before logging and faults: a fault meant for the app's request must
  // not turn into a CORS failure the app would report differently.
  app.use(
    '*',
    cors({
      origin: [...config.appOrigins],
      allowHeaders: ['ApiKey', 'Authorization', 'Content-Type', 'Accept'],
      allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );
  app.use('*', frontDoor);
  for (const m of modules) m.mount(app, deps);

  app.notFound((c) => fail(c, 404, 'No such endpoint'));
  app.onError((err, c) => {
    if (err instanceof HTTPException) return err.getResponse();
    log.warn(`[sim] ${c.req.method} ${c.req.path} failed: ${err.message}`);
    return fail(c, 500, 'Internal simulator error');
  });
  return { app, state, deps };
}
