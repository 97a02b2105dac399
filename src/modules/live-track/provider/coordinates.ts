/** A plain decimal as the service writes coordinates and speeds: "25.2048", "-3", ".5", "1e-3". */
const decimalText = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * A decimal text as a number, or null when it is none. `Number()` alone would not do: it reads "" and
 * " " as 0 and "0x1A" as 26, and a point placed from such a text is a point the service never sent.
 */
export function parseDecimalText(text: string): number | null {
  if (!decimalText.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/*
 * Three readings of a coordinate text, each where the service's records need it. They differ only in
 * what an absent or empty text means; a text that is no decimal is never a place.
 */

/** A tracked device's latest position: absent and empty both stand for 0. */
export function positionCoordinate(text: string | null): number | null {
  return text === null || text === '' ? 0 : parseDecimalText(text);
}

/** A trail report: an absent coordinate leaves the report out. */
export function trailCoordinate(text: string | null): number | null {
  return text === null ? null : parseDecimalText(text);
}

/** A vehicle of the vehicle list: absent stands for 0, an empty text is no place. */
export function listedCoordinate(text: string | null): number | null {
  return text === null ? 0 : parseDecimalText(text);
}
