/*
 * Starts the simulator from its configuration, prints where it listens and which demo accounts can
 * sign in, then waits for a signal to shut down. The summary needs the running server's URL, so it
 * follows the awaited start.
 */
import { loadConfig } from './config';
import { accounts, companiesOf } from './data/accounts';
import { startSimulator } from './server';

const config = loadConfig();
const sim = await startSimulator(config);

const rows = accounts.map((a) => {
  // The fallback text is 31 characters long, which sets the padding of the PIN column below.
  const pin = a.smsGatewayDown ? 'fallback PIN (SIM_FALLBACK_PIN)' : a.pin;
  const list = a.listsCompanies
    ? companiesOf(a)
        .map((c) => `${c.companyId} ${c.name}`)
        .join(', ')
    : 'none listed';
  return `  ${a.phone}  ${a.name.padEnd(13)} PIN ${pin.padEnd(31)} companies: ${list}`;
});
const fleets =
  config.fleetSize === null ? "each company's own vehicle count" : `${config.fleetSize} vehicles per company`;
console.info(
  [
    `Ravelo fleet simulator listening on ${sim.url}`,
    `  API ${sim.url}/api/v1, tiles and geocoding ${sim.url}, controls ${sim.url}/__sim/health`,
    `  tokens live ${config.tokenTtlSeconds} s; CORS for ${config.appOrigins.join(', ')}`,
    `  fleets: ${fleets}`,
    'Demo accounts (PINs requested are printed below as they are "sent"):',
    ...rows,
  ].join('\n'),
);

/**
 * Makes a repeated signal a no-op, so close runs once and its outcome decides the exit code.
 */
let closing = false;
const stop = (): void => {
  if (closing) return;
  closing = true;
  sim.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
