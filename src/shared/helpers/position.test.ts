/*
 * Checks which coordinate pairs count as a place, and that a map camera passes on no move to a
 * pair that does not.
 */
import { describe, expect, it } from 'vitest';
import { MapCamera } from '../ui/map/map-camera';
import { isPlace, placeOf } from './position';

describe('the position check', () => {
  // The limits themselves are valid, and so is 0, 0, which must not be taken for missing. Numeric
  // text such as "25.2" is refused, not converted.
  it.each<[unknown, unknown, boolean]>([
    [25.2048, 55.2708, true],
    [0, 0, true],
    [90, 180, true],
    [-90, -180, true],
    [91, 55, false],
    [-95, 55, false],
    [1e3, 55, false],
    [25, 180.000001, false],
    [25, -181, false],
    [Number.NaN, 55, false],
    [25, Number.NaN, false],
    [Infinity, 55, false],
    ['abc', 55, false],
    ['25.2', 55, false],
    [null, 55, false],
    [undefined, undefined, false],
  ])('%j, %j is a place: %s', (latitude, longitude, expected) => {
    expect(isPlace(latitude, longitude)).toBe(expected);
    expect(placeOf(latitude, longitude)).toEqual(expected ? { latitude, longitude } : null);
  });

  // Of the four calls only the last has a valid place and a numeric zoom, so the bound function
  // must be called exactly once.
  it('a camera is not moved to a position that is no place', () => {
    const camera = new MapCamera();
    const moves: number[][] = [];
    camera.bind((lat, lon, zoom) => moves.push([lat, lon, zoom]));
    camera.moveTo(91, 55, 15);
    camera.moveTo(25, Number.NaN, 15);
    camera.moveTo(25, 55, Number.NaN);
    camera.moveTo(25, 55, 15);
    expect(moves).toEqual([[25, 55, 15]]);
  });
});
