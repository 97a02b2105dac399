/*
 * The parts the route history and itinerary search sheets share: the vehicle drop-down and its card,
 * the read-only picker fields, and the rows of totals.
 */
import { useState, type RefObject } from 'react';
import { animateScroll } from '../../../shared/ui/animate-scroll';
import type { ScreenContext } from '../../../shared/ui/navigation';
import { IonIcon } from '@ionic/react';
import { SearchPicker } from '../../../shared/ui/forms/SearchPicker';
import { returnDownForwardOutline, speedometerOutline, stopwatchOutline } from 'ionicons/icons';
import type { VehicleByGroup } from '../../live-track/model/vehicle-by-group';
import { serviceFileUrl } from '../../../config/url-config';
import './route-sheet.css';
import { Isolate } from '../../../shared/ui/Isolate';

export type TotalsIcon = { image: string } | { ionicon: 'speedometer' | 'corner' | 'shutter' };

export interface TotalsRow {
  icon: TotalsIcon;
  label: string;
  value: string;
}

const ionicons = {
  speedometer: speedometerOutline,
  corner: returnDownForwardOutline,
  shutter: stopwatchOutline,
};

function TotalsIconView({ icon }: { icon: TotalsIcon }) {
  if ('image' in icon) return <img src={icon.image} alt="" className="route-total-icon" />;
  return <IonIcon className="route-total-icon" icon={ionicons[icon.ionicon]} aria-hidden="true" />;
}

export function TotalsRows({ rows, testId = 'route-total' }: { rows: TotalsRow[]; testId?: string }) {
  return (
    <>
      {rows.map((row) => (
        <div key={row.label} className="route-total" data-testid={testId}>
          <TotalsIconView icon={row.icon} />
          <span className="route-total-label">{row.label}</span>
          <span className="route-total-value">
            <Isolate ltr>{row.value}</Isolate>
          </span>
        </div>
      ))}
    </>
  );
}

function VehicleImage({ src }: { src: string | null }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="route-vehicle-image">
      {src !== null && !failed && (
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

const plateOf = (row: VehicleByGroup) => row.vehicle.traffic_plate_no ?? '';
const nameOf = (row: VehicleByGroup) =>
  typeof row.vehicle.vehicle_name === 'string' ? row.vehicle.vehicle_name : '';
const vehicleSearchFields = (row: VehicleByGroup) => [row.vehicle.traffic_plate_no, row.vehicle.vehicle_name];

/**
 * The searchable list of every vehicle by plate (with its name) and, once one is chosen, its card with
 * its picture.
 */
export function VehicleChoice({
  vehicles,
  selected,
  onChoose,
}: {
  vehicles: readonly VehicleByGroup[];
  selected: VehicleByGroup | null;
  onChoose: (row: VehicleByGroup) => void;
}) {
  return (
    <>
      <div className="route-box">
        <SearchPicker
          label="Select Vehicle"
          testId="vehicle-select"
          items={vehicles}
          selected={selected}
          title={plateOf}
          subtitle={nameOf}
          searchFields={vehicleSearchFields}
          onChoose={onChoose}
        />
      </div>
      {selected !== null && (
        <div className="route-vehicle-card" data-testid="vehicle-card">
          <div className="route-vehicle-lines">
            <div>Type: {selected.groupName}</div>
            <div>Plate No: {selected.vehicle.traffic_plate_no ?? ''}</div>
            <div>
              IMEI Number: {selected.vehicle.device_imei === null ? '' : String(selected.vehicle.device_imei)}
            </div>
          </div>
          <VehicleImage
            key={selected.vehicle.mainImage ?? ''}
            src={serviceFileUrl(selected.vehicle.mainImage)}
          />
        </div>
      )}
    </>
  );
}

/** A read-only field that opens its picker; shows its hint until it has a value. */
export function PickerField(props: {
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

/** Where the results start in a search sheet: a search that ran scrolls them into view. */
const resultsOffset = 400;

/**
 * "SEARCH ROUTE": runs the search and, when it ran for a vehicle, scrolls the sheet over one second
 * with the standard ease so that its results come into view.
 */
export function SearchButton({
  ctx,
  scroller,
  search,
}: {
  ctx: ScreenContext;
  scroller: RefObject<HTMLDivElement | null>;
  search: (ctx: ScreenContext) => Promise<boolean>;
}) {
  return (
    <button
      type="button"
      className="route-button"
      data-testid="search-route"
      onClick={() => {
        void search(ctx).then((searched) => {
          const el = scroller.current;
          if (searched && el !== null && ctx.isMounted()) void animateScroll(el, resultsOffset, 1000);
        });
      }}
    >
      SEARCH ROUTE
    </button>
  );
}
