/*
 * Checks that maskUrl hides the PIN segment and the key parameter and leaves the rest of a URL
 * readable.
 */
import { describe, expect, it } from 'vitest';
import { maskUrl } from './logs';

describe('maskUrl', () => {
  // The key is masked whether it comes first or last in the query. The token URL has neither a PIN
  // segment nor a key, so it must come back unchanged.
  it.each([
    [
      'http://h/api/v2/login-otp-check/971500000001/1234',
      'http://h/api/v2/login-otp-check/971500000001/****',
    ],
    [
      'http://h/api/v2/login-otp-check/971500000001/1234?x=1',
      'http://h/api/v2/login-otp-check/971500000001/****?x=1',
    ],
    [
      'http://h/map/1/tile/basic/main/1/2/3.png?key=SECRET&view=Arabic',
      'http://h/map/1/tile/basic/main/1/2/3.png?key=****&view=Arabic',
    ],
    [
      'http://h/search/2/reverseGeocode/25.2,55.3.json?language=en-US&key=SECRET',
      'http://h/search/2/reverseGeocode/25.2,55.3.json?language=en-US&key=****',
    ],
    ['http://h/api/v1/token/971500000001/12/3', 'http://h/api/v1/token/971500000001/12/3'],
  ])('%s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });
});
