/**
 * Keys for the vehicle sheet's rows that outlive the vehicles shown in them. A keystroke that brings
 * other vehicles into view hands them the elements of the vehicles it took away, so the rows are
 * written over instead of being torn down and built again, which is most of what a keystroke cost.
 *
 * A vehicle still in view keeps its element. A vehicle coming into view takes, in order, an element
 * that went between the same two kept rows, so no element moves in the list and the list's order stays
 * the order on the screen; past those it takes any other freed element, and only then a new one.
 */
export class RowSlots {
  /** The rows handed out last, in their order: the vehicle's place in the list and its element's key. */
  private drawn: { place: number; key: number }[] = [];
  private next = 0;

  /** A key per place, for places listed in their order on the screen. */
  keysFor(places: readonly number[]): number[] {
    const drawn = this.drawn;
    const before = new Map<number, number>();
    drawn.forEach((row, i) => before.set(row.place, i));
    const taken = new Array<boolean>(drawn.length).fill(false);
    for (const place of places) {
      const i = before.get(place);
      if (i !== undefined) taken[i] = true;
    }

    const keys: number[] = [];
    const waiting: number[] = [];
    // The kept rows come in the same order as before: the freed elements between two of them are
    // the ones the new rows between the same two take.
    let cursor = 0;
    places.forEach((place, at) => {
      const kept = before.get(place);
      const old = kept === undefined ? undefined : drawn[kept];
      if (kept !== undefined && old !== undefined) {
        keys.push(old.key);
        cursor = kept + 1;
        return;
      }
      const free = drawn[cursor];
      if (free !== undefined && taken[cursor] !== true) {
        taken[cursor] = true;
        cursor += 1;
        keys.push(free.key);
        return;
      }
      keys.push(-1);
      waiting.push(at);
    });
    const spare = drawn.filter((_, i) => taken[i] !== true).map((row) => row.key);
    for (const at of waiting) keys[at] = spare.shift() ?? this.next++;

    this.drawn = places.map((place, i) => ({ place, key: keys[i] ?? -1 }));
    return keys;
  }
}
