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

/** A part of an image, in its pixels. */
export interface PixelBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The smallest part of an RGBA image that holds every pixel not fully transparent, grown to the same
 * margin on opposite sides so that its centre is the image's: an icon drawn from it about its centre
 * looks the same, with fewer pixels to draw. The whole image when nothing is transparent at its edges,
 * an empty box at the centre when everything is.
 */
export function opaqueCentredBox(rgba: Uint8ClampedArray, width: number, height: number): PixelBox {
  let left = width;
  let right = -1;
  let top = height;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (rgba[(y * width + x) * 4 + 3] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (right < 0) return { x: width >> 1, y: height >> 1, width: 0, height: 0 };
  const marginX = Math.min(left, width - 1 - right);
  const marginY = Math.min(top, height - 1 - bottom);
  return { x: marginX, y: marginY, width: width - 2 * marginX, height: height - 2 * marginY };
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
