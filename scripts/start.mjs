// Builds the app with the settings in .env.example (or .env / the environment), then serves it on
// loopback beside the simulator until interrupted.
import { spawn, spawnSync } from 'node:child_process';

const simPort = process.env.SIM_PORT ?? '8787';
/**
 * The simulator's default allowed origins include port 4173; with another port, SIM_APP_ORIGINS
 * must name the new origin.
 */
const appPort = process.env.APP_PORT ?? '4173';

/**
 * Blocks until the build ends, because the preview server below serves its output.
 */
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
// The status is null when a signal ended the build or it never started, which becomes exit code 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [
  spawn('npx', ['tsx', 'simulator/src/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, SIM_PORT: simPort },
  }),
  spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  }),
];

// A fixed delay, not a readiness check; if a server exits sooner, stop() ends the process and this
// never prints.
setTimeout(() => {
  console.log(`
  Ravelo is running at http://127.0.0.1:${appPort}/  (simulator on http://127.0.0.1:${simPort})

  Demo sign-in: mobile number 971500000001, PIN 1234 (three companies).
  Also 971500000002 (no company list, PIN 1234) and 971500000003 (SMS gateway down: the fallback PIN
  is filled in for you). Every PIN sent is printed in the simulator's log above.
  Press Ctrl+C to stop.
`);
}, 1500);

/**
 * Exits without waiting for the children, so their exit handlers below don't run again.
 */
function stop(code = 0) {
  for (const c of children) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const c of children) {
  c.on('exit', (code) => {
    console.error(`A server stopped (exit ${code ?? 'signal'}); shutting down.`);
    stop(code ?? 1);
  });
}
