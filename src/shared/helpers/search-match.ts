/*
 * The one matching rule of every search over vehicles (pickers, the vehicle sheet): a person types a
 * plate as it is painted or a name as they remember it, so case, accents, separators and the digit
 * script they type in do not matter.
 */

/** Arabic-Indic (U+0660…) and Eastern Arabic-Indic (U+06F0…, Persian and Urdu) digits. */
const arabicDigits = /[\u0660-\u0669\u06f0-\u06f9]/g;
const marks = /\p{M}+/gu;
/** Blanks, dashes, dots and the like: "R-FM 920" and "rfm920" are one plate. */
const separators = /[\s\p{P}\p{S}]+/gu;
/** Between fields, so that a query never matches across the end of one field and the start of the next. */
const fieldBreak = '\u0000';

function latinDigit(digit: string): string {
  const code = digit.charCodeAt(0);
  return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
}

/** The text as it is compared: compatibility forms, no marks, lower case, Latin digits, no separators. */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFKD')
    .replace(marks, '')
    .toLowerCase()
    .replace(arabicDigits, latinDigit)
    .replace(separators, '');
}

/** Fields the service sends loosely typed (names may come as numbers): only texts and numbers count. */
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The folded fields of one item, joined so that a match stays inside one field. */
export function searchKey(fields: readonly unknown[]): string {
  return fields.map((f) => foldForSearch(fieldText(f))).join(fieldBreak);
}

/** Whether the query (folded) appears in one of the fields; an empty query matches everything. */
export function matchesSearch(query: string, fields: readonly unknown[]): boolean {
  const folded = foldForSearch(query);
  return folded === '' || searchKey(fields).includes(folded);
}

/**
 * A list searched keystroke by keystroke: each item's key is folded once, on the first search, so a
 * keystroke over thousands of items is a plain substring scan.
 */
export class SearchIndex<T> {
  private keys: string[] | null = null;
  /** The last query and the places it matched: a query that contains it can only match among them. */
  private last: { folded: string; places: number[] } | null = null;

  constructor(
    readonly items: readonly T[],
    private readonly fieldsOf: (item: T) => readonly unknown[],
  ) {}

  /** Folds every item's key now, so that the first keystroke costs no more than the next. */
  prepare(): readonly string[] {
    this.keys ??= this.items.map((item) => searchKey(this.fieldsOf(item)));
    return this.keys;
  }

  /** The items the query matches, in their order; the list itself for an empty query. */
  filter(query: string): readonly T[] {
    const folded = foldForSearch(query);
    if (folded === '') return this.items;
    const keys = this.prepare();
    const places: number[] = [];
    const last = this.last;
    // Typing on narrows the list: each keystroke scans only what the one before it left.
    if (last !== null && folded.includes(last.folded)) {
      for (const i of last.places) if (keys[i]?.includes(folded) === true) places.push(i);
    } else {
      for (let i = 0; i < keys.length; i++) if (keys[i]?.includes(folded) === true) places.push(i);
    }
    this.last = { folded, places };
    const found: T[] = [];
    for (const i of places) {
      const item = this.items[i];
      if (item !== undefined) found.push(item);
    }
    return found;
  }
}
