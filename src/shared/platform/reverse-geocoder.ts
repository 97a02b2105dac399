import { isPlace } from '../helpers/position';
import { composePath } from '../services/url';

export interface Placemark {
  name: string;
  administrativeArea: string;
  country: string;
}

export interface ReverseGeocoder {
  /** Rejects when the lookup fails or finds no address. */
  placemarks(latitude: number, longitude: number): Promise<Placemark[]>;
}

interface VendorAddress {
  streetName?: unknown;
  municipality?: unknown;
  countrySubdivision?: unknown;
  country?: unknown;
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The map vendor's reverse-geocoding endpoint on the tile host, with the tile key. */
export class TileServiceGeocoder implements ReverseGeocoder {
  constructor(
    private readonly baseUrl: string,
    private readonly key: string,
    private readonly send: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async placemarks(latitude: number, longitude: number): Promise<Placemark[]> {
    // Both numbers are checked to be a place, so the vendor's "lat,lon" segment keeps its literal comma.
    if (!isPlace(latitude, longitude)) throw new Error('Invalid position');
    const path =
      `/search/2/reverseGeocode/${latitude},${longitude}.json` +
      composePath('', [], { key: this.key, language: 'en-US' });
    const response = await this.send(this.baseUrl + path, { headers: [['Accept', 'application/json']] });
    if (!response.ok) throw new Error(`Reverse geocoding failed with status ${response.status}`);
    const json = (await response.json()) as { addresses?: { address?: VendorAddress }[] };
    const addresses = Array.isArray(json.addresses) ? json.addresses : [];
    const placemarks = addresses
      .map((a) => a.address)
      .filter((a): a is VendorAddress => typeof a === 'object')
      .map((a) => ({
        name: textOf(a.streetName) || textOf(a.municipality),
        administrativeArea: textOf(a.countrySubdivision),
        country: textOf(a.country),
      }));
    if (placemarks.length === 0) throw new Error('No address for this position');
    return placemarks;
  }
}
