/**
 * Simulator settings. Everything comes from the environment so that `npm start`, the e2e runner and a
 * developer's shell can each point the app and the simulator at the same values.
 */

export interface SimConfig {
  /** Always loopback: the simulator accepts the demo keys and must never be reachable from elsewhere. */
  readonly host: '127.0.0.1';
  /** 0 picks a free port (tests). */
  readonly port: number;
  readonly tokenTtlSeconds: number;
  readonly appOrigins: readonly string[];
  readonly apiKey: string;
  readonly tileKey: string;
  readonly fallbackPin: string;
  /**
   * Vehicles per company. Null: each company has its own demo count; a number gives every company that
   * many, so that the app can be measured against a large fleet.
   */
  readonly fleetSize: number | null;
  /** Placeholder tiles naming their zoom, column, row and corner instead of the drawn map. */
  readonly debugTiles: boolean;
}

export const defaultConfig: SimConfig = {
  host: '127.0.0.1',
  port: 8787,
  tokenTtlSeconds: 900,
  appOrigins: [
    'http://127.0.0.1:4173',
    'http://localhost:4173',
    'http://127.0.0.1:5173',
    'http://localhost:5173',
  ],
  apiKey: 'Zq3WmN8vKd2LpX6rTb9HcY4sJf7GuA1eQo5iRk0M',
  tileKey: 'Wm2Tq8Zr5NvC3xKb7HsD9gLe4FyP6uJa',
  fallbackPin: '4321',
  fleetSize: null,
  debugTiles: false,
};

function readInt(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new Error(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

function readOptionalInt(env: NodeJS.ProcessEnv, name: string, min: number, max: number): number | null {
  const raw = env[name]?.trim();
  return raw === undefined || raw === '' ? null : readInt(env, name, min, min, max);
}

function readText(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: string,
  pattern: RegExp,
  what: string,
): string {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  // The value itself stays out of the message: these settings are keys and PINs.
  if (!pattern.test(raw)) throw new Error(`${name} must be ${what}`);
  return raw;
}

function readOrigins(env: NodeJS.ProcessEnv): readonly string[] {
  const raw = env.SIM_APP_ORIGINS?.trim();
  if (raw === undefined || raw === '') return defaultConfig.appOrigins;
  const origins = raw
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  for (const origin of origins) {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      throw new Error(`SIM_APP_ORIGINS holds an entry that is not an origin: "${origin}"`);
    }
    if (url.origin !== origin.replace(/\/$/, '')) {
      throw new Error(`SIM_APP_ORIGINS entries must be bare origins (scheme://host:port), got "${origin}"`);
    }
  }
  return origins.map((o) => o.replace(/\/$/, ''));
}

function readFlag(env: NodeJS.ProcessEnv, name: string): boolean {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '' || raw === '0') return false;
  if (raw === '1') return true;
  throw new Error(`${name} must be 1 or 0, got "${raw}"`);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): SimConfig {
  return {
    host: '127.0.0.1',
    port: readInt(env, 'SIM_PORT', defaultConfig.port, 0, 65535),
    tokenTtlSeconds: readInt(env, 'SIM_TOKEN_TTL_SECONDS', defaultConfig.tokenTtlSeconds, 1, 31_536_000),
    appOrigins: readOrigins(env),
    apiKey: readText(
      env,
      'SIM_API_KEY',
      defaultConfig.apiKey,
      /^[A-Za-z0-9]{16,128}$/,
      '16 to 128 letters or digits',
    ),
    tileKey: readText(
      env,
      'SIM_TILE_KEY',
      defaultConfig.tileKey,
      /^[A-Za-z0-9]{16,128}$/,
      '16 to 128 letters or digits',
    ),
    fallbackPin: readText(env, 'SIM_FALLBACK_PIN', defaultConfig.fallbackPin, /^\d{4}$/, 'four digits'),
    fleetSize: readOptionalInt(env, 'SIM_FLEET_SIZE', 1, 100_000),
    debugTiles: readFlag(env, 'SIM_DEBUG_TILES'),
  };
}
