import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkBaseUrl, contentSecurityPolicy, isLoopback, loadBuildSettings } from './settings';

describe('isLoopback', () => {
  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['127.0.0.1', true],
    ['127.1', true],
    ['0x7f.0.0.1', true],
    ['0177.0.0.1', true],
    ['2130706433', true],
    ['127.255.3.4', true],
    ['::1', true],
    ['[::1]', true],
    ['[0:0:0:0:0:0:0:1]', true],
    ['[::ffff:127.0.0.1]', true],
    ['128.0.0.1', false],
    ['2147483648', false],
    ['0.0.0.0', false],
    ['127.0.0.1.example.com', false],
    ['localhost.example.com', false],
    ['127.0.0.1@example.com', false],
    ['127.0.0.1/path', false],
    ['[::2]', false],
    ['', false],
  ])('%s → %s', (host, expected) => {
    expect(isLoopback(host)).toBe(expected);
  });
});

describe('checkBaseUrl', () => {
  it.each([
    ['https://fleet.example.com/', 'https://fleet.example.com'],
    ['https://fleet.example.com/api/', 'https://fleet.example.com/api'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    // Other spellings of loopback are loopback, and the app is given the one the policy names.
    ['http://127.1:8787', 'http://127.0.0.1:8787'],
    ['http://0x7f.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://2130706433:8787', 'http://127.0.0.1:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s as %s', (value, expected) => {
    expect(checkBaseUrl('FLEET_API_BASE_URL', value)).toBe(expected);
  });

  it.each([
    ['http://fleet.example.com', /must use https/],
    ['http://128.0.0.1', /must use https/],
    ['http://0.0.0.0:8787', /must use https/],
    ['ftp://127.0.0.1', /must use https/],
    ['https://fleet.example.com/?key=1', /query or fragment/],
    ['https://fleet.example.com/#x', /query or fragment/],
    ['https://fleet.example.com/?', /query or fragment/],
    ['fleet.example.com', /not an absolute URL/],
    ['https://admin:s3cret-pw@fleet.example.com', /user name or password/],
    ['https://admin@fleet.example.com', /user name or password/],
    ['https://:s3cret-pw@fleet.example.com', /user name or password/],
    ['http://admin:s3cret-pw@127.0.0.1:8787', /user name or password/],
  ])('refuses %s', (value, reason) => {
    expect(() => checkBaseUrl('FLEET_API_BASE_URL', value)).toThrow(reason);
  });

  it('never repeats a password in its message', () => {
    for (const value of ['https://admin:s3cret-pw@fleet.example.com', 'admin:s3cret-pw@fleet']) {
      let message = '';
      try {
        checkBaseUrl('FLEET_API_BASE_URL', value);
      } catch (e) {
        message = (e as Error).message;
      }
      expect(message).toMatch(/^FLEET_API_BASE_URL /);
      expect(message).not.toContain('s3cret-pw');
    }
  });
});

describe('loadBuildSettings and the page policy', () => {
  const root = mkdtempSync(join(tmpdir(), 'build-settings-'));
  writeFileSync(
    join(root, '.env.example'),
    [
      'FLEET_API_BASE_URL=http://127.0.0.1:8787',
      'FLEET_API_KEY=key',
      'FLEET_FALLBACK_PIN=4321',
      'TILE_BASE_URL=https://tiles.example.com/',
      'TILE_API_KEY=tile-key',
    ].join('\n'),
  );

  it('hands the app and the policy the same host for a loopback written otherwise', () => {
    const s = loadBuildSettings(root, { FLEET_API_BASE_URL: 'http://127.1:8901' });
    expect(s.FLEET_API_BASE_URL).toBe('http://127.0.0.1:8901');
    const policy = contentSecurityPolicy(s);
    expect(policy).toContain("connect-src 'self' http://127.0.0.1:8901 https://tiles.example.com");
  });

  it('refuses an address with credentials from the environment', () => {
    expect(() => loadBuildSettings(root, { TILE_BASE_URL: 'https://user:pw@tiles.example.com' })).toThrow(
      /TILE_BASE_URL must not carry a user name or password/,
    );
  });

  it('lets the page post forms nowhere, run no foreign script and load no plugin', () => {
    const directives = contentSecurityPolicy(loadBuildSettings(root, {}))
      .split('; ')
      .map((d) => d.split(' '));
    const byName = new Map(directives.map(([name, ...values]) => [name, values]));
    expect(byName.get('form-action')).toEqual(["'none'"]);
    expect(byName.get('script-src')).toEqual(["'self'"]);
    expect(byName.get('object-src')).toEqual(["'none'"]);
    expect(byName.get('base-uri')).toEqual(["'self'"]);
  });
});
