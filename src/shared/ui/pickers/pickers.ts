/**
 * The date and time pickers, as one process-wide dialog that `PickerHost` draws: holders and screens
 * ask for a value and await the answer (null when the user cancels). A new request cancels the one
 * shown.
 */

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** A calendar day, month 1–12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export type PickerRequest =
  | {
      kind: 'date';
      initial: CalendarDay;
      first: CalendarDay;
      last: CalendarDay;
      resolve: (v: CalendarDay | null) => void;
    }
  | { kind: 'time'; initial: TimeOfDay; resolve: (v: TimeOfDay | null) => void };

class PickerStore {
  private current: (PickerRequest & { id: number }) | null = null;
  private lastId = 0;
  private readonly listeners = new Set<() => void>();

  get state(): (PickerRequest & { id: number }) | null {
    return this.current;
  }

  open(request: PickerRequest): void {
    this.settle(null);
    this.current = { ...request, id: ++this.lastId };
    this.tell();
  }

  /**
   * Answers the request shown, if any, and closes it. With `id`, only that request: a dialog that ends
   * its closing animation after a newer request replaced it must not answer the newer one.
   */
  settle(value: CalendarDay | TimeOfDay | null, id?: number): void {
    const shown = this.current;
    if (shown === null || (id !== undefined && shown.id !== id)) return;
    this.current = null;
    if (shown.kind === 'date') shown.resolve(value as CalendarDay | null);
    else shown.resolve(value as TimeOfDay | null);
    this.tell();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private tell(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const pickerStore = new PickerStore();

export interface Pickers {
  pickDate(initial: CalendarDay, first: CalendarDay, last: CalendarDay): Promise<CalendarDay | null>;
  /** Typed in, not dialled: the picker opens in its keyboard entry. */
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
}

export const pickers: Pickers = {
  pickDate: (initial, first, last) =>
    new Promise((resolve) => {
      pickerStore.open({ kind: 'date', initial, first, last, resolve });
    }),
  pickTime: (initial) =>
    new Promise((resolve) => {
      pickerStore.open({ kind: 'time', initial, resolve });
    }),
};

export function dayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd", as date inputs take it. */
export function isoDay(d: CalendarDay): string {
  return `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`;
}

/** "HH:mm", as time inputs take it. */
export function isoTime(t: TimeOfDay): string {
  return `${two(t.hour)}:${two(t.minute)}`;
}

export function parseIsoDay(text: string): CalendarDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m === null) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(year, month - 1, day);
  if (check.getFullYear() !== year || check.getMonth() !== month - 1 || check.getDate() !== day) return null;
  return { year, month, day };
}

export function parseIsoTime(text: string): TimeOfDay | null {
  const m = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (m === null) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}
