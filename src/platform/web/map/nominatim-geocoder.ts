import type { Geocoder, GeocoderAddress, LatLng } from '../../map-view';
import type { FetchFunction } from '../fetch-function';
import { isObject } from '../../../records/guards';
import { getJson, withMapsKey } from './map-service-http';

export interface NominatimGeocoderDeps {
  /** Base of a Nominatim-compatible service, with its closing "/"; "{key}" is replaced by the API key. */
  baseUrl: string;
  apiKey: string;
  fetch: FetchFunction;
  timeoutMs?: number;
}

/** Reverse geocoding from a Nominatim-compatible service: one address per position, or none on any failure. */
export class NominatimGeocoder implements Geocoder {
  constructor(private readonly deps: NominatimGeocoderDeps) {}

  reverseUrl(position: LatLng): string {
    const query = new URLSearchParams({ format: 'jsonv2', lat: String(position.lat), lon: String(position.lng) });
    return `${withMapsKey(this.deps.baseUrl, this.deps.apiKey)}reverse?${query.toString()}`;
  }

  async geocode(position: LatLng): Promise<readonly GeocoderAddress[]> {
    if (!Number.isFinite(position.lat) || !Number.isFinite(position.lng)) return [];
    const reply = await getJson(this.deps.fetch, this.reverseUrl(position), this.deps.timeoutMs);
    if (!reply.received || reply.status < 200 || reply.status > 299) return [];
    const address = readReverseReply(reply.body);
    return address ? [address] : [];
  }
}

/**
 * The address of a reverse reply: `display_name` cut at its commas. The name begins with the house number
 * on its own when there is one, so a street address known from `address` is put first as one line.
 */
function readReverseReply(body: unknown): GeocoderAddress | undefined {
  if (!isObject(body) || typeof body.display_name !== 'string') return undefined;
  const parts = body.display_name
    .split(', ')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  const street = streetLine(body.address);
  if (!street) return parts.length > 0 ? { lines: parts } : undefined;
  const rest = parts.filter((part) => part !== street.road && part !== street.houseNumber);
  return { lines: [street.line, ...rest] };
}

function streetLine(address: unknown): { line: string; road: string; houseNumber?: string } | undefined {
  if (!isObject(address) || typeof address.road !== 'string' || address.road === '') return undefined;
  const road = address.road;
  const houseNumber =
    typeof address.house_number === 'string' && address.house_number !== '' ? address.house_number : undefined;
  return houseNumber ? { line: `${houseNumber} ${road}`, road, houseNumber } : { line: road, road };
}
