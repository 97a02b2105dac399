/*
 * Checks that a service file's path is joined to the base unchanged, even with a space in it, and
 * that a missing path gives null.
 */
import { describe, expect, it } from 'vitest';
import { serviceFileUrl, UrlConfig } from './url-config';

describe('serviceFileUrl', () => {
  it.each([
    ['/assets/vehicle/12.png', 'https://fleet.test', 'https://fleet.test/assets/vehicle/12.png'],
    ['/uploads/a b.jpg', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/uploads/a b.jpg'],
    ['', 'https://fleet.test', null],
    [null, 'https://fleet.test', null],
    [undefined, 'https://fleet.test', null],
  ])('path %j on %j gives %j', (path, base, url) => {
    expect(serviceFileUrl(path, base)).toBe(url);
  });

  it("is on the service's address by default, never the page's own origin", () => {
    const url = serviceFileUrl('/assets/vehicle/3.png');
    expect(url).toBe(`${UrlConfig.baseUrl}/assets/vehicle/3.png`);
    // The second argument matters only for a relative address, which would take the page's origin
    // and fail here.
    expect(new URL(url ?? '', 'http://page.origin').origin).toBe(new URL(UrlConfig.baseUrl).origin);
  });
});
