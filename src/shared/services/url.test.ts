/*
 * Pins down how outside text becomes a request path. A table fixes exact outputs for segments and
 * query values, the refusal cases expect UnsafeUrlError, and generated text is run through the
 * platform's URL parser to show that a segment stays where it was put.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { composePath, encodeSegment, preEncoded, UnsafeUrlError } from './url';

describe('composePath', () => {
  it.each([
    ['/token', ['971500000001', 12, 3], undefined, '/token/971500000001/12/3'],
    [
      '/route-history',
      [],
      { from: '03-07-2024', time: '10:15' },
      '/route-history?from=03-07-2024&time=10%3A15',
    ],
    ['/login-otp-send', ['97150 0/../x'], undefined, '/login-otp-send/97150%200%2F..%2Fx'],
    ['/companys', ['a?b#c&d'], undefined, '/companys/a%3Fb%23c%26d'],
    [
      '/route-history',
      [57, '03-06-2024', '03-06-2024', '00:01', '23:45'],
      undefined,
      '/route-history/57/03-06-2024/03-06-2024/00:01/23:45',
    ],
    ['/get-vehicles', [], { group: 'a&b=c' }, '/get-vehicles?group=a%26b%3Dc'],
    ['/task-get', [], { start_date: preEncoded('16%2F12%2F2026') }, '/task-get?start_date=16%2F12%2F2026'],
    ['/task-get', [], { start_date: preEncoded('1&x=2') }, '/task-get?start_date=1%26x%3D2'],
    ['/task-get', [], { note: 'a&b=c+d #e' }, '/task-get?note=a%26b%3Dc%2Bd%20%23e'],
  ] as const)('%s %j %j', (fixed, segs, query, expected) => {
    expect(composePath(fixed, segs, query)).toBe(expected);
  });

  // Two routes lead to the same error: the dot forms and the empty text are refused by comparison,
  // while the lone surrogate makes encodeURIComponent throw, which is turned into UnsafeUrlError.
  it.each(['.', '..', '', 'a\uD800b'])('refuses the segment %j', (s) => {
    expect(() => encodeSegment(s)).toThrow(UnsafeUrlError);
  });

  it('refuses numbers that are not finite', () => {
    expect(() => encodeSegment(Number.NaN)).toThrow(UnsafeUrlError);
  });

  it('keeps every segment one segment, and digits unchanged', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1 }), (s) => {
        fc.pre(s !== '.' && s !== '..');
        const url = new URL(`http://h${composePath('/p', [s, 'tail'])}`);
        const parts = url.pathname.split('/');
        // The path "/p/x/tail" splits into "", "p", "x" and "tail", so the generated segment sits
        // at index 2.
        expect(parts).toHaveLength(4);
        expect(decodeURIComponent(parts[2] ?? '')).toBe(s);
        expect(url.search).toBe('');
        expect(url.hash).toBe('');
      }),
    );
    // The digits stay text throughout, so "007" keeps its zeros.
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9]{1,15}$/), (digits) => {
        expect(encodeSegment(digits)).toBe(digits);
      }),
    );
  });
});
