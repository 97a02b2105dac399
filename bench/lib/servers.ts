/** The processes the bench starts: the simulator and the preview server of the built app. */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '../..');
/** The app built for the bench, with its bench pages beside it under /bench/. */
export const appDist = resolve(root, 'bench/dist/app');

export const simPort = Number(process.env.BENCH_SIM_PORT ?? 8797);
export const appPort = Number(process.env.BENCH_APP_PORT ?? 4187);
export const simOrigin = `http://127.0.0.1:${simPort}`;
export const appOrigin = `http://127.0.0.1:${appPort}`;

const children = new Set<ChildProcess>();

/** Each server in its own process group, so that stopping it stops whatever it started. */
function start(args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

function stop(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
  children.delete(child);
}

export function stopAll(): void {
  for (const child of [...children]) stop(child);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function waitFor(url: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await sleep(200);
  }
  throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
}

export async function portFree(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return false;
  } catch {
    return true;
  }
}

function vite(args: string[], what: string): void {
  const result = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', ...args, '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, FLEET_API_BASE_URL: simOrigin, TILE_BASE_URL: simOrigin },
    },
  );
  if (result.status !== 0) throw new Error(`${what} did not build`);
}

/**
 * The app as it ships (its own config, so the same chunks and policy), with hidden source maps so a
 * CPU profile can be summed by the sources its functions come from; then the bench pages beside it.
 */
export function build(): void {
  console.log('Building the app and the bench pages…');
  vite(['build', '--outDir', appDist, '--emptyOutDir', '--sourcemap', 'hidden'], 'The app');
  vite(['build', '--config', 'bench/vite.config.ts'], 'The bench pages');
}

let preview: ChildProcess | null = null;

/** Started again should it have gone: other tools on this machine stop preview servers they find. */
export async function ensurePreview(): Promise<void> {
  if (preview !== null && preview.exitCode === null && !(await portFree(appOrigin))) return;
  if (preview !== null) stop(preview);
  preview = start(
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      appDist,
      '--port',
      String(appPort),
      '--strictPort',
    ],
    {},
  );
  await waitFor(`${appOrigin}/index.html`);
}

let sim: { child: ChildProcess; fleetSize: number | null } | null = null;

/** The simulator with every company's fleet at `fleetSize` (null: the demo fleets); restarted on change. */
export async function ensureSimulator(fleetSize: number | null): Promise<void> {
  if (sim !== null && sim.fleetSize === fleetSize && sim.child.exitCode === null) {
    await fetch(`${simOrigin}/__sim/reset`, { method: 'POST' });
    return;
  }
  if (sim !== null) {
    stop(sim.child);
    const end = Date.now() + 10_000;
    while (!(await portFree(simOrigin)) && Date.now() < end) await sleep(200);
  }
  const child = start(['node_modules/tsx/dist/cli.mjs', 'simulator/src/main.ts'], {
    SIM_PORT: String(simPort),
    SIM_APP_ORIGINS: appOrigin,
    ...(fleetSize !== null && { SIM_FLEET_SIZE: String(fleetSize) }),
  });
  sim = { child, fleetSize };
  await waitFor(`${simOrigin}/__sim/health`);
}
