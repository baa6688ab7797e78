/*
 * Answers a reverse lookup from a fixed table instead of a map service. The asked position is
 * measured against the reference point of each locality, and the closest one supplies road, suburb
 * and postcode, while city, state and country are constants. There is no distance limit, so a
 * position far outside the city still gets an address.
 */
import { distanceMetres } from './geometry';
import type { LatLong } from '../seed/places';

/**
 * `at` is a single reference point, not an area: the border between two neighbours is wherever
 * their distances are equal.
 */
interface Locality {
  at: LatLong;
  road: string;
  suburb: string;
  postcode: string;
}

/** Neighbourhoods of the demo city; a position gets the address of the nearest one. */
const LOCALITIES: readonly Locality[] = [
  { at: { lat: 12.9116, long: 77.6474 }, road: '27th Main Road', suburb: 'HSR Layout', postcode: '560102' },
  { at: { lat: 12.9352, long: 77.619 }, road: '80 Feet Road', suburb: 'Koramangala 5th Block', postcode: '560095' },
  { at: { lat: 12.9719, long: 77.6412 }, road: '100 Feet Road', suburb: 'Indiranagar', postcode: '560038' },
  { at: { lat: 12.9569, long: 77.7011 }, road: 'Outer Ring Road', suburb: 'Marathahalli', postcode: '560037' },
  { at: { lat: 12.9857, long: 77.7366 }, road: 'Whitefield Main Road', suburb: 'Whitefield', postcode: '560066' },
  { at: { lat: 12.925, long: 77.5938 }, road: '11th Main Road', suburb: 'Jayanagar 4th Block', postcode: '560011' },
  { at: { lat: 12.9166, long: 77.6101 }, road: '16th Main Road', suburb: 'BTM Layout', postcode: '560076' },
  { at: { lat: 12.9762, long: 77.6033 }, road: 'Mahatma Gandhi Road', suburb: 'Shanthala Nagar', postcode: '560001' },
  { at: { lat: 13.0358, long: 77.597 }, road: 'Bellary Road', suburb: 'Hebbal', postcode: '560024' },
  { at: { lat: 12.8452, long: 77.6602 }, road: 'Hosur Road', suburb: 'Electronic City', postcode: '560100' },
];

/** A Nominatim-style reverse answer: `display_name` and the parts of the address. */
export function reverseGeocode(point: LatLong) {
  // Without a start value `reduce` throws on an empty list, so the table needs at least one entry.
  // The strict `<` lets the earlier entry win a tie.
  const nearest = LOCALITIES.reduce((best, locality) =>
    distanceMetres(point, locality.at) < distanceMetres(point, best.at) ? locality : best,
  );
  const address = {
    road: nearest.road,
    suburb: nearest.suburb,
    city: 'Bengaluru',
    county: 'Bangalore Urban',
    state: 'Karnataka',
    postcode: nearest.postcode,
    country: 'India',
    country_code: 'in',
  };
  // `lat` and `lon` repeat the asked position, not the locality's, as text with seven decimals.
  // `place_id` depends on the position alone: 12.9116, 77.6474 gives 1291160 + 77647.4, rounded to
  // 1368807.
  return {
    place_id: Math.round(Math.abs(point.lat * 1e5) + Math.abs(point.long * 1e3)),
    licence: 'Demo data',
    lat: point.lat.toFixed(7),
    lon: point.long.toFixed(7),
    display_name: [
      address.road,
      address.suburb,
      address.city,
      address.county,
      address.state,
      address.postcode,
      address.country,
    ].join(', '),
    address,
  };
}
