import { describe, expect, it } from 'vitest';
import { parseDecimalText } from './coordinates';

describe('parseDecimalText', () => {
  // Number() would read the first four of the refused texts as 0, 0, 26 and Infinity.
  it.each([
    ['25.2048', 25.2048],
    ['-3', -3],
    ['+55.5', 55.5],
    ['.5', 0.5],
    ['7.', 7],
    ['1e-3', 0.001],
    [' 25.1 ', 25.1],
    ['', null],
    [' ', null],
    ['0x1A', null],
    ['1e400', null],
    ['Infinity', null],
    ['NaN', null],
    ['25,2', null],
    ['25.2.1', null],
    ['north', null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseDecimalText(text)).toBe(expected);
  });
});
