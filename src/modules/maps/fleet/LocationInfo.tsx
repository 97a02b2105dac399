/*
 * Keeps one position dialog for the whole process and draws it over the page. Callers open it
 * through `LocationInfo`, which puts a live report or a recorded point into a module-level store;
 * the store then tells its subscribers, and the newest mounted `LocationInfoHost` renders the
 * content into the document body. Closing takes the same path back: the cross, a tap on the
 * backdrop, Escape and a host's unmount all empty the store. A host must therefore be mounted for
 * an opened dialog to be seen.
 */
import { useEffect, useId, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { AnimatedPopup } from '../../../shared/ui/AnimatedPopup';
import { useDialogFocus } from '../../../shared/ui/dialog-focus';
import type { RouteHistoryGetRoutesResponseModel } from '../../route-history/model/route-history-get-routes-response-model';
import { pointInfo, type InfoRow, type PointInfo } from '../vehicle/point-info';
import type { RoutePoint } from '../vehicle/vehicle-scene';
import type { ReportInfo } from './fleet-scene';
import { Isolate, ownLine } from '../../../shared/ui/Isolate';
import './location-info.css';

/** A live report's dialog, or a recorded point's. */
type DialogContent = { kind: 'report'; info: ReportInfo } | { kind: 'point'; info: PointInfo };
/**
 * The id tells one opening from the next, even when both carry the same content.
 */
type Shown = DialogContent & { id: number };

/** The one position dialog of the process: a new one replaces the one shown. */
class LocationInfoStore {
  private current: Shown | null = null;
  private lastId = 0;
  private readonly listeners = new Set<() => void>();
  /** Maps of covered pages stay mounted; only the newest host (the page on top) draws the dialog. */
  private hosts: object[] = [];

  addHost(host: object): () => void {
    this.hosts = [...this.hosts, host];
    // A change of hosts is announced too, since the host that was on top has to stop drawing and
    // the new one has to start.
    this.tell();
    return () => {
      // Removal goes by identity, so hosts may leave in any order; when the top one goes, the
      // newest of the rest takes over.
      this.hosts = this.hosts.filter((h) => h !== host);
      this.tell();
    };
  }

  get topHost(): object | null {
    return this.hosts.at(-1) ?? null;
  }

  show(content: DialogContent): void {
    // Counting up before use gives each opening a fresh id, starting at 1. The host uses it as a
    // key, so a replaced dialog is mounted anew instead of being updated in place.
    this.set({ ...content, id: ++this.lastId });
  }

  hide(): void {
    // With nothing open there is nothing to announce, so repeated calls to hide are harmless and
    // cause no redraw.
    if (this.current !== null) this.set(null);
  }

  /**
   * Hands out the stored object itself. `useSyncExternalStore` compares snapshots by identity, so
   * building a new object here on each read would make it render without end.
   */
  get state(): Shown | null {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(state: Shown | null): void {
    this.current = state;
    this.tell();
  }

  private tell(): void {
    // Walks a copy, because a listener may subscribe or unsubscribe while it is being told, which
    // would change the set under the loop.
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
    store.show({ kind: 'report', info: { plate, time, speed, address, status } });
  },
  /** A recorded point of a trip: the trip's plate and start as title and date, the point's values. */
  showInfoDialogs(routeResponse: RouteHistoryGetRoutesResponseModel | null, point: RoutePoint): void {
    // The texts are worked out once, at opening; the dialog shows that result and does not follow
    // later changes to the trip.
    store.show({ kind: 'point', info: pointInfo(routeResponse, point) });
  },
  close(): void {
    store.hide();
  },
};

/**
 * The label and value are isolated from each other, so a value in a right-to-left script does not
 * reorder the label beside it.
 */
function Row({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <div className={className === undefined ? 'location-info-row' : `location-info-row ${className}`}>
      <span className="location-info-label">
        <Isolate>{label}</Isolate>
      </span>
      <span className={`location-info-value ${ownLine}`} dir="auto">
        {value}
      </span>
    </div>
  );
}

function ReportBody({ info }: { info: ReportInfo }) {
  return (
    <>
      <div className="location-info-divider" />
      <Row label="Time:" value={info.time} />
      <Row label="Speed:" value={`${info.speed} Km/hr`} />
      <Row label="Status:" value={info.status} />
      <div className="location-info-gap" />
      <Row label="Address:" value={info.address} className="location-info-address" />
    </>
  );
}

/**
 * The position serves as key, which suits rows that hold no state and are replaced as a whole with
 * the dialog.
 */
function RowGroup({ rows }: { rows: InfoRow[] }) {
  return (
    <div className="location-info-group">
      {rows.map((row, i) => (
        <Row key={i} label={row.label} value={row.value} />
      ))}
    </div>
  );
}

function PointBody({ info }: { info: PointInfo }) {
  return (
    <>
      <div className="location-info-date" data-testid="location-info-date">
        <Isolate ltr>{info.date}</Isolate>
      </div>
      <div className="location-info-divider" />
      <RowGroup rows={info.driving} />
      <div className="location-info-gap" />
      <RowGroup rows={info.engine} />
    </>
  );
}

/**
 * A component of its own so that the focus hook mounts and unmounts with the dialog, not with the
 * host, which stays mounted while nothing is shown. The negative `tabIndex` lets script focus the
 * box without adding it to the tab order.
 */
function InfoDialog({ titleId, children }: { titleId: string; children: ReactNode }) {
  const dialog = useRef<HTMLDivElement>(null);
  useDialogFocus(dialog);
  return (
    <div
      ref={dialog}
      className="location-info"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid="location-info"
      tabIndex={-1}
    >
      {children}
    </div>
  );
}

/**
 * Draws the position dialog above the page while one is open. The map that opens it mounts this
 * beside itself, so the dialog lives and goes with the map's screen.
 */
export function LocationInfoHost() {
  const shown = useSyncExternalStore(
    (l) => store.subscribe(l),
    () => store.state,
  );
  const titleId = useId();
  // An empty object made once per mount serves as this host's identity; a literal in the render
  // body would differ each time and never match the registered one.
  const [self] = useState(() => ({}));
  const top = useSyncExternalStore(
    (l) => store.subscribe(l),
    () => store.topHost,
  );

  // A dialog left open belongs to the screen that opened it.
  useEffect(() => {
    // Registration happens after the first render, so a new host draws nothing until the store's
    // announcement renders it again.
    const remove = store.addHost(self);
    return () => {
      remove();
      store.hide();
    };
  }, [self]);

  useEffect(() => {
    // The key listener exists only while a dialog is open. Covered hosts add one as well, but
    // after the first has closed the dialog the others find nothing to hide.
    if (shown === null) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') store.hide();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
    };
  }, [shown]);

  // Covered hosts follow the store too, so this check is what keeps a single dialog on the screen
  // when several maps are mounted.
  if (shown === null || top !== self) return null;
  return createPortal(
    <div
      key={shown.id}
      className="location-info-backdrop"
      data-testid="location-info-backdrop"
      role="presentation"
      onClick={(e) => {
        // Clicks inside the dialog bubble up to here with a different target; without the
        // comparison, a tap on the text would close it.
        if (e.target === e.currentTarget) store.hide();
      }}
    >
      <AnimatedPopup>
        <InfoDialog titleId={titleId}>
          <div className="location-info-header">
            <span id={titleId} className="location-info-plate">
              {shown.kind === 'report' ? shown.info.plate : shown.info.title}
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
          {shown.kind === 'report' ? <ReportBody info={shown.info} /> : <PointBody info={shown.info} />}
        </InfoDialog>
      </AnimatedPopup>
    </div>,
    document.body,
  );
}
