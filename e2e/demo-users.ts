/** The demo backend's seeded sign-ins and trips, as the README lists them. */

export const AMELIE = {
  id: '64b7f0c2a91e4d0012a3b501',
  email: 'amelie.durand@veltrak.example',
  phone: '9845012345',
  password: 'demo1234',
  fn: 'Amélie',
  ln: 'Durand',
};

export const PRIYA = {
  id: '64b7f0c2a91e4d0012a3b503',
  email: 'priya.nair@veltrak.example',
  phone: '9900112233',
  password: 'demo1234',
};

export const RAHUL = {
  id: '64b7f0c2a91e4d0012a3b502',
  email: 'rahul.sharma@veltrak.example',
  password: 'demo1234',
};

/** The seeded trips of Amélie, by the vehicle name their cards carry. */
export const AMELIE_TRIPS = {
  started: { vehicle: 'KA-01-AB-4521', device: 'R12 Tata Starbus', deviceId: '358735081234561', driver: 'Manjunath' },
  ended: { vehicle: 'KA-03-MN-7788' },
  notStarted: { vehicle: 'KA-05-HG-1290' },
} as const;
