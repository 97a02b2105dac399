/**
 * A duration given in (fractional) seconds, in whole milliseconds, truncated. The seconds are first
 * rounded to the microsecond so that binary fractions do not lose a millisecond: 1.005 * 1000 is
 * 1004.999…, yet 1.005 s is 1005 ms.
 */
export function kAnimationDuration(seconds: number): number {
  return Math.trunc(Math.round(seconds * 1_000_000) / 1000) + 0;
}

/*
 * Corner radii in CSS pixels, all four corners circular. React style numbers are pixels, so they go
 * straight into `style={{ borderRadius: borderRadius12 }}`; Ionic's `--border-radius` takes `${r}px`.
 */
export const borderRadius5 = 5;
export const borderRadius6 = 6;
export const borderRadius8 = 8;
export const borderRadius10 = 10;
export const borderRadius12 = 12;
export const borderRadius15 = 15;
export const borderRadius25 = 25;
export const borderRadius30 = 30;
export const borderRadius45 = 45;
export const borderRadius60 = 60;

/** A rounded-rectangle shape: a style fragment for boxes, buttons, dialogs and snack bars. */
export interface RoundedRectangle {
  readonly borderRadius: number;
}

export const roundedRectangleBorder12: RoundedRectangle = Object.freeze({ borderRadius: borderRadius12 });
export const roundedRectangleBorder15: RoundedRectangle = Object.freeze({ borderRadius: borderRadius15 });
export const roundedRectangleBorder25: RoundedRectangle = Object.freeze({ borderRadius: borderRadius25 });
export const roundedRectangleBorder30: RoundedRectangle = Object.freeze({ borderRadius: borderRadius30 });
