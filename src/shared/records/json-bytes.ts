/**
 * A JSON array left unparsed: UTF-8 bytes of its text, `bytes[from..to)`, and its first element
 * already parsed (`head`: that element alone, or nothing for an empty array), which the fleet map reads
 * of every trail. The JSON worker hands the feed's trails over in this form (the bytes move to the page
 * without a copy), and a lazy list (`lazyList`) reads the rest into records when first asked for.
 */
export class JsonBytes {
  constructor(
    readonly bytes: Uint8Array,
    readonly from: number,
    readonly to: number,
    /** The array's first element alone as JSON, when it was parsed with the answer; else null. */
    readonly head: unknown = null,
  ) {}

  /** The value; throws for bytes that are not UTF-8 JSON. */
  parse(): unknown {
    return JSON.parse(utf8.decode(this.bytes.subarray(this.from, this.to)));
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
