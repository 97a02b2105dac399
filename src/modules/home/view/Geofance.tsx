import { useHolder } from '../../../shared/state';
import { AnimatedNumber } from '../../../shared/ui/AnimatedNumber';
import { homeProvider } from '../provider/home-provider';
import styles from './home.module.css';

/** Each geofence with the number of the company's vehicles inside it. */
export function Geofance() {
  const home = useHolder(homeProvider);
  const geofences = home.dashboardResponseModel.result?.basicInformationGeofencings ?? [];

  return (
    <section className={styles.card} aria-label="Geofances">
      <div className={styles.header}>
        <h2 className={`text-title-medium ${styles.title}`}>Geofances</h2>
        <span className="text-body-small">No of vehicles </span>
      </div>
      {geofences.map((g, i) => (
        // Keyed by position, like the answer: a count that changes on refresh counts on from its value.
        <div key={i} className={styles.geofence} data-testid="geofence-row">
          <span className={styles.geofenceName}>{g.name ?? ''}</span>
          <AnimatedNumber className={styles.count} value={g.numberOfVehicles ?? 0} />
        </div>
      ))}
    </section>
  );
}
