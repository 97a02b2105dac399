/*
 * Tables of inputs and expected results pin down the text helpers, one test per row.
 */
import { describe, expect, it } from 'vitest';
import { capitalize, toCamelWord, words } from './text';

describe('text helpers', () => {
  // The last row's first letter takes two UTF-16 units, so upper-casing a single unit would leave
  // it unchanged.
  it.each([
    ['', ''],
    ['ravelo', 'Ravelo'],
    ['élan vital', 'Élan vital'],
    ['mIXED', 'MIXED'],
    ['𐐨x', '𐐀x'],
  ])('capitalize(%j) is %j', (input, output) => {
    expect(capitalize(input)).toBe(output);
  });

  it.each([
    ['Route History', ['Route', 'History']],
    ['a  b', ['a', '', 'b']],
    ['tab\there', ['tab\there']],
    ['', ['']],
  ])('words(%j) is %j', (input, output) => {
    expect(words(input)).toEqual(output);
  });

  // Later words keep their tail: "mANAGER" gives "MANAGER", not "Manager".
  it.each([
    ['Ravelo', 'ravelo'],
    ['Fleet Intelligence System', 'fleetIntelligenceSystem'],
    ['FLEET mANAGER', 'fleetMANAGER'],
    ['', ''],
  ])('toCamelWord(%j) is %j', (input, output) => {
    expect(toCamelWord(input)).toBe(output);
  });
});
