import { describe, expect, it } from 'vitest';
import { foldForSearch, matchesSearch, SearchIndex } from './search-match';

describe('matchesSearch', () => {
  // [query, fields, expected]
  const cases: [string, unknown[], boolean][] = [
    ['truck', ['R-FM-920', 'Truck 12'], true],
    ['TRUCK 12', ['R-FM-920', 'Truck 12'], true],
    ['truck12', ['R-FM-920', 'Truck 12'], true],
    ['fm920', ['R-FM-920', 'Truck 12'], true],
    ['r fm 9', ['R-FM-920', null], true],
    ['٩٢٠', ['R-FM-920'], true],
    ['۹۲۰', ['R-FM-920'], true],
    ['920', ['ر-٩٢٠'], true],
    ['jose', ['José Núñez'], true],
    ['NUÑEZ', ['José Nunez'], true],
    ['محمد', ['مُحَمَّد'], true],
    ['احمد', ['أحمد'], true],
    ['１２', ['Truck 12'], true],
    ['', [null], true],
    [' - ', ['anything'], true],
    ['12', [12], true],
    // A match never runs over the end of one field into the next.
    ['920truck', ['R-FM-920', 'Truck 12'], false],
    ['truck 13', ['R-FM-920', 'Truck 12'], false],
    ['x', [null, undefined, { name: 'x' }, ['x']], false],
    ['nan', [Number.NaN], false],
  ];
  it.each(cases)('%j in %j → %s', (query, fields, expected) => {
    expect(matchesSearch(query, fields)).toBe(expected);
  });

  it('folds Arabic-Indic and Eastern Arabic-Indic digits to the same Latin digits', () => {
    expect(foldForSearch('٠١٢٣٤٥٦٧٨٩')).toBe('0123456789');
    expect(foldForSearch('۰۱۲۳۴۵۶۷۸۹')).toBe('0123456789');
  });
});

describe('SearchIndex', () => {
  const rows = [
    { plate: 'A-100', name: 'Van Ödön' },
    { plate: 'B-200', name: 'Truck 1' },
    { plate: 'C-1001', name: null },
  ];

  it('keeps the order of the list and gives the list itself for an empty query', () => {
    const index = new SearchIndex(rows, (r) => [r.plate, r.name]);
    expect(index.filter('')).toBe(rows);
    expect(index.filter('100').map((r) => r.plate)).toEqual(['A-100', 'C-1001']);
    expect(index.filter('odon').map((r) => r.plate)).toEqual(['A-100']);
    expect(index.filter('١')).toEqual(rows);
    expect(index.filter('zzz')).toEqual([]);
  });

  it('gives the same rows keystroke by keystroke as for each query alone, typing on, deleting and retyping', () => {
    const fresh = (q: string) => new SearchIndex(rows, (r) => [r.plate, r.name]).filter(q);
    const index = new SearchIndex(rows, (r) => [r.plate, r.name]);
    for (const q of ['1', '10', '100', '1001', '100', '10', '', 'c', 'c-1', 'b', 'tr', 'truck 1', 'a1']) {
      expect(index.filter(q), q).toEqual(fresh(q));
    }
  });
});
