/*
 * Drives the process-wide picker store without a dialog, settling by id as the dialog does, and
 * ends with no request open.
 */
import { describe, expect, it } from 'vitest';
import { pickers, pickerStore, type CalendarDay } from './pickers';

const day = (d: number): CalendarDay => ({ year: 2026, month: 3, day: d });

describe('pickerStore', () => {
  it('a new request cancels the one shown, and a late answer for the old one cannot settle the new', async () => {
    const first = pickers.pickDate(day(1), day(1), day(31));
    const firstId = pickerStore.state?.id;
    const second = pickers.pickDate(day(2), day(1), day(31));
    expect(await first).toBeNull();
    // The ids are 1 and 2, so this settle returns early and day 9 reaches nobody.
    pickerStore.settle(day(9), firstId);
    expect(pickerStore.state?.kind).toBe('date');
    pickerStore.settle(day(5), pickerStore.state?.id);
    expect(await second).toEqual(day(5));
    expect(pickerStore.state).toBeNull();
  });
});
