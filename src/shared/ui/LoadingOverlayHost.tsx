/*
 * Mirrors the shared overlay store on screen. The spinner layer and the toast are drawn
 * independently, so a toast can show without a spinner.
 */
import { useSyncExternalStore } from 'react';
import { loadingOverlay } from './loading-overlay';
import './loading-overlay.css';

/**
 * Twelve dots stand 30 degrees apart. Delays are negative so every dot starts mid-animation: dot 3
 * sits at 90deg with -0.9s, dot 11 at 330deg with -0.1s.
 */
const dots = Array.from({ length: 12 }, (_, i) => i);

/** Renders the process-wide overlay above every screen. */
export function LoadingOverlayHost() {
  // React compares snapshots by identity, so a change shows only when `state` is a new object.
  const state = useSyncExternalStore(
    (l) => loadingOverlay.subscribe(l),
    () => loadingOverlay.state,
  );
  return (
    <>
      {state.visible && (
        <div
          className="loading-overlay"
          role="progressbar"
          aria-busy="true"
          aria-label="Loading"
          data-testid="loading-overlay"
          style={{
            background: state.settings.maskColor,
            pointerEvents: state.settings.blocksInput ? 'all' : 'none',
          }}
          onClickCapture={(e) => {
            e.stopPropagation();
          }}
        >
          <div className="fading-circle">
            {dots.map((i) => (
              <span
                key={i}
                style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${i * 0.1 - 1.2}s` }}
              />
            ))}
          </div>
        </div>
      )}
      {state.toast !== null && (
        <div className="loading-toast" role="status">
          {state.toast}
        </div>
      )}
    </>
  );
}
