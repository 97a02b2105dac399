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

/** Blanks, dashes, dots and the like among the ASCII characters: what `separators` takes of them. */
const asciiSeparators = /[\t-\r !-/:-@[-`{-~]+/g;
/** Any character past ASCII. */
const beyondAscii = /[\u0080-\uffff]/;

/** The folding of any text, step by step. */
function foldAnyText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(marks, '')
    .toLowerCase()
    .replace(arabicDigits, latinDigit)
    .replace(separators, '');
}

/**
 * The text as it is compared: compatibility forms, no marks, lower case, Latin digits, no separators.
 * Plates and most names are plain ASCII, which has no compatibility forms, marks or other digits:
 * lower case without separators is all their folding, at a fraction of the cost.
 */
export function foldForSearch(text: string): string {
  return beyondAscii.test(text) ? foldAnyText(text) : text.toLowerCase().replace(asciiSeparators, '');
}

/** The folding without the shortcut for ASCII, to hold the two to the same results. */
export const foldForSearchSlowly = foldAnyText;

/** Fields the service sends loosely typed (names may come as numbers): only texts and numbers count. */
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The folded fields of one item, joined so that a match stays inside one field. The break is a
 * character folding keeps and no separator, so folding the joined fields is folding each of them.
 */
export function searchKey(fields: readonly unknown[]): string {
  return foldForSearch(fields.map(fieldText).join(fieldBreak));
}

/** Whether the query (folded) appears in one of the fields; an empty query matches everything. */
export function matchesSearch(query: string, fields: readonly unknown[]): boolean {
  const folded = foldForSearch(query);
  return folded === '' || searchKey(fields).includes(folded);
}

/** A query answered: the places of the items it matched, and those items. */
interface Answer<T> {
  folded: string;
  places: readonly number[];
  items: readonly T[];
}

/** Queries kept answered: a person deleting what they typed goes back through them. */
const answersKept = 8;
/** Past this share of the list, scanning every key at once beats looking at an answer's items one by one. */
const narrowShare = 1 / 8;

/**
 * A list searched keystroke by keystroke. Each item's key is folded once, on the first search, into
 * one text with every key, so a keystroke over thousands of items is a few substring searches in it.
 * The last queries' answers are kept: a query seen again is answered at once, and one that contains an
 * earlier query is looked for only among that query's items.
 */
export class SearchIndex<T> {
  private keys: string[] | null = null;
  /** Every key, in order, each after the one before and a break. */
  private text = '';
  /** Where each key starts in `text`; one more, past the end of the last key and its break. */
  private starts = new Int32Array(1);
  /** Newest first. */
  private answers: Answer<T>[] = [];

  constructor(
    readonly items: readonly T[],
    private readonly fieldsOf: (item: T) => readonly unknown[],
  ) {}

  /** Folds every item's key now, so that the first keystroke costs no more than the next. */
  prepare(): readonly string[] {
    if (this.keys !== null) return this.keys;
    const keys = this.items.map((item) => searchKey(this.fieldsOf(item)));
    const starts = new Int32Array(keys.length + 1);
    let at = 0;
    keys.forEach((key, i) => {
      starts[i] = at;
      at += key.length + 1;
    });
    starts[keys.length] = at;
    this.keys = keys;
    this.text = keys.join(fieldBreak);
    this.starts = starts;
    return keys;
  }

  /** The items the query matches, in their order; the list itself for an empty query. */
  filter(query: string): readonly T[] {
    const folded = foldForSearch(query);
    if (folded === '') return this.items;
    const seen = this.answers.findIndex((a) => a.folded === folded);
    const again = this.answers[seen];
    if (again !== undefined) {
      this.answers.splice(seen, 1);
      this.answers.unshift(again);
      return again.items;
    }
    const keys = this.prepare();
    // Typing on narrows the list: a query that contains an earlier one matches only among its items.
    let within: Answer<T> | undefined;
    for (const a of this.answers) {
      if (folded.includes(a.folded) && (within === undefined || a.places.length < within.places.length))
        within = a;
    }
    const places =
      within !== undefined && within.places.length < keys.length * narrowShare
        ? within.places.filter((i) => keys[i]?.includes(folded) === true)
        : this.scan(folded);
    const items: T[] = [];
    for (const i of places) {
      const item = this.items[i];
      if (item !== undefined) items.push(item);
    }
    this.answers.unshift({ folded, places, items });
    this.answers.length = Math.min(this.answers.length, answersKept);
    return items;
  }

  /** The places of the keys that contain `folded`, found in the one text. */
  private scan(folded: string): number[] {
    const { text, starts } = this;
    const places: number[] = [];
    const last = starts.length - 2;
    let place = 0;
    let from = 0;
    for (;;) {
      const at = text.indexOf(folded, from);
      if (at < 0) break;
      while (place < last && (starts[place + 1] ?? 0) <= at) place += 1;
      const end = (starts[place + 1] ?? 0) - 1;
      // A match that runs over a key's end into the next key is none.
      if (at + folded.length <= end) {
        places.push(place);
        from = end + 1;
      } else {
        from = at + 1;
      }
    }
    return places;
  }
}
