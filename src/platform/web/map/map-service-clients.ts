/*
 * Builds the routing client and the address client from one settings object, giving both the same
 * maps key and the same fetch function.
 */
import type { Settings } from '../../../settings-schema';
import type { DirectionsService, Geocoder } from '../../map-view';
import type { FetchFunction } from '../fetch-function';
import { NominatimGeocoder } from './nominatim-geocoder';
import { OsrmDirections } from './osrm-directions';

/** The routing and address clients of the settings. */
export function mapServiceClients(
  settings: Settings,
  fetchFunction: FetchFunction,
): { directions: DirectionsService; geocoder: Geocoder } {
  // No `timeoutMs` is passed, so `getJson` applies its default of 15000 ms to both.
  return {
    directions: new OsrmDirections({
      baseUrl: settings.directionsUrl,
      apiKey: settings.mapsApiKey,
      fetch: fetchFunction,
    }),
    geocoder: new NominatimGeocoder({
      baseUrl: settings.geocoderUrl,
      apiKey: settings.mapsApiKey,
      fetch: fetchFunction,
    }),
  };
}
