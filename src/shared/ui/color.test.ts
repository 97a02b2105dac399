/*
 * Checks the mask style built from a colour and a picture address, including addresses that need
 * escaping in CSS.
 */
import { describe, expect, it } from 'vitest';
import { toColorFilter } from './color';

describe('toColorFilter', () => {
  it('fills the picture shape with the colour: the picture is the mask, the colour the fill', () => {
    const style = toColorFilter('#D70006', 'assets/icons/car.svg');
    expect(style).toMatchObject({
      backgroundColor: '#D70006',
      maskImage: 'url("assets/icons/car.svg")',
      WebkitMaskImage: 'url("assets/icons/car.svg")',
      maskRepeat: 'no-repeat',
      maskSize: 'contain',
      maskPosition: 'center',
    });
  });

  // Quotes and backslashes gain a backslash; parentheses need none inside quotes. A line break
  // becomes `\a ` whose space ends the hex escape.
  it.each([
    ['a"b.svg', 'url("a\\"b.svg")'],
    ['a\\b.svg', 'url("a\\\\b.svg")'],
    ['icons/(1).svg', 'url("icons/(1).svg")'],
    ['data:image/svg+xml,<svg\n/>', 'url("data:image/svg+xml,<svg\\a />")'],
  ])('keeps the address %j whole inside url()', (src, url) => {
    expect(toColorFilter('red', src).maskImage).toBe(url);
  });
});
