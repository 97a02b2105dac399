import { useHolder } from '../../../shared/state';
import { homeProvider } from '../provider/home-provider';
import styles from './home.module.css';
import { Isolate } from '../../../shared/ui/Isolate';

/** The company's warnings in the service's order; the list grows with the page rather than scrolling. */
export function Warnings() {
  const home = useHolder(homeProvider);
  const warnings = home.dashboardResponseModel.result?.basicInformationWarnings ?? [];

  return (
    <section className={styles.card} aria-label="Warnings">
      <h2 className={`text-title-medium ${styles.title}`}>Warnings</h2>
      {warnings.map((w, i) => (
        // Warnings carry no id the service promises to be unique; the position is their identity.
        <div key={i} className={styles.entry} data-testid="warning-row">
          <p className={styles.message}>
            <Isolate>{w.warningMessage ?? ''}</Isolate>
          </p>
          <p className={styles.plate}>
            <Isolate>{w.traffic_plate_no ?? ''}</Isolate>
          </p>
        </div>
      ))}
    </section>
  );
}
