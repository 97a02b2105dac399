/*
 * Draws the fleet totals at the top of the dashboard. `TotalSummary` reads the current answer from
 * the shared holder, turns it into display values with `summaryValues`, and picks text sizes from
 * the screen width. Each `Tile` supplies the frame, label and icon, and receives its value as
 * children: a number that counts up, with or without a unit, or a `Duration`. A new answer or a
 * new width renders the tiles again.
 */
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useHolder } from '../../../shared/state';
import { AnimatedNumber } from '../../../shared/ui/AnimatedNumber';
import { useScreenSize } from '../../../shared/ui/use-screen';
import { homeProvider } from '../provider/home-provider';
import { summaryValues, tileTextSizes, type DurationParts } from './dashboard-values';
import styles from './home.module.css';

interface TileProps {
  testId: string;
  label: string;
  /** An image under /assets; null for the clock icon. */
  icon: string | null;
  /**
   * The accent as "r, g, b", so the tile can tint its border and background with it; null for black,
   * which the dark theme swaps for its title colour.
   */
  accent: string | null;
  /**
   * In pixels, as React reads a bare number for `fontSize`.
   */
  labelSize: number;
  /**
   * The value, followed by its unit where it has one; the tile lays them out in one row.
   */
  children: ReactNode;
}

/** The accent 40 % of the way to white, for the values on the dark card ("r, g, b" both ways). */
export function liftedAccent(accent: string): string {
  // Each channel keeps 60 % of itself and gains 102, which is 40 % of 255. "45, 62, 166" gives
  // 129, 139.2 and 201.6, so "129, 139, 202". `Number` ignores the space left after each comma,
  // and the result stays within 0 to 255 for input in that range.
  return accent
    .split(',')
    .map((c) => Math.round(Number(c) * 0.6 + 255 * 0.4))
    .join(', ');
}

function Tile({ testId, label, icon, accent, labelSize, children }: TileProps) {
  // A coloured tile passes its accent to the stylesheet as two custom properties; the cast is
  // needed because `CSSProperties` does not list such names. A tile with a null accent sets
  // neither and takes the `plain` class instead, so its colours have to come from there.
  return (
    <div
      className={accent === null ? `${styles.tile} ${styles.plain}` : styles.tile}
      style={
        accent === null
          ? undefined
          : ({ '--accent': accent, '--accent-lifted': liftedAccent(accent) } as CSSProperties)
      }
      data-testid={testId}
    >
      <div className={styles.tileTop}>
        <span className={styles.label} style={{ fontSize: labelSize }}>
          {label}
        </span>
        {icon === null ? (
          <IonIcon className={styles.clock} icon={timeOutline} aria-hidden="true" />
        ) : (
          <img className={styles.icon} src={icon} alt="" />
        )}
      </div>
      <div className={styles.valueRow}>{children}</div>
    </div>
  );
}

function Duration({ parts, size }: { parts: DurationParts; size: number }) {
  // Hours and minutes are printed as they arrive, so any padding or rounding must already be done
  // in `parts`. Unlike the plain numbers, a duration changes at once without counting.
  return (
    <span className={styles.value} style={{ fontSize: size }}>
      {parts.hours}
      <small className={styles.small}>H</small>:{parts.minutes}
      <small className={styles.small}>M</small>
    </span>
  );
}

/** Six fleet totals in three rows of two tiles. */
export function TotalSummary() {
  const home = useHolder(homeProvider);
  // Taken from a hook so that a resize picks the sizes anew; all six tiles share one pair, which
  // keeps them alike.
  const { width } = useScreenSize();
  const sizes = tileTextSizes(width);
  // Without a result this passes undefined, and with null totals it passes null; the tiles then
  // show zeros, so no separate empty view is needed.
  const v = summaryValues(home.dashboardResponseModel.result?.basicInformation);
  // A plain function called in the markup, not a component. A component defined here would be a
  // new type on every render, so React would remount the number and its count would start over.
  const number = (value: number) => (
    <AnimatedNumber className={styles.value} style={{ fontSize: sizes.value }} value={value} />
  );

  return (
    <section className={styles.panel} aria-label="Fleet totals">
      <div className={styles.grid}>
        <Tile
          testId="tile-total-vehicle"
          label="Total vehicle"
          icon="/assets/icons/total_vehicle.png"
          accent="45, 62, 166"
          labelSize={sizes.label}
        >
          {number(v.totalVehicles)}
        </Tile>
        <Tile
          testId="tile-distance"
          label="Distance"
          icon="/assets/icons/distance_travel.png"
          accent="242, 116, 5"
          labelSize={sizes.label}
        >
          {number(v.distanceTravelled)}
          <span className={styles.unit}>KM</span>
        </Tile>
        <Tile
          testId="tile-average-speed"
          label="Average Speed"
          icon="/assets/icons/avarage_speed.png"
          accent="241, 164, 15"
          labelSize={sizes.label}
        >
          {number(v.averageSpeed)}
          <span className={styles.unit}>KM/hr</span>
        </Tile>
        <Tile testId="tile-moving-time" label="Moving Time" icon={null} accent={null} labelSize={sizes.label}>
          <Duration parts={v.movingTime} size={sizes.value} />
        </Tile>
        <Tile
          testId="tile-idle-time"
          label="Idle Time"
          icon="/assets/icons/idle_time.png"
          accent="81, 178, 171"
          labelSize={sizes.label}
        >
          <Duration parts={v.idleTime} size={sizes.value} />
        </Tile>
        <Tile
          testId="tile-stop-time"
          label="Stop Time"
          icon="/assets/icons/stop_time.png"
          accent="214, 0, 6"
          labelSize={sizes.label}
        >
          <Duration parts={v.stopTime} size={sizes.value} />
        </Tile>
      </div>
    </section>
  );
}
