import type { AddLayerObject, ExpressionSpecification, SymbolLayerSpecification } from 'maplibre-gl';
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

const vehicleImage: ExpressionSpecification = ['concat', vehicleImagePrefix, ['get', 'icon']];

/**
 * The vehicle icon layer of every map: each feature's `icon` artwork, drawn whatever it overlaps, as
 * markers are. The icon stands at the bottom of a 30 by 35 box centred on the position, so its own
 * centre is 2.5 pixels below it; it turns about that centre, clockwise by the feature's `angle`,
 * relative to north. A translation rather than an offset, since an offset would turn with the icon.
 */
export function vehicleIconLayer(
  id: string,
  source: string,
  layout: SymbolLayerSpecification['layout'] = {},
): AddLayerObject {
  return {
    id,
    type: 'symbol',
    source,
    layout: {
      'icon-image': vehicleImage,
      'icon-rotate': ['get', 'angle'],
      'icon-rotation-alignment': 'map',
      'icon-anchor': 'center',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      ...layout,
    },
    paint: { 'icon-translate': [0, 2.5], 'icon-translate-anchor': 'viewport' },
  };
}
