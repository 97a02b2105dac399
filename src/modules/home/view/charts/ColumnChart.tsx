import {
  BarController,
  BarElement,
  CategoryScale,
  Chart as ChartJS,
  Legend,
  LinearScale,
  Tooltip,
  type ChartOptions,
} from 'chart.js';
import { useEffect, useMemo, useState } from 'react';
import { Chart } from 'react-chartjs-2';
import type { ColumnData } from '../dashboard-values';

// Only what a column chart with a legend and tooltips needs; this module is loaded on its own, so
// Chart.js is fetched when the dashboard first draws a chart and never weighs on sign-in.
ChartJS.register(BarController, BarElement, CategoryScale, LinearScale, Legend, Tooltip);

export const growInMs = 1500;
export const tooltipShownMs = 3000;

// Neutral greys that read on the light card and on the dark one.
const tickColour = '#9e9e9e';
const gridColour = 'rgba(158, 158, 158, 0.2)';
const font = { family: "'Poppins', sans-serif", size: 11 };

export interface ColumnChartProps {
  data: ColumnData;
  legend: boolean;
  /** What the chart shows, for screen readers. */
  label: string;
  testId: string;
  /** Once the chart has been made (its first drawing started). */
  onDrawn?: () => void;
}

/** The one pending hide of a chart's tooltip; a new tap restarts it. */
class HideTimer {
  private id: ReturnType<typeof setTimeout> | undefined;

  restart(run: () => void, ms: number): void {
    this.cancel();
    this.id = setTimeout(run, ms);
  }

  cancel(): void {
    clearTimeout(this.id);
    this.id = undefined;
  }
}

function hideTooltip(chart: ChartJS): void {
  chart.setActiveElements([]);
  chart.tooltip?.setActiveElements([], { x: 0, y: 0 });
  chart.update();
}

export function columnOptions(legend: boolean, onTap: (chart: ChartJS) => void): ChartOptions<'bar'> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: growInMs, easing: 'easeOutQuart' },
    // Taps only: a tooltip that followed the pointer would appear on a phone only after a tap anyway,
    // and on a desktop it would hide the columns under the cursor.
    events: ['click'],
    interaction: { mode: 'nearest', intersect: true },
    onClick: (_event, _elements, chart) => {
      onTap(chart);
    },
    scales: {
      x: { grid: { display: false }, ticks: { color: tickColour, font } },
      y: { beginAtZero: true, grid: { color: gridColour }, ticks: { color: tickColour, font, precision: 0 } },
    },
    plugins: {
      legend: {
        display: legend,
        // The legend names the series; hiding one by tapping it is not part of this screen.
        onClick: () => undefined,
        labels: { color: tickColour, font, usePointStyle: true, pointStyle: 'rectRounded', boxWidth: 10 },
      },
      tooltip: { enabled: true },
    },
  };
}

/** A column chart whose tapped column shows its value for three seconds. */
export default function ColumnChart({ data, legend, label, testId, onDrawn }: ColumnChartProps) {
  const [hideTimer] = useState(() => new HideTimer());

  // The chart itself is made in the effect of its child, which runs before this one.
  useEffect(() => {
    onDrawn?.();
  }, [onDrawn]);

  useEffect(
    () => () => {
      hideTimer.cancel();
    },
    [hideTimer],
  );

  const options = useMemo(
    () =>
      columnOptions(legend, (chart) => {
        hideTimer.restart(() => {
          hideTooltip(chart);
        }, tooltipShownMs);
      }),
    [legend, hideTimer],
  );

  return (
    <Chart type="bar" data={data} options={options} aria-label={label} role="img" data-testid={testId} />
  );
}
