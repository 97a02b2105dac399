import { Component, lazy, Suspense, useEffect } from 'react';
import type { ReactNode } from 'react';
import { useDrawTurn } from './charts/draw-turns';
import type { ColumnData } from './dashboard-values';
import styles from './home.module.css';

const loadChart = () => import('./charts/ColumnChart');
const ColumnChart = lazy(loadChart);

/**
 * A chart that cannot be loaded (a stale web deploy, a dropped connection on the web build) leaves its
 * card empty: the dashboard shows no failures.
 */
class QuietBoundary extends Component<{ children: ReactNode; onFailed: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFailed();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export interface ChartCardProps {
  title: string;
  data: ColumnData;
  legend: boolean;
  /** On the canvas; the card carries `card-` before it. */
  testId: string;
}

/**
 * A card 235 high with a title and a column chart, drawn once Chart.js has loaded and the chart's turn
 * has come (one chart a task).
 */
export function ChartCard({ title, data, legend, testId }: ChartCardProps) {
  const turn = useDrawTurn();
  useEffect(() => {
    // Fetched while the turn is awaited; a failure shows when the chart is rendered.
    loadChart().catch(() => undefined);
  }, []);
  return (
    <section
      className={`${styles.card} ${styles.chartCard}`}
      aria-label={title}
      data-testid={`card-${testId}`}
      data-categories={data.labels?.length ?? 0}
    >
      <h2 className={`text-title-medium ${styles.title}`}>{title}</h2>
      <div className={styles.chartArea}>
        <QuietBoundary onFailed={turn.drawn}>
          {turn.ready && (
            <Suspense fallback={null}>
              <ColumnChart
                data={data}
                legend={legend}
                label={`${title} chart`}
                testId={testId}
                onDrawn={turn.drawn}
              />
            </Suspense>
          )}
        </QuietBoundary>
      </div>
    </section>
  );
}
