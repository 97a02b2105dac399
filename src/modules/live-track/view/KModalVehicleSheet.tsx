import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../../../shared/ui/theme/module-controls';
import { carSport, checkmark, flash, locationOutline } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { DateTime } from '../../../shared/records/date-time';
import { Helper } from '../../../shared/helpers/helper';
import { AnimatedNumber } from '../../../shared/ui/AnimatedNumber';
import { usePageSheet } from '../../../shared/ui/page-sheet';
import type { LiveTrackingProvider } from '../provider/live-tracking-provider';
import { addressOf, driverName, ignitionOn, rowSpeed } from './vehicle-row-values';
import './vehicle-sheet.css';
import { Isolate, ownLine } from '../../../shared/ui/Isolate';
import { RowSlots } from './row-slots';

const rowHeight = 84;

/**
 * An ionicon as a CSS mask painted in the text colour. A row's icons are plain elements: the icon
 * element's own start (a shadow root, its SVG parsed into it) was most of what a new row cost, and a
 * keystroke brings a screenful of new rows. The outline icons' stroke comes from the icon element's
 * styles, so it is written into the image.
 */
function maskOf(icon: string): string {
  const svg = icon
    .replace(/^data:image\/svg\+xml;utf8,/, '')
    .replace(
      /(<svg[^>]*>)/,
      '$1<style>.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke:black;stroke-width:32px}</style>',
    );
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** Set once on the rows' list, read by the icons' CSS. */
const rowIcons = {
  '--row-icon-bolt': maskOf(flash),
  '--row-icon-pin': maskOf(locationOutline),
  '--row-icon-check': maskOf(checkmark),
} as CSSProperties;

function WifiOff() {
  return (
    <svg className="wifi-off" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M2 8.5a15 15 0 0 1 20 0M5 12a10 10 0 0 1 14 0M8.5 15.5a5 5 0 0 1 7 0" />
      <circle cx="12" cy="19" r="1.2" />
      <path d="M3 3l18 18" />
    </svg>
  );
}

interface VehicleRowProps {
  live: LiveTrackingProvider;
  /** The row's place in the whole list. */
  place: number;
  checked: boolean;
  plate: string;
  speed: number;
  on: boolean;
  driver: string;
  stamp: DateTime | null;
  /** The current time's text, for a vehicle without a time of its own. */
  now: string | null;
  address: string | null;
}

/**
 * What a row shows, from its values alone: a keystroke or a poll that leaves a row's values as they
 * were (its vehicle record is written in place, so the record cannot tell) does not render it again,
 * and a row that only moves up or down the list is moved by its frame in the sheet.
 */
const VehicleRowBody = memo(function VehicleRowBody({
  live,
  place,
  checked,
  plate,
  speed,
  on,
  driver,
  stamp,
  now,
  address,
}: VehicleRowProps) {
  const linesId = `vehicle-lines-${place}`;
  return (
    <>
      {/* One control per vehicle: following it. It holds only the drawn check box and covers the
          row (see the CSS), so its name stays its own while the row's lines are read as text; the
          dashboard button sits beside it, above that cover. */}
      <button
        type="button"
        className="vehicle-follow"
        aria-label={`Follow ${plate}`}
        aria-pressed={checked}
        aria-describedby={linesId}
        onClick={() => {
          live.tapVehicleRow(place);
        }}
      >
        <span className={`vehicle-check${checked ? ' on' : ''}`} aria-hidden="true">
          {checked && <span className="row-icon row-icon-check" />}
        </span>
      </button>
      <div className="vehicle-lines" id={linesId}>
        <div className="vehicle-line1">
          <span className="vehicle-plate">
            <Isolate>{plate}</Isolate>
          </span>
          <span className="vehicle-speed">
            {/* Keyed by the vehicle: a row written over with another one counts from 0 again, as a
                new row does. */}
            <AnimatedNumber key={place} value={speed} durationMs={1500} suffix=" km" />
            <span
              className="row-icon row-icon-bolt"
              data-testid="bolt"
              data-on={on}
              role="img"
              aria-label={on ? 'Ignition on' : 'Ignition off'}
              style={{ color: on ? '#2e9e44' : '#d70006' }}
            />
          </span>
        </div>
        <div className="vehicle-line2">
          <span className="vehicle-driver">
            <img src="/assets/images/driver.png" alt="" width={14} height={14} />
            <Isolate>{driver}</Isolate>
          </span>
          <span className="vehicle-time">
            <WifiOff />
            <Isolate ltr>{stamp === null ? now : Helper.getDateByFormat2(stamp)}</Isolate>
          </span>
        </div>
        {address !== null && (
          <div className="vehicle-line3">
            <span className="row-icon row-icon-pin" aria-hidden="true" />
            <span className={`vehicle-address ${ownLine}`} dir="auto">
              {address}
            </span>
          </div>
        )}
      </div>
      <button
        type="button"
        className="vehicle-dashboard-button"
        aria-label={`Open the virtual dashboard of ${plate}`}
        data-testid="dashboard-button"
        onClick={(e) => {
          e.stopPropagation();
          void live.tapDashboardButton(place);
        }}
      >
        <img src="/assets/images/dashboard.png" alt="" />
      </button>
    </>
  );
});

/** Shares of the available height the sheet rests at. */
const stops = [0.1, 0.5];
/**
 * The sheet keeps its full height at every stop, the part past the stop below the screen's edge: the
 * body takes the highest stop's share, so the list ends where the screen does and its last rows
 * scroll up into view.
 */
const shownShare = { height: `${Math.max(...stops) * 100}%` };

/**
 * The vehicle sheet over the fleet map. Only the rows in view are in the DOM, so a fleet of thousands
 * re-renders in a frame after each poll.
 */
export function KModalVehicleSheet({ live, open }: { live: LiveTrackingProvider; open: boolean }) {
  const sheet = usePageSheet(open);
  const groups = live.getGroupResponseModel.result;

  return (
    <IonModal
      {...sheet}
      aria-label="Vehicles"
      className="k-vehicle-sheet"
      breakpoints={stops}
      initialBreakpoint={0.1}
      backdropBreakpoint={1}
      backdropDismiss={false}
      handle
      data-testid="vehicle-sheet"
    >
      <div className="vehicle-sheet-body" style={shownShare}>
        <div className="vehicle-group-box">
          <IonSelect
            aria-label="Vehicle Group"
            placeholder="Vehicle Group"
            interface="popover"
            data-testid="group-select"
            value={live.selectedGroup?.vehicles_group_id ?? undefined}
            onIonChange={(e) => {
              const id = e.detail.value as number | undefined;
              const group = groups.find((g) => g.vehicles_group_id === id);
              if (group !== undefined) void live.chooseGroup(group);
            }}
          >
            {groups.map((g, i) => (
              <IonSelectOption key={`${g.vehicles_group_id ?? 'none'}-${i}`} value={g.vehicles_group_id}>
                {g.group_name ?? ''}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
        <VehicleSearchList live={live} version={live.snapshot} />
      </div>
    </IonModal>
  );
}

/**
 * The search field, its count, the group's summary and the rows: all that a keystroke changes. It
 * renders again on the holder's notifications (`version`) and on the search's own, which reach
 * nothing else on the screen.
 */
const VehicleSearchList = memo(function VehicleSearchList({
  live,
}: {
  live: LiveTrackingProvider;
  version: number;
}) {
  const changes = live.searchChanges;
  const subscribe = useCallback((listener: () => void) => changes.subscribe(listener), [changes]);
  useSyncExternalStore(subscribe, () => changes.snapshot);
  // Held in state: the sheet mounts its content after the first render, and the virtualizer must
  // learn of the element when it appears.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [slots] = useState(() => new RowSlots());
  const field = useRef<HTMLInputElement | null>(null);
  const rows = live.vehicleList;
  const shown = live.shownRows;
  const searching = live.vehicleQuery !== '';
  // The app is not compiled with the React Compiler, so nothing memoises around the virtualizer.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller,
    // Keyed by the row's place in the whole list, so a keystroke keeps the rows it keeps.
    getItemKey: (i) => shown[i] ?? i,
    estimateSize: () => rowHeight,
    overscan: 6,
  });
  const first = rows[0];
  const inView = virtualizer.getVirtualItems().flatMap((item) => {
    const place = shown[item.index];
    const row = place === undefined ? undefined : rows[place];
    return place === undefined || row === undefined ? [] : [{ item, place, row }];
  });
  const keys = slots.keysFor(inView.map((r) => r.place));

  // New rows while the person is at the field (a poll's, with a group chosen): their keys are folded
  // now rather than on the next keystroke.
  useEffect(() => {
    if (field.current !== null && field.current === document.activeElement) live.prepareSearch();
  }, [live, rows]);

  return (
    <>
      <input
        ref={field}
        type="search"
        className="vehicle-search"
        aria-label="Search vehicles"
        placeholder="Plate, vehicle or driver"
        value={live.vehicleQuery}
        onFocus={() => {
          live.prepareSearch();
        }}
        onChange={(e) => {
          live.searchVehicles(e.target.value);
        }}
      />

      {searching && (
        <div className="vehicle-search-count" aria-live="polite" data-testid="search-count">
          {`${shown.length} of ${rows.length} vehicles`}
        </div>
      )}

      {live.selectedGroup !== null && first !== undefined && (
        <GroupSummary
          name={first.groupName}
          vehicles={rows.length}
          online={first.onlineVehicles}
          offline={first.offlineVehicles}
        />
      )}

      <div
        className="vehicle-rows"
        ref={setScroller}
        data-testid="vehicle-rows"
        data-count={shown.length}
        data-query={live.vehicleQuery}
        style={rowIcons}
      >
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {inView.map(({ item, place, row }, i) => {
            const v = row.vehicle;
            const checked = live.checkList[place] === true;
            const plate = v.traffic_plate_no ?? '';
            return (
              <div
                key={keys[i]}
                className={`vehicle-row${checked ? ' checked' : ''}`}
                style={{ transform: `translateY(${item.start}px)`, height: rowHeight }}
                data-testid="vehicle-row"
                data-plate={plate}
              >
                <VehicleRowBody
                  live={live}
                  place={place}
                  checked={checked}
                  plate={plate}
                  speed={rowSpeed(v)}
                  on={ignitionOn(v)}
                  driver={driverName(v)}
                  stamp={v.timesstamp}
                  // Without a time of its own the row shows the current one, as of this render.
                  now={v.timesstamp === null ? Helper.getDateByFormat2(DateTime.now()) : null}
                  address={addressOf(v)}
                />
              </div>
            );
          })}
        </div>
        {searching && shown.length === 0 && <div className="vehicle-search-none">No vehicle found</div>}
      </div>
    </>
  );
});

const GroupSummary = memo(function GroupSummary({
  name,
  vehicles,
  online,
  offline,
}: {
  name: string;
  vehicles: number;
  online: string;
  offline: string;
}) {
  return (
    <div className="vehicle-summary" data-testid="group-summary">
      <span className="vehicle-summary-name">{name}</span>
      <span className="vehicle-summary-counts">
        <IonIcon icon={carSport} style={{ color: '#d70006' }} role="img" aria-label="Vehicles" /> {vehicles}
        <IonIcon icon={flash} style={{ color: '#2e9e44' }} role="img" aria-label="Online" /> {online}
        <IonIcon icon={flash} style={{ color: '#d70006' }} role="img" aria-label="Offline" /> {offline}
      </span>
    </div>
  );
});
