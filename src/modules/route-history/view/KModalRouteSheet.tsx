import { useEffect, useRef, useState } from 'react';
import { IonCheckbox, IonIcon, IonModal, IonSelect, IonSelectOption } from '@ionic/react';
import {
  calendarOutline,
  analyticsOutline,
  speedometerOutline,
  timeOutline,
  returnDownForwardOutline,
} from 'ionicons/icons';
import { animateScroll } from '../../../shared/ui/animate-scroll';
import { useScreenContext } from '../../../shared/ui/use-screen-context';
import type { RouteHistoryProvider } from '../provider/route-history-provider';
import { routeInfoRows, tripDistanceText, type TotalsIcon } from './route-info';
import './route-sheet.css';

/** Where the sheet was when its page was covered, so that coming back finds it as it was left. */
export class SheetPlace {
  breakpoint = 0.1;
  scrollTop = 0;

  remember(change: { breakpoint?: number; scrollTop?: number }): void {
    this.breakpoint = change.breakpoint ?? this.breakpoint;
    this.scrollTop = change.scrollTop ?? this.scrollTop;
  }
}

const tripListOffset = 400;

function TotalsIconView({ icon }: { icon: TotalsIcon }) {
  if ('image' in icon) return <img src={icon.image} alt="" className="route-total-icon" />;
  return (
    <IonIcon
      className="route-total-icon"
      icon={icon.ionicon === 'speedometer' ? speedometerOutline : returnDownForwardOutline}
    />
  );
}

function VehicleImage({ src }: { src: string | null }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="route-vehicle-image">
      {src !== null && src !== '' && !failed && (
        <img
          src={src}
          alt=""
          onError={() => {
            setFailed(true);
          }}
        />
      )}
    </div>
  );
}

/**
 * The search sheet over the empty trip map (10–50 % of the height): the vehicle, the window, the
 * search, and from the first answer on the trips with their boxes, "READY TO PLAY" and the totals.
 */
export function KModalRouteSheet({ holder, place }: { holder: RouteHistoryProvider; place: SheetPlace }) {
  const ctx = useScreenContext();
  const scroller = useRef<HTMLDivElement | null>(null);
  // Only the part of the sheet above the screen's edge can scroll into view: the scroller takes the
  // height of the stop the sheet rests at.
  const [stop, setStop] = useState(place.breakpoint);
  useEffect(() => {
    if (scroller.current !== null) scroller.current.scrollTop = place.scrollTop;
  }, [place]);
  const vehicles = holder.vehicleList;
  const selected = holder.selectedVehicle;
  const selectedIndex = selected === null ? undefined : vehicles.indexOf(selected);
  const result = holder.routeHistoryResponseModel.result;

  return (
    <IonModal
      isOpen
      className="k-route-sheet"
      breakpoints={[0.1, 0.5]}
      initialBreakpoint={place.breakpoint}
      backdropBreakpoint={1}
      backdropDismiss={false}
      canDismiss={false}
      handle
      data-testid="route-sheet"
      onIonBreakpointDidChange={(e) => {
        place.remember({ breakpoint: e.detail.breakpoint });
        setStop(e.detail.breakpoint);
      }}
    >
      <div
        className="route-sheet-body"
        ref={scroller}
        style={{ height: `${stop * 100}%` }}
        data-testid="route-sheet-body"
        onScroll={(e) => {
          place.remember({ scrollTop: e.currentTarget.scrollTop });
        }}
      >
        <div className="route-sheet-header">
          <span>Route History</span>
          <IonIcon icon={analyticsOutline} aria-hidden="true" />
        </div>

        <div className="route-box">
          <IonSelect
            aria-label="Select Vehicle"
            placeholder="Select Vehicle"
            interface="popover"
            data-testid="vehicle-select"
            value={selectedIndex}
            onIonChange={(e) => {
              const row = vehicles[e.detail.value as number];
              if (row !== undefined) holder.getSelectedVehicle(row);
            }}
          >
            {vehicles.map((row, i) => (
              <IonSelectOption key={i} value={i}>
                {row.vehicle.traffic_plate_no ?? ''}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>

        {selected !== null && (
          <div className="route-vehicle-card" data-testid="vehicle-card">
            <div className="route-vehicle-lines">
              <div>Type: {selected.groupName}</div>
              <div>Plate No: {selected.vehicle.traffic_plate_no ?? ''}</div>
              <div>
                IMEI Number:{' '}
                {selected.vehicle.device_imei === null ? '' : String(selected.vehicle.device_imei)}
              </div>
            </div>
            <VehicleImage key={selected.vehicle.mainImage ?? ''} src={selected.vehicle.mainImage} />
          </div>
        )}

        <WindowRow holder={holder} which="start" />
        <WindowRow holder={holder} which="end" />

        <button
          type="button"
          className="route-button"
          data-testid="search-route"
          onClick={() => {
            void holder.search(ctx).then((searched) => {
              const el = scroller.current;
              if (searched && el !== null && ctx.isMounted()) void animateScroll(el, tripListOffset, 1000);
            });
          }}
        >
          SEARCH ROUTE
        </button>

        {result !== null && (
          <div className="route-results" data-testid="route-results">
            <div className="route-label">Routes: </div>
            <div className="route-trip-row route-trip-head">
              <span />
              <span>Start point</span>
              <span>End point</span>
              <span className="route-trip-distance">Distance</span>
            </div>
            {result.trip_Details.map((trip, i) => (
              <div key={i} className="route-trip-row" data-testid="trip-row">
                <IonCheckbox
                  aria-label={`Trip ${i + 1}`}
                  checked={holder.checkList[i] === true}
                  data-testid="trip-check"
                  onIonChange={(e) => {
                    holder.tickTrip(i, e.detail.checked);
                  }}
                />
                <span data-testid="trip-start">{trip.start_location ?? ''}</span>
                <span data-testid="trip-end">{trip.end_location ?? ''}</span>
                <span className="route-trip-distance" data-testid="trip-distance">
                  {tripDistanceText(trip.trip_distance)}
                </span>
              </div>
            ))}
            <button
              type="button"
              className="route-button"
              data-testid="ready-to-play"
              onClick={() => void holder.readyToPlay(ctx)}
            >
              READY TO PLAY
            </button>
            <div className="route-info-title">Route Information</div>
            {routeInfoRows(holder.routeHistoryResponseModel).map((row) => (
              <div key={row.label} className="route-total" data-testid="route-total">
                <TotalsIconView icon={row.icon} />
                <span className="route-total-label">{row.label}</span>
                <span className="route-total-value">{row.value}</span>
              </div>
            ))}
            <div className="route-sheet-end" />
          </div>
        )}
      </div>
    </IonModal>
  );
}

/** The label and the date and time fields of one end of the window. */
function WindowRow({ holder, which }: { holder: RouteHistoryProvider; which: 'start' | 'end' }) {
  const ctx = useScreenContext();
  const start = which === 'start';
  return (
    <>
      <div className="route-label">{start ? 'Select Start Date and Time' : 'Select End Date and Time'}</div>
      <div className="route-field-row">
        <PickerField
          testId={`${which}-date`}
          hint="dd/mm/yyyy"
          icon={calendarOutline}
          value={start ? holder.startDateController : holder.endDateController}
          onOpen={() => void holder.pickDate(which)}
        />
        <PickerField
          testId={`${which}-time`}
          hint="hh:mm"
          icon={timeOutline}
          value={start ? holder.startTimeController : holder.endTimeController}
          onOpen={() => void holder.chooseTime(ctx, which)}
        />
      </div>
    </>
  );
}

function PickerField(props: {
  testId: string;
  hint: string;
  icon: string;
  value: string;
  onOpen: () => void;
}) {
  return (
    <button type="button" className="route-field" data-testid={props.testId} onClick={props.onOpen}>
      <IonIcon icon={props.icon} aria-hidden="true" />
      <span className={props.value === '' ? 'route-field-hint' : 'route-field-value'}>
        {props.value === '' ? props.hint : props.value}
      </span>
    </button>
  );
}
