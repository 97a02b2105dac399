/*
 * Checks the folding of search text, the match of a query against one row's fields, and the index
 * that filters a whole list. The first cases have written-out answers. Later ones compare two
 * routes to the same result: quick folding with the slow one, and a reused index with a fresh one
 * or with matchesSearch on each row.
 */
import { describe, expect, it } from 'vitest';
import { foldForSearch, foldForSearchSlowly, matchesSearch, SearchIndex } from './search-match';

// Letter case, spaces, hyphens, accents, Arabic vowel marks and the script of digits must not
// affect a match. A query with nothing left after folding, such as " - ", matches even a null
// field. Numbers match by their digits, while NaN, objects and arrays match nothing.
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

  // An empty query must return the very same array, hence toBe. The Arabic-Indic 1 finds all three
  // rows, B-200 only through its name "Truck 1".
  it('keeps the order of the list and gives the list itself for an empty query', () => {
    const index = new SearchIndex(rows, (r) => [r.plate, r.name]);
    expect(index.filter('')).toBe(rows);
    expect(index.filter('100').map((r) => r.plate)).toEqual(['A-100', 'C-1001']);
    expect(index.filter('odon').map((r) => r.plate)).toEqual(['A-100']);
    expect(index.filter('١')).toEqual(rows);
    expect(index.filter('zzz')).toEqual([]);
  });

  // One index takes all the queries in turn, so a row wrongly kept or lost from an earlier answer
  // would differ from the fresh index, which has no past.
  it('gives the same rows keystroke by keystroke as for each query alone, typing on, deleting and retyping', () => {
    const fresh = (q: string) => new SearchIndex(rows, (r) => [r.plate, r.name]).filter(q);
    const index = new SearchIndex(rows, (r) => [r.plate, r.name]);
    for (const q of ['1', '10', '100', '1001', '100', '10', '', 'c', 'c-1', 'b', 'tr', 'truck 1', 'a1']) {
      expect(index.filter(q), q).toEqual(fresh(q));
    }
  });
});

// Each character is tried between two letters, then all 128 in one string.
describe('foldForSearch on ASCII', () => {
  it('folds every ASCII character as the full folding does', () => {
    const all = Array.from({ length: 128 }, (_, c) => String.fromCharCode(c));
    for (const c of all)
      expect(foldForSearch(`a${c}B`), JSON.stringify(c)).toBe(foldForSearchSlowly(`a${c}B`));
    expect(foldForSearch(all.join(''))).toBe(foldForSearchSlowly(all.join('')));
  });
});

describe('SearchIndex over a fleet', () => {
  // Enough rows that a narrowing query is looked for among an earlier answer's rows, not scanned.
  const names = ['Kumar', 'Ahmed Al Mansoori', 'José Núñez', 'مُحَمَّد', 'Priya', 'Ödön'];
  // Every seventh plate is written in Arabic-Indic digits and every fifth name is null, so row 35
  // has both. Row 322 is one that "32" can find only if digits are folded.
  const rows = Array.from({ length: 400 }, (_, i) => ({
    plate: i % 7 === 0 ? `ر-${String(i).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'.charAt(Number(d)))}` : `R-FM ${i}`,
    name: i % 5 === 0 ? null : `Truck ${i % 13}`,
    driver: names[i % names.length] ?? '',
  }));
  const fields = (r: (typeof rows)[number]) => [r.plate, r.name, r.driver];
  const expected = (q: string) => rows.filter((r) => matchesSearch(q, fields(r)));

  // The queries grow, shrink, clear and change their last character (rfm12 to rfm129), so an
  // answer can be narrowed only from rows that still contain every match.
  it('finds, keystroke by keystroke, what matching each row alone finds', () => {
    const index = new SearchIndex(rows, fields);
    const typed = [
      'k',
      'ku',
      'kum',
      'kumar',
      'kum',
      'k',
      '',
      '٣',
      '٣٢',
      '32',
      '3',
      'r',
      'rfm1',
      'rfm12',
      'rfm123',
      'rfm12',
      'rfm129',
      'r',
      'محمد',
      'nunez',
      'truck1',
      'truck12',
      'truck',
      '',
    ];
    for (const q of typed) expect(index.filter(q), q).toEqual(expected(q));
  });

  // The first row ends in "a" and the next begins with "c", so this query would match if rows were
  // joined by a NUL character and searched as one text.
  it('never matches from the end of one row into the next', () => {
    const index = new SearchIndex([{ a: 'xa' }, { a: 'cy' }], (r) => [r.a]);
    expect(index.filter('a\u0000c')).toEqual([]);
    expect(index.filter('y')).toEqual([{ a: 'cy' }]);
  });
});
