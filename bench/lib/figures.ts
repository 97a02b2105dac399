/** One measured figure. With a goal it is judged; without one it is shown for reading only. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  goal?: number;
  comparator?: '<=' | '>=';
  /** A word on how the value was taken, printed after it. */
  note?: string;
}

export type Verdict = 'met' | 'missed' | 'info';

export function verdict(f: Figure): Verdict {
  if (f.goal === undefined) return 'info';
  if (!Number.isFinite(f.value)) return 'missed';
  return (f.comparator ?? '<=') === '<='
    ? f.value <= f.goal
      ? 'met'
      : 'missed'
    : f.value >= f.goal
      ? 'met'
      : 'missed';
}

/** A goal that could not be measured counts as missed, so a broken case never reads as a pass. */
export function unmeasured(name: string, unit: string, goal: number, why: string): Figure {
  return { name, value: Number.NaN, unit, goal, comparator: '<=', note: `not measured: ${why}` };
}

const round = (x: number) => (Math.abs(x) >= 100 ? Math.round(x) : Math.round(x * 10) / 10);

export function formatFigure(f: Figure): string {
  const value = Number.isFinite(f.value) ? `${round(f.value)} ${f.unit}` : '—';
  const goal = f.goal === undefined ? '' : `goal ${f.comparator ?? '<='} ${f.goal} ${f.unit}`;
  const mark = { met: 'met', missed: 'MISSED', info: '' }[verdict(f)];
  return `${f.name.padEnd(58)} ${value.padStart(12)}  ${goal.padEnd(20)} ${mark.padEnd(6)} ${f.note ?? ''}`.trimEnd();
}

export function summary(figures: readonly Figure[]): { met: number; goals: number; line: string } {
  const judged = figures.filter((f) => verdict(f) !== 'info');
  const met = judged.filter((f) => verdict(f) === 'met').length;
  return { met, goals: judged.length, line: `bench: ${met} of ${judged.length} goals met` };
}

export const max = (xs: readonly number[]) => xs.reduce((a, b) => Math.max(a, b), 0);
export const mean = (xs: readonly number[]) =>
  xs.length === 0 ? 0 : xs.reduce((a, b) => a + b, 0) / xs.length;
export function percentile(xs: readonly number[], p: number): number {
  if (xs.length === 0) return 0;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))] ?? 0;
}
/** Total blocking time: each long task's excess over 50 ms. */
export const blocking = (tasks: readonly number[]) => tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0);
