import type { Settings } from '../../../settings-schema';
import type { DirectionsService, Geocoder } from '../../map-view';
import { lazily } from '../../lazy';
import type { FetchFunction } from '../fetch-function';

/**
 * The routing and address services of the settings, as both the browser and the phone's web view use them.
 * Their clients arrive with the first request: the sign-in screen, which a cold start shows, uses neither.
 */
export function mapServices(
  settings: Settings,
  fetchFunction: FetchFunction,
): { directions: DirectionsService; geocoder: Geocoder } {
  const clients = lazily(() =>
    import('./map-service-clients').then(({ mapServiceClients }) => mapServiceClients(settings, fetchFunction)),
  );
  return {
    directions: { route: async (request) => (await clients()).directions.route(request) },
    geocoder: { geocode: async (position) => (await clients()).geocoder.geocode(position) },
  };
}
