/**
 * The two-way table between the texts the service sends for an enumerated key and the app's values:
 *
 * ```ts
 * export enum TripType { MOVING = 'MOVING', WAITING = 'WAITING' }
 * export const tripTypeValues = new EnumValues({ Moving: TripType.MOVING, Waiting: TripType.WAITING });
 * ```
 *
 * Declare each table once at module level and share it; `enumOf(table)` reads and writes a field with it.
 */
export class EnumValues<T> {
  /** JSON text → value. Fixed: frozen at construction. */
  readonly map: Readonly<Record<string, T>>;

  constructor(map: Readonly<Record<string, T>>) {
    this.map = Object.freeze({ ...map });
  }

  /** Value → JSON text, built from `map` on every access; keep it out of loops. */
  get reverse(): ReadonlyMap<T, string> {
    return new Map(Object.entries(this.map).map(([text, value]) => [value, text]));
  }
}
