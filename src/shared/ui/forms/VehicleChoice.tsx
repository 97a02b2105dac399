/*
 * Lets the user pick a vehicle from a searchable list and shows a card for the picked one. The
 * choice itself belongs to the parent: a pick goes out through `onChoose`, and the card appears
 * once the parent hands the row back as `selected`. The one piece of state kept here is whether
 * the card's picture failed to load.
 */
import { useState } from 'react';
import { serviceFileUrl } from '../../../config/url-config';
import { Isolate } from '../Isolate';
import { SearchPicker } from './SearchPicker';
import './search-form.css';

/** What the vehicle drop-down and its card read of a vehicle row. */
export interface ChoosableVehicle {
  groupName: string;
  vehicle: {
    traffic_plate_no: string | null;
    vehicle_name: unknown;
    device_imei: number | null;
    mainImage: string | null;
  };
}

function VehicleImage({ src }: { src: string | null }) {
  // Once set, this stays set for the life of the instance, leaving the box empty instead of a
  // broken picture. The card keys the component by `mainImage`, so a different picture mounts a
  // new instance and gets a fresh try.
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

/**
 * A row without a plate gets an empty title, not the word "null".
 */
const plateOf = (row: ChoosableVehicle) => row.vehicle.traffic_plate_no ?? '';
/**
 * The name is typed `unknown`, so anything but a string becomes an empty subtitle.
 */
const nameOf = (row: ChoosableVehicle) =>
  typeof row.vehicle.vehicle_name === 'string' ? row.vehicle.vehicle_name : '';
/**
 * Unlike the title and subtitle, these values go to the picker raw, so they may be null or, for
 * the name, not a string.
 */
const vehicleSearchFields = (row: ChoosableVehicle) => [
  row.vehicle.traffic_plate_no,
  row.vehicle.vehicle_name,
];

/**
 * The searchable list of every vehicle by plate (with its name) and, once one is chosen, its card with
 * its picture.
 */
export function VehicleChoice<R extends ChoosableVehicle>({
  vehicles,
  selected,
  onChoose,
}: {
  /**
   * Being generic in R, the list gives `onChoose` the caller's full row type, not just the fields
   * read here.
   */
  vehicles: readonly R[];
  selected: R | null;
  onChoose: (row: R) => void;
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
            <div>
              <Isolate>
                Type: <Isolate>{selected.groupName}</Isolate>
              </Isolate>
            </div>
            <div>
              <Isolate>
                Plate No: <Isolate>{selected.vehicle.traffic_plate_no ?? ''}</Isolate>
              </Isolate>
            </div>
            <div>
              <Isolate>
                IMEI Number:{' '}
                <Isolate ltr>
                  {selected.vehicle.device_imei === null ? '' : String(selected.vehicle.device_imei)}
                </Isolate>
              </Isolate>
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
