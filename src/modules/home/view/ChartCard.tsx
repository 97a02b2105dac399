import { Component, lazy, Suspense } from 'react';
import type { ReactNode } from 'react';
import type { ColumnData } from './dashboard-values';
import styles from './home.module.css';

const ColumnChart = lazy(() => import('./charts/ColumnChart'));

/**
 * A chart that cannot be loaded (a stale web deploy, a dropped connection on the web build) leaves its
 * card empty: the dashboard shows no failures.
 */
class QuietBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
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

/** A card 235 high with a title and a column chart, drawn once Chart.js has loaded. */
export function ChartCard({ title, data, legend, testId }: ChartCardProps) {
  return (
    <section
      className={`${styles.card} ${styles.chartCard}`}
      aria-label={title}
      data-testid={`card-${testId}`}
      data-categories={data.labels?.length ?? 0}
    >
      <h2 className={`text-title-medium ${styles.title}`}>{title}</h2>
      <div className={styles.chartArea}>
        <QuietBoundary>
          <Suspense fallback={null}>
            <ColumnChart data={data} legend={legend} label={`${title} chart`} testId={testId} />
          </Suspense>
        </QuietBoundary>
      </div>
    </section>
  );
}
