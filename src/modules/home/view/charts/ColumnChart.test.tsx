/*
 * Renders the column chart with the drawing component mocked, so that the props it was given can
 * be checked without a canvas. `show` must run before `tap`: rendering stores the options in
 * `drawn`, and `tap` calls the handler found there on a fake chart. Fake timers then place the
 * hiding of the tooltip to the millisecond.
 */
import { render } from '@testing-library/react';
import type { Chart as ChartJS, ChartOptions } from 'chart.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { distanceData } from '../dashboard-values';
import ColumnChart from './ColumnChart';

// The canvas drawing is Chart.js's; what this chart adds is its options and the tooltip timer.
const drawn = vi.hoisted(() => ({ options: null as ChartOptions<'bar'> | null, props: {} }));
// Vitest lifts this call above the imports, so the object the factory writes to has to come from
// `vi.hoisted`; an ordinary constant would not be initialised yet.
vi.mock('react-chartjs-2', () => ({
  Chart: (props: { options: ChartOptions<'bar'> }) => {
    drawn.options = props.options;
    drawn.props = props;
    return null;
  },
}));

/**
 * Has just the members that hiding a tooltip touches: the chart's active elements, the tooltip's
 * own, and the redraw.
 */
function fakeChart() {
  const tooltip = { setActiveElements: vi.fn() };
  return { setActiveElements: vi.fn(), update: vi.fn(), tooltip };
}

function tap(chart: ReturnType<typeof fakeChart>): void {
  const onClick = drawn.options?.onClick;
  if (typeof onClick !== 'function') throw new Error('no tap handler');
  onClick.call(chart as unknown as ChartJS, {} as never, [], chart as unknown as ChartJS);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const show = (legend = true, onDrawn?: () => void) =>
  render(
    <ColumnChart
      data={distanceData([])}
      legend={legend}
      label="Distance chart"
      testId="chart-distance"
      onDrawn={onDrawn}
    />,
  );

describe('ColumnChart', () => {
  it('grows in over 1.5 s, reacts to taps only, and shows the legend only when asked', () => {
    const drawnOnce = vi.fn();
    // The mock draws nothing, so this call comes from the chart's own mount effect.
    show(false, drawnOnce);
    // Made: the next chart may take its turn.
    expect(drawnOnce).toHaveBeenCalledOnce();
    expect(drawn.options?.animation).toMatchObject({ duration: 1500 });
    expect(drawn.options?.events).toEqual(['click']);
    expect(drawn.options?.plugins?.legend?.display).toBe(false);
    expect(drawn.props).toMatchObject({
      type: 'bar',
      'aria-label': 'Distance chart',
      'data-testid': 'chart-distance',
    });
  });

  it('hides the tapped tooltip after 3 s, counted from the last tap', () => {
    show();
    const chart = fakeChart();
    tap(chart);
    vi.advanceTimersByTime(2000);
    tap(chart);
    // The first tap would hide at 3000 ms; the second, at 2000 ms, moves that to 5000 ms. The
    // clock now stands at 4999 ms.
    vi.advanceTimersByTime(2999);
    expect(chart.update).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(chart.setActiveElements).toHaveBeenCalledWith([]);
    expect(chart.tooltip.setActiveElements).toHaveBeenCalledWith([], { x: 0, y: 0 });
    expect(chart.update).toHaveBeenCalledOnce();
  });

  it('leaves no timer behind when it goes', () => {
    const { unmount } = show();
    const chart = fakeChart();
    tap(chart);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(3000);
    expect(chart.update).not.toHaveBeenCalled();
  });
});
