/**
 * A JSON value left unparsed: UTF-8 bytes of its text, `bytes[from..to)`. The JSON worker hands the
 * feed's trails over in this form (the bytes move to the page without a copy), and a lazy list
 * (`lazyList`) reads one into records the first time it is asked for.
 */
export class JsonBytes {
  constructor(
    readonly bytes: Uint8Array,
    readonly from: number,
    readonly to: number,
  ) {}

  /** The value; throws for bytes that are not UTF-8 JSON. */
  parse(): unknown {
    return JSON.parse(utf8.decode(this.bytes.subarray(this.from, this.to)));
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
