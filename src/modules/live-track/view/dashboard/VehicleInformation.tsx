import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useState } from 'react';
import { buildSettings } from '../../../../config/settings';
import { odometerChars, pictureUrl, statusBand, textOf, titleLine, type Dashboard } from './dashboard-values';
import { Isolate, ownLine } from '../../../../shared/ui/Isolate';
import styles from './dashboard.module.css';

/** A picture that leaves its box empty when it cannot be loaded, rather than a broken-image mark. */
function VehiclePicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={src}
      alt="Vehicle"
      data-testid="vd-picture"
      onError={() => {
        setFailed(true);
      }}
    />
  );
}

function PersonRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.personRow}>
      <span className={styles.personLabel}>{label}</span>
      <span className={`${styles.personValue} ${ownLine}`} dir="auto">
        {value}
      </span>
      {/* Editing the driver is not offered from the panel; the icon only marks the field. */}
      <IonIcon className={styles.editIcon} icon={createOutline} aria-hidden="true" />
    </div>
  );
}

/** Who and what is driving: the vehicle's picture, its state, odometer and driver. */
export function VehicleInformation({ data }: { data: Dashboard }) {
  const picture = pictureUrl(data, buildSettings.apiBaseUrl);
  const band = statusBand(data);
  const stopped = band.label === 'STOPPED';
  return (
    <section className={`${styles.frame} ${styles.split}`} aria-label="Vehicle information">
      <div className={styles.fourNinths}>
        {/* Its own direction, so a long left-to-right name is cut at its end, not its start. */}
        <div className={styles.oneLine} dir="auto" data-testid="vd-title">
          {titleLine(data)}
        </div>
        <div className={styles.picture}>
          {/* A new address gets a fresh attempt even after the previous picture failed. */}
          {picture === null ? null : <VehiclePicture key={picture} src={picture} />}
        </div>
      </div>
      <div className={styles.fiveNinths}>
        <div className={`${styles.band} ${stopped ? styles.stopped : styles.moving}`} data-testid="vd-status">
          <span>{band.label}</span>
          <Isolate ltr className={styles.bandTime}>
            {band.time}
          </Isolate>
        </div>
        <div className={styles.odometer} data-testid="vd-odometer" aria-label="Odometer">
          {odometerChars(data?.odometer).map((char, i) => (
            // Digits repeat, so their place is their identity.
            <span className={styles.digit} key={i}>
              {char}
            </span>
          ))}
        </div>
        <PersonRow label="Driver" value={textOf(data?.driverName)} />
        <PersonRow label="Mobile" value={data?.driverMobile ?? ''} />
      </div>
    </section>
  );
}
