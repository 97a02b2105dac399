/*
 * Runs the app on a Node HTTP server and promises a handle to it. The promise resolves once the
 * server listens and rejects if an error, such as a port in use, comes first.
 */
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp, type AppOptions } from './app';
import type { SimConfig } from './config';
import type { SimState } from './core/state';

export interface RunningSimulator {
  readonly url: string;
  readonly port: number;
  readonly state: SimState;
  close(): Promise<void>;
}

export function startSimulator(config: SimConfig, options: AppOptions = {}): Promise<RunningSimulator> {
  const { app, state } = createApp(config, options);
  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: app.fetch, port: config.port, hostname: config.host },
      (info: AddressInfo) => {
        // The port comes from the listening server: when port 0 is configured, the system picks a
        // free one and config.port would give a useless url.
        resolve({
          url: `http://${config.host}:${info.port}`,
          port: info.port,
          state,
          close: () =>
            new Promise<void>((done, fail) => {
              // Keep-alive sockets from fetch would otherwise hold close() open.
              if ('closeAllConnections' in server) server.closeAllConnections();
              server.close((err) => {
                if (err) fail(err);
                else done();
              });
            }),
        });
      },
    );
    server.once('error', reject);
  });
}
