/** A position on a map, as every map of the app takes it. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}
