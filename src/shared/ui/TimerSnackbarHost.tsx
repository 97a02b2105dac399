import { useSyncExternalStore } from 'react';
import { timerSnackbarMs, timerSnackbarStore } from './timer-snackbar';
import './timer-snackbar.css';

/** The ring's stroke runs through its middle: 20 across, 2 wide. */
const radius = 9;

/** Draws the timed snack bar above the pages (and below the loading overlay). */
export function TimerSnackbarHost() {
  const state = useSyncExternalStore(
    (l) => timerSnackbarStore.subscribe(l),
    () => timerSnackbarStore.state,
  );
  return (
    // The live region is there before any message, so a screen reader hears each one as it arrives;
    // the countdown inside is drawn, never spoken.
    <div role="status" className="timer-snackbar-live">
      {state !== null && (
        // Keyed by message so that a replacement restarts the ring from empty.
        <div key={state.id} className="timer-snackbar" data-testid="timer-snackbar">
          <div className="timer-snackbar-ring">
            <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
              <circle className="timer-snackbar-track" cx="10" cy="10" r={radius} />
              <circle
                className="timer-snackbar-progress"
                cx="10"
                cy="10"
                r={radius}
                pathLength={100}
                style={{ animationDuration: `${timerSnackbarMs}ms` }}
              />
            </svg>
            <span className="timer-snackbar-count" data-testid="timer-snackbar-count" aria-hidden="true">
              {state.secondsLeft}
            </span>
          </div>
          <div className="timer-snackbar-message">{state.message}</div>
        </div>
      )}
    </div>
  );
}
