import { ErrorView } from '../../../shared/ui/ErrorView';
import { useHolder } from '../../../shared/state';
import { LoadingView } from '../../../shared/ui/LoadingView';
import { homeProvider } from '../provider/home-provider';
import { DistanceTravels } from './DistanceTravels';
import { DrivingPattern } from './DrivingPattern';
import { Geofance } from './Geofance';
import { TotalSummary } from './TotalSummary';
import { Warnings } from './Warnings';
import styles from './home.module.css';

/**
 * The dashboard's content, for the shell's scrolling page: the shared loading view while the first
 * load runs, then the sections. A refresh keeps the sections on screen while it runs.
 */
export function HomeBody() {
  const home = useHolder(homeProvider);
  if (home.status === 'loading') return <LoadingView />;
  if (home.status === 'error') return <ErrorView error={home.error} />;
  return (
    <div className={styles.column} data-testid="home-body">
      <TotalSummary />
      <div className={styles.gap} />
      <Warnings />
      <div className={styles.gap} />
      <Geofance />
      <div className={styles.gap} />
      <DrivingPattern />
      <div className={styles.gap} />
      <DistanceTravels />
      <div className={styles.gap} />
    </div>
  );
}
