/*
 * Lets a test inspect and steer the running simulator over HTTP, with its paths under one prefix.
 * Apart from the health answer, the handlers act on the shared state: they list, add or clear
 * faults, read or clear the request log, expire sessions, or reset the state as a whole.
 */
import { adminPrefix, type RouteModule } from '../core/kit';
import { parseFault } from '../core/faults';

/** Test controls. No secrets come out of here: the log is already masked and tokens are never listed. */
export const adminRoutes: RouteModule = {
  name: 'admin',
  mount(app, { config, state, now }) {
    // Read once at mounting, so every health answer reports the same start.
    const startedAt = new Date(now()).toISOString();
    const at = (path: string): string => `${adminPrefix}${path}`;

    app.get(at('/health'), (c) =>
      c.json({
        status: 'ok',
        startedAt,
        tokenTtlSeconds: config.tokenTtlSeconds,
        fleetSize: config.fleetSize,
      }),
    );

    app.get(at('/faults'), (c) => c.json({ faults: state.faults.list() }));
    app.post(at('/faults'), async (c) => {
      let input: unknown;
      try {
        input = await c.req.json();
      } catch {
        return c.json({ error: 'the body must be JSON' }, 400);
      }
      // The body is unknown until parseFault accepts it; an "error" key in its answer marks a
      // refusal, and nothing is added then.
      const switches = parseFault(input);
      if ('error' in switches) return c.json({ error: switches.error }, 400);
      return c.json(state.faults.add(switches), 201);
    });
    app.delete(at('/faults'), (c) => {
      // Counted before the reset, because afterwards the list no longer holds what was cleared.
      const cleared = state.faults.list().length;
      state.faults.reset();
      return c.json({ cleared });
    });

    app.get(at('/requests'), (c) => c.json({ requests: state.requests.list() }));
    app.delete(at('/requests'), (c) => {
      state.requests.reset();
      return c.json({ cleared: true });
    });

    app.post(at('/tokens/expire'), (c) => c.json({ expired: state.sessions.expireAll() }));

    app.post(at('/reset'), (c) => {
      state.reset();
      return c.json({ reset: true });
    });
  },
};
