import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { Dashboard } from './dashboard-values';
import { Meters } from './Meters';
import { usePageSheet } from '../../../../shared/ui/page-sheet';
import { VehicleDetails } from './VehicleDetails';
import { VehicleInformation } from './VehicleInformation';
import styles from './dashboard.module.css';
import { focusableScroll } from '../../../../shared/ui/focusable-scroll';

export interface KModalDashboardSheetProps {
  /** The latest instrument record; null until one arrives or when the service sent none. */
  data: Dashboard;
  onBack: () => void;
}

export interface KModalDashboardSheetOpenProps extends KModalDashboardSheetProps {
  /** Whether the sheet is shown: it is dismissed, never removed while open. */
  open: boolean;
}

/** The sheet never covers the whole map: it rests at most at this share of the available height. */
const highestRest = 0.7;
/** Shares of the available height the sheet rests at. */
const breakpoints = [0.1, 0.5, highestRest];

/**
 * Even at its highest rest the sheet keeps its full height and the lowest share of it sits below the
 * screen. Room of that size after the panel lets its last rows scroll up into view.
 */
const hiddenShareRoom = { '--padding-bottom': `${Math.round((1 - highestRest) * 100)}vh` } as CSSProperties;

/** The panel itself, apart from the sheet that carries it. */
export function DashboardSheetContent({ data, onBack }: KModalDashboardSheetProps) {
  return (
    <div className={styles.content} data-testid="virtual-dashboard">
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
          <IonIcon icon={arrowBack} flipRtl aria-hidden="true" />
        </button>
        <h2 className={styles.title}>Virtual Dashboard</h2>
      </header>
      <Meters data={data} />
      <VehicleInformation data={data} />
      <VehicleDetails data={data} />
    </div>
  );
}

/**
 * A vehicle's instrument panel in a sheet over the live map. It stays open for as long as `open` holds
 * and only the back button leaves it: swiping cannot dismiss it. The backdrop never activates
 * (its breakpoint lies above the highest rest), so the map under the sheet keeps taking taps and pans,
 * and Ionic leaves focus free to move to it. Dragging the content first raises the sheet to its highest
 * rest and scrolls it from there, as a draggable sheet does.
 */
export function KModalDashboardSheet({ data, onBack, open }: KModalDashboardSheetOpenProps) {
  const sheet = usePageSheet(open);
  return (
    <IonModal
      aria-label="Virtual dashboard"
      className={`${styles.sheet} k-dashboard-sheet`}
      {...sheet}
      breakpoints={breakpoints}
      initialBreakpoint={0.5}
      backdropBreakpoint={1}
      handle
    >
      <IonContent ref={focusableScroll} className={styles.sheetContent} style={hiddenShareRoom}>
        <DashboardSheetContent data={data} onBack={onBack} />
      </IonContent>
    </IonModal>
  );
}
