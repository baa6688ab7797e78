/** Stops what a subscription started; calling it twice is harmless. */
export type Unsubscribe = () => void;

/** A position handed to the map, in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}
