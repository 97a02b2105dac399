/*
 * Draws the panel's gauges from one set of values that meterValues derives from the record, a
 * missing record included. Numeric figures count up to their value through AnimatedNumber, while
 * the fuel rate is shown as ready text. Column gives the lower four figures their common frame,
 * and nothing here keeps state of its own.
 */
import type { ReactNode } from 'react';
import { AnimatedNumber } from '../../../../shared/ui/AnimatedNumber';
import { longCountMs, meterValues, shortCountMs, type Dashboard } from './dashboard-values';
import styles from './dashboard.module.css';
import { Isolate } from '../../../../shared/ui/Isolate';

/**
 * The value comes in as children because the cells differ: three hold a counting number with its
 * unit, one plain text. The caller also puts the test id on its own child.
 */
function Column({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div className={styles.column}>
      <span className={styles.caption}>{caption}</span>
      <span className={styles.divider} aria-hidden="true" />
      <span className={styles.columnValue}>{children}</span>
    </div>
  );
}

/** The gauges: temperature, speed and fuel above, four engine and speed figures below. */
export function Meters({ data }: { data: Dashboard }) {
  // Worked out once per render so that all the gauges show the same record. A speed of '64'
  // arrives here as 64 and an engineRpm of '-' as 0, so AnimatedNumber gets a number either way.
  const v = meterValues(data);
  // The explicit {' '} pieces below are needed because JSX drops whitespace that contains a line
  // break; the panel's test expects the speed's text to start with that space.
  return (
    <section className={styles.frame} aria-label="Meters">
      <div className={styles.meterRow}>
        <span className={styles.gauge} data-testid="vd-coolant">
          <img className={styles.gaugeIcon} src="/assets/svgs/temperature.svg" alt="" />{' '}
          <AnimatedNumber value={v.coolantTemperature} durationMs={longCountMs} />
        </span>
        <div className={styles.centre}>
          <span className={styles.speed} data-testid="vd-speed">
            {' '}
            <AnimatedNumber value={v.speed} durationMs={longCountMs} />
          </span>
          <span className={styles.unit}>Km/h</span>
          <span className={styles.average} data-testid="vd-avg-speed">
            <Isolate ltr>
              Average Speed: <AnimatedNumber value={v.avgSpeed} durationMs={longCountMs} /> Km/h
            </Isolate>
          </span>
        </div>
        <span className={styles.gauge} data-testid="vd-fuel-level">
          {' '}
          <Isolate ltr>
            <AnimatedNumber value={v.fuelLevel} durationMs={longCountMs} />%
          </Isolate>
          <img className={styles.gaugeIcon} src="/assets/svgs/fuel.svg" alt="" />
        </span>
      </div>
      <div className={styles.columns}>
        <Column caption="ENGINE RPM">
          <span data-testid="vd-engine-rpm">
            <Isolate ltr>
              <AnimatedNumber value={v.engineRpm} durationMs={longCountMs} /> rpm
            </Isolate>
          </span>
        </Column>
        <Column caption="FUEL RATE">
          <span data-testid="vd-fuel-rate">
            <Isolate>{v.fuelRate}</Isolate>
          </span>
        </Column>
        <Column caption="MAX SPEED">
          <span data-testid="vd-max-speed">
            <Isolate ltr>
              <AnimatedNumber value={v.maxSpeed} durationMs={shortCountMs} /> km/h
            </Isolate>
          </span>
        </Column>
        <Column caption="SPEED LIMIT">
          <span data-testid="vd-speed-limit">
            <Isolate ltr>
              <AnimatedNumber value={v.speedLimit} durationMs={shortCountMs} /> km/h
            </Isolate>
          </span>
        </Column>
      </div>
    </section>
  );
}
