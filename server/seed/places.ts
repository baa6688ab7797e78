/** Real places of Bengaluru along the demo shuttle route, so the map looks like the city it names. */

export interface LatLong {
  lat: number;
  long: number;
}

export const PLACES = {
  hsrLayout: { lat: 12.9116, long: 77.6474 },
  koramangala: { lat: 12.9352, long: 77.619 },
  indiranagar: { lat: 12.9719, long: 77.6412 },
  marathahalli: { lat: 12.9569, long: 77.7011 },
  whitefieldItpl: { lat: 12.9857, long: 77.7366 },
  jayanagar: { lat: 12.925, long: 77.5938 },
  btmLayout: { lat: 12.9166, long: 77.6101 },
} satisfies Record<string, LatLong>;

/** The employer every demo rider travels to. */
export const COMPANY = {
  _id: '5f1a3c9e8b2d4a0017c3e101',
  schoolName: 'Veltrak Systems, ITPL',
  address: 'International Tech Park, Whitefield Main Rd, Pattandur Agrahara, Whitefield, Bengaluru, Karnataka 560066',
  latLng: { lat: PLACES.whitefieldItpl.lat, lng: PLACES.whitefieldItpl.long },
};
