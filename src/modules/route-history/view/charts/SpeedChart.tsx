import {
  Chart as ChartJS,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type ChartData,
  type ChartOptions,
  type Plugin,
} from 'chart.js';
import { useEffect, useMemo, useRef } from 'react';
import { Chart } from 'react-chartjs-2';
import type { SpeedSeries } from '../speed-series';

// Loaded on its own, like the dashboard's charts: Chart.js comes with the first chart drawn.
ChartJS.register(LineController, LineElement, PointElement, LinearScale);

const tickColour = '#9e9e9e';
const gridColour = 'rgba(158, 158, 158, 0.2)';
const font = { family: "'Poppins', sans-serif", size: 10 };
const lineColour = '#1565c0';
const limitColour = '#d70006';
const stopShade = 'rgba(255, 152, 0, 0.18)';

export interface SpeedChartProps {
  series: SpeedSeries;
  /** The replay's point; the mark stands on it. */
  current: number;
  /** A tap's nearest point of the trip. */
  onPick: (index: number) => void;
}

interface Marks {
  series: SpeedSeries;
  current: number;
  /** The replay's mark: an element over the canvas, moved without drawing the chart again. */
  mark: HTMLDivElement | null;
}

/** What each chart marks, set from its latest props; a redraw reads it. */
const marksOf = new WeakMap<ChartJS, Marks>();

/** Stands the mark on the replay's point, over the plot area as the chart last laid it out. */
function placeMark(chart: ChartJS): void {
  const marks = marksOf.get(chart);
  const x = chart.scales.x;
  const mark = marks?.mark;
  if (marks === undefined || mark === null || mark === undefined || x === undefined) return;
  if (marks.series.points === 0) {
    mark.style.display = 'none';
    return;
  }
  const { top, bottom } = chart.chartArea;
  const left = x.getPixelForValue(Math.min(marks.current, marks.series.points - 1));
  mark.style.display = '';
  mark.style.top = `${top}px`;
  mark.style.height = `${bottom - top}px`;
  mark.style.transform = `translateX(${left - 1}px)`;
}

/** Stops shaded under the line and the replay's point marked over it. */
const marksPlugin: Plugin<'line'> = {
  id: 'speedMarks',
  beforeDatasetsDraw(chart) {
    const { ctx, chartArea, scales } = chart;
    const x = scales.x;
    const marks = marksOf.get(chart);
    if (x === undefined || marks === undefined) return;
    ctx.save();
    ctx.fillStyle = stopShade;
    for (const [from, to] of marks.series.stops) {
      const left = x.getPixelForValue(from);
      ctx.fillRect(left, chartArea.top, Math.max(1, x.getPixelForValue(to) - left), chartArea.height);
    }
    ctx.restore();
  },
  // Laid out again (a new size): the mark follows the plot area.
  afterDraw(chart) {
    placeMark(chart);
  },
};

const chartPlugins = [marksPlugin];

/** The trip's speed over its points, with its stops, its limit and the replay's place. */
export default function SpeedChart({ series, current, onPick }: SpeedChartProps) {
  const chartRef = useRef<ChartJS<'line'> | null>(null);
  const pick = useRef(onPick);
  useEffect(() => {
    pick.current = onPick;
  });
  const markRef = useRef<HTMLDivElement | null>(null);
  // A replay step moves the mark alone: the chart is not drawn again.
  useEffect(() => {
    const chart = chartRef.current;
    if (chart === null) return;
    const known = marksOf.get(chart);
    marksOf.set(chart, { series, current, mark: markRef.current });
    // The stops' shading is drawn with the chart: a new series draws it again.
    if (known?.series !== series) chart.draw();
    else placeMark(chart);
  }, [series, current]);

  const data = useMemo<ChartData<'line'>>(() => {
    const last = Math.max(0, series.points - 1);
    const datasets: ChartData<'line'>['datasets'] = [
      { data: series.drawn, borderColor: lineColour, borderWidth: 1.5, pointRadius: 0, tension: 0 },
    ];
    if (series.speedLimit !== null) {
      datasets.push({
        data: [
          { x: 0, y: series.speedLimit },
          { x: last, y: series.speedLimit },
        ],
        borderColor: limitColour,
        borderWidth: 1,
        borderDash: [6, 4],
        pointRadius: 0,
      });
    }
    return { datasets };
  }, [series]);
  const options = useMemo<ChartOptions<'line'>>(
    () => ({
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      parsing: false,
      normalized: true,
      spanGaps: true,
      events: ['click'],
      onClick: (event, _elements, chart) => {
        const x = chart.scales.x;
        if (x === undefined || event.x === null) return;
        const index = Math.round(x.getValueForPixel(event.x) ?? 0);
        pick.current(Math.max(0, Math.min(series.points - 1, index)));
      },
      scales: {
        x: {
          type: 'linear',
          min: 0,
          max: Math.max(1, series.points - 1),
          grid: { display: false },
          ticks: { display: false },
        },
        y: {
          beginAtZero: true,
          suggestedMax: Math.max(series.maxSpeed, series.speedLimit ?? 0) * 1.1,
          grid: { color: gridColour },
          ticks: { color: tickColour, font, maxTicksLimit: 4 },
        },
      },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
    }),
    [series],
  );

  return (
    <div className="speed-chart-box">
      <Chart
        ref={chartRef}
        type="line"
        data={data}
        options={options}
        plugins={chartPlugins}
        role="img"
        aria-label="Speed over the trip"
      />
      <div ref={markRef} className="speed-chart-mark" aria-hidden="true" />
    </div>
  );
}
