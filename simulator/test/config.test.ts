/*
 * Feeds loadConfig plain objects in place of the process environment and checks overrides,
 * defaults and refusals.
 */
import { describe, expect, it } from 'vitest';
import { defaultConfig, loadConfig } from '../src/config';

describe('settings from the environment', () => {
  it('reads overrides and trims origins', () => {
    const config = loadConfig({
      SIM_PORT: '0',
      SIM_TOKEN_TTL_SECONDS: '5',
      SIM_APP_ORIGINS: ' http://127.0.0.1:9000 , http://localhost:9000/ ',
      SIM_FALLBACK_PIN: '0007',
      SIM_FLEET_SIZE: '5000',
      SIM_DEBUG_TILES: '1',
    });
    // The PIN stays text to keep its leading zeros, the origins lose spaces and the closing slash,
    // and settings not given keep their defaults.
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 0,
      tokenTtlSeconds: 5,
      appOrigins: ['http://127.0.0.1:9000', 'http://localhost:9000'],
      fallbackPin: '0007',
      fleetSize: 5000,
      debugTiles: true,
      apiKey: defaultConfig.apiKey,
    });
  });

  it('leaves the fleet size unset by default: each company keeps its own vehicle count', () => {
    expect(loadConfig({}).fleetSize).toBeNull();
    expect(loadConfig({}).debugTiles).toBe(false);
  });

  // Each row breaks one setting, such as a port above 65535 or an origin with a path.
  it.each([
    ['SIM_PORT', '80a'],
    ['SIM_PORT', '70000'],
    ['SIM_TOKEN_TTL_SECONDS', '0'],
    ['SIM_FALLBACK_PIN', '12345'],
    ['SIM_API_KEY', 'short'],
    ['SIM_APP_ORIGINS', 'http://localhost:5173/app'],
    ['SIM_FLEET_SIZE', '0'],
    ['SIM_DEBUG_TILES', 'yes'],
  ])('refuses %s=%s', (name, value) => {
    // toThrow with a text looks for it within the message, so the error must name the setting at
    // fault.
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });

  it('keeps a refused key or PIN out of the error message', () => {
    expect(() => loadConfig({ SIM_FALLBACK_PIN: '98765' })).toThrow('SIM_FALLBACK_PIN');
    // The value is one digit too long, so it is refused, yet must not be repeated.
    expect(() => loadConfig({ SIM_FALLBACK_PIN: '98765' })).not.toThrow('98765');
  });
});
