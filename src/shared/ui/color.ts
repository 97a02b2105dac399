import type { CSSProperties } from 'react';

/** A CSS `url()` that survives quotes, backslashes and line breaks in the address. */
function cssUrl(src: string): string {
  return `url("${src.replace(/["\\\n\r]/g, (c) => `\\${c === '\n' ? 'a ' : c === '\r' ? 'd ' : c}`)}")`;
}

/**
 * Paints the opaque pixels of the picture at `src` in `color` and leaves the rest transparent
 * (source-in): the picture becomes the mask of a box filled with the colour. Put it on an element
 * sized like the picture; the picture is scaled to fit and centred.
 */
export function toColorFilter(color: string, src: string): CSSProperties {
  const mask = cssUrl(src);
  return {
    backgroundColor: color,
    maskImage: mask,
    WebkitMaskImage: mask,
    maskMode: 'alpha',
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
  };
}
