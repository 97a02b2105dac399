import type { MapImage } from '../../shared/ui/map/map-context';
import { vehicleIconPath, vehicleIcons, type VehicleIcon } from './fleet/fleet-scene';

/** Vehicle icons are square artwork drawn 30 pixels high on every map. */
export const vehicleIconHeight = 30;

/** Image ids of the maps' vehicle icons. */
export const vehicleImagePrefix = 'vehicle:';

export function isVehicleIcon(name: string): name is VehicleIcon {
  return (vehicleIcons as readonly string[]).includes(name);
}

/** The artwork of an icon, scaled to draw 30 pixels high; null when it cannot be loaded. */
export async function loadVehicleIcon(icon: VehicleIcon): Promise<MapImage | null> {
  const image = new Image();
  image.src = `${import.meta.env.BASE_URL}${vehicleIconPath(icon)}`;
  try {
    await image.decode();
  } catch {
    return null;
  }
  return { data: image, options: { pixelRatio: image.naturalHeight / vehicleIconHeight } };
}

/** Answers the maps' image requests for vehicle icons; null for any other id. */
export function vehicleIconImage(id: string): Promise<MapImage | null> | null {
  if (!id.startsWith(vehicleImagePrefix)) return null;
  const name = id.slice(vehicleImagePrefix.length);
  return isVehicleIcon(name) ? loadVehicleIcon(name) : Promise.resolve(null);
}
