import { useEffect, useId, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { AnimatedPopup } from '../../../shared/ui/AnimatedPopup';
import type { ReportInfo } from './fleet-scene';
import './location-info.css';

/** The one position dialog of the process: a new one replaces the one shown. */
class LocationInfoStore {
  private current: (ReportInfo & { id: number }) | null = null;
  private lastId = 0;
  private readonly listeners = new Set<() => void>();

  show(info: ReportInfo): void {
    this.set({ ...info, id: ++this.lastId });
  }

  hide(): void {
    if (this.current !== null) this.set(null);
  }

  get state(): (ReportInfo & { id: number }) | null {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(state: (ReportInfo & { id: number }) | null): void {
    this.current = state;
    for (const l of [...this.listeners]) l();
  }
}

const store = new LocationInfoStore();

/** Opens and closes the position dialog that `LocationInfoHost` draws. */
export const LocationInfo = {
  /** All five are texts as shown; the speed without its unit. */
  showInfoDialogsForTracking(
    plate: string,
    time: string,
    speed: string,
    address: string,
    status: string,
  ): void {
    store.show({ plate, time, speed, address, status });
  },
  close(): void {
    store.hide();
  },
};

function Row({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <div className={className === undefined ? 'location-info-row' : `location-info-row ${className}`}>
      <span className="location-info-label">{label}</span>
      <span className="location-info-value">{value}</span>
    </div>
  );
}

/**
 * Draws the position dialog above the page while one is open. The map that opens it mounts this
 * beside itself, so the dialog lives and goes with the map's screen.
 */
export function LocationInfoHost() {
  const info = useSyncExternalStore(
    (l) => store.subscribe(l),
    () => store.state,
  );
  const titleId = useId();

  // A dialog left open belongs to the screen that opened it.
  useEffect(
    () => () => {
      store.hide();
    },
    [],
  );

  useEffect(() => {
    if (info === null) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') store.hide();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
    };
  }, [info]);

  if (info === null) return null;
  return createPortal(
    <div
      key={info.id}
      className="location-info-backdrop"
      data-testid="location-info-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) store.hide();
      }}
    >
      <AnimatedPopup>
        <div
          className="location-info"
          role="dialog"
          aria-modal="true"
          aria-labelledby={titleId}
          data-testid="location-info"
        >
          <div className="location-info-header">
            <span id={titleId} className="location-info-plate">
              {info.plate}
            </span>
            <button
              type="button"
              className="location-info-close"
              aria-label="Close"
              onClick={() => {
                store.hide();
              }}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
          <div className="location-info-divider" />
          <Row label="Time:" value={info.time} />
          <Row label="Speed:" value={`${info.speed} Km/hr`} />
          <Row label="Status:" value={info.status} />
          <div className="location-info-gap" />
          <Row label="Address:" value={info.address} className="location-info-address" />
        </div>
      </AnimatedPopup>
    </div>,
    document.body,
  );
}
