import { readFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

export interface BuildSettings {
  FLEET_API_BASE_URL: string;
  FLEET_API_KEY: string;
  FLEET_FALLBACK_PIN: string;
  TILE_BASE_URL: string;
  TILE_API_KEY: string;
}

export const settingNames = [
  'FLEET_API_BASE_URL',
  'FLEET_API_KEY',
  'FLEET_FALLBACK_PIN',
  'TILE_BASE_URL',
  'TILE_API_KEY',
] as const satisfies readonly (keyof BuildSettings)[];

export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    let value = line.slice(eq + 1).trim();
    if (/^(['"]).*\1$/.test(value)) value = value.slice(1, -1);
    out[line.slice(0, eq).trim()] = value;
  }
  return out;
}

/** Host names as the URL parser writes them: it turns 127.1, 0x7f.0.0.1 and 2130706433 into 127.0.0.1. */
function canonicalHost(host: string): string | null {
  const bracketed = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  try {
    const url = new URL(`http://${bracketed}/`);
    const bare = url.port === '' && url.username === '' && url.password === '' && url.pathname === '/';
    return bare && url.search === '' && url.hash === '' ? url.hostname : null;
  } catch {
    return null;
  }
}

/**
 * Whether a host name is this machine, however it is written: localhost, 127.0.0.0/8 in any IPv4
 * spelling the URL parser accepts, ::1, and 127.0.0.0/8 mapped into IPv6.
 */
export function isLoopback(host: string): boolean {
  const canonical = canonicalHost(host);
  if (canonical === null) return false;
  return (
    canonical === 'localhost' ||
    canonical === '[::1]' ||
    /^127\.\d+\.\d+\.\d+$/.test(canonical) ||
    /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/.test(canonical)
  );
}

/**
 * A base address the app talks to. Plain http is only acceptable on this machine: anywhere else the
 * session token and the API key would cross the network in the clear. The address is given back in
 * the URL parser's own spelling, so the app calls exactly the host that was checked and that the
 * page's policy names. Messages never repeat the address text: it may hold a password.
 */
export function checkBaseUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an absolute URL`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new Error(`${name} must not carry a user name or password`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new Error(`${name} must use https unless it points at loopback (got ${url.origin})`);
  }
  if (url.search !== '' || url.hash !== '' || value.includes('?') || value.includes('#')) {
    throw new Error(`${name} must not carry a query or fragment`);
  }
  return url.href.replace(/\/+$/, '');
}

/** Defaults from .env.example, then .env, then the process environment. */
export function loadBuildSettings(root: string, env: NodeJS.ProcessEnv = process.env): BuildSettings {
  const merged: Record<string, string | undefined> = {};
  for (const file of ['.env.example', '.env']) {
    const path = resolve(root, file);
    if (existsSync(path)) Object.assign(merged, parseEnvFile(readFileSync(path, 'utf8')));
  }
  for (const name of settingNames) {
    const fromEnv = env[name];
    if (fromEnv !== undefined && fromEnv !== '') merged[name] = fromEnv;
  }
  const missing = settingNames.filter((n) => merged[n] === undefined || merged[n] === '');
  if (missing.length > 0) throw new Error(`Missing build settings: ${missing.join(', ')}`);
  const s = merged as unknown as BuildSettings;
  if (!/^\d{4}$/.test(s.FLEET_FALLBACK_PIN)) throw new Error('FLEET_FALLBACK_PIN must be four digits');
  return {
    ...s,
    FLEET_API_BASE_URL: checkBaseUrl('FLEET_API_BASE_URL', s.FLEET_API_BASE_URL),
    TILE_BASE_URL: checkBaseUrl('TILE_BASE_URL', s.TILE_BASE_URL),
  };
}

/** connect-src and img-src for the page: the service and the tile host, nothing else. */
export function contentSecurityPolicy(s: BuildSettings): string {
  const api = new URL(s.FLEET_API_BASE_URL).origin;
  const tiles = new URL(s.TILE_BASE_URL).origin;
  const hosts = [...new Set([api, tiles])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `img-src 'self' data: blob: ${hosts}`,
    `connect-src 'self' ${hosts}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    // The app posts no forms; a form injected into the page must not be able to send anywhere.
    "form-action 'none'",
  ].join('; ');
}
