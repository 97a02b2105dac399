/*
 * Draws the details half of the instrument panel from one nullable record. The record is never
 * read raw for display: the helpers in dashboard-values turn it into an address, a position text
 * and two lists of rows, and these also supply the zeros and empty texts shown when the record or
 * a field is absent. The component keeps no state of its own. Its one action is the copy button,
 * which hands the address already on display to the clipboard and confirms with a snackbar.
 */
import { IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { clipboard } from '../../../../shared/platform/clipboard';
import { timerSnackbar } from '../../../../shared/ui/timer-snackbar';
import { useScreenSize } from '../../../../shared/ui/use-screen';
import { addressText, deviceRows, engineRows, positionText, type Dashboard } from './dashboard-values';
import styles from './dashboard.module.css';
import { ownLine } from '../../../../shared/ui/Isolate';

/** Share of the screen width the address may take before it is cut. */
const addressWidthShare = 0.36;

/**
 * A failed write ends here instead of rejecting, so the click handler can start this without a
 * catch of its own.
 */
async function copyAddress(address: string): Promise<void> {
  try {
    await clipboard.write(address);
  } catch {
    // Confirming a copy that did not happen would send the manager off to paste the wrong text; a
    // refused write leaves the panel exactly as it was, with no message.
    return;
  }
  // Stands after the try block so that it is reached only once the write has resolved.
  timerSnackbar('Location copied to clipboard');
}

/** Where the vehicle is and what its engine and tracking unit report. */
export function VehicleDetails({ data }: { data: Dashboard }) {
  // The share is applied to this width and React reads the number as pixels: a width of 1000 gives
  // the address a box of 360px.
  const { width } = useScreenSize();
  // Worked out once for both the box and the button, so the clipboard gets the full text even
  // where the box cuts it.
  const address = addressText(data);
  return (
    <section className={`${styles.frame} ${styles.split}`} aria-label="Vehicle details">
      <div className={styles.threeFifths}>
        <div className={styles.location}>
          <div className={styles.locationTitle}>Location</div>
          <div
            className={`${styles.address} ${ownLine}`}
            dir="auto"
            style={{ width: width * addressWidthShare }}
            data-testid="vd-address"
          >
            {address}
          </div>
          <div className={styles.position} data-testid="vd-position">
            {positionText(data?.latitude, data?.longitude)}
          </div>
          <button
            type="button"
            className={styles.copy}
            aria-label="Copy address"
            data-testid="vd-copy"
            onClick={() => {
              // The handler has nothing to wait for; `void` marks the promise as deliberately left
              // alone.
              void copyAddress(address);
            }}
          >
            <IonIcon icon={copyOutline} aria-hidden="true" />
          </button>
        </div>
        <div className={styles.cells}>
          <div className={styles.cell}>
            <img src="/assets/images/phone.png" alt="" />
          </div>
          <div className={styles.cell}>
            <img src="/assets/images/location.png" alt="" />
          </div>
          <div className={styles.cell}>
            <img src="/assets/images/website.png" alt="" />
          </div>
        </div>
        <div className={`${styles.rows} ${styles.small}`} data-testid="vd-engine-rows">
          {engineRows(data).map((row) =>
            'centred' in row ? (
              <div className={styles.centred} key="centred">
                {row.centred}
              </div>
            ) : (
              <div className={styles.row} key={row.label}>
                <span>{row.label}</span>
                <span>{row.value}</span>
              </div>
            ),
          )}
        </div>
      </div>
      <div className={`${styles.twoFifths} ${styles.large}`} data-testid="vd-device-rows">
        {deviceRows(data).map((row) => (
          <div className={styles.row} key={row.label}>
            <span>{row.label}</span>
            <span>{row.value}</span>
          </div>
        ))}
      </div>
    </section>
  );
}
