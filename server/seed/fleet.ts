import { pointAlong, roadLine } from '../geo/geometry';
import { PLACES, type LatLong } from './places';

interface DeviceRecord {
  _id: string;
  /** The tracker's IMEI. */
  Device_ID: string;
  Device_Name: string;
  iconType: 'bus';
}

export interface DriverDetail {
  first_name: string;
  last_name: string;
  phone: string;
}

/**
 * Where traffic holds a vehicle up on one leg of its loop (legs count from 1; places are shares of the leg):
 * a stretch driven at a share of the usual speed, or a standstill of some seconds.
 */
export type Holdup =
  | { leg: number; kind: 'slow'; from: number; to: number; speedShare: number }
  | { leg: number; kind: 'standstill'; at: number; seconds: number };

export interface Vehicle {
  _id: string;
  name: string;
  device: DeviceRecord;
  driver: DriverDetail;
  /** Where the tracker last reported from when the server starts; none for a tracker that never reported. */
  lastLocation?: LatLong;
  /** Whether the vehicle is on the road; one out of service stays parked where it last reported. */
  inService: boolean;
  /** The loop the simulator drives, in order. */
  path: LatLong[];
  /** Traffic on the way, each leg's in order along it; none means an empty road all day. */
  holdups?: readonly Holdup[];
}

const ROUTE_12_STOPS: readonly LatLong[] = [
  PLACES.hsrLayout,
  PLACES.koramangala,
  PLACES.indiranagar,
  PLACES.marathahalli,
  PLACES.whitefieldItpl,
];

export const BUS_R12: Vehicle = {
  _id: '60c2e5d41f3b2a0015d7a201',
  name: 'KA-01-AB-4521',
  device: {
    _id: '60c2e5d41f3b2a0015d7b301',
    Device_ID: '358735081234561',
    Device_Name: 'R12 Tata Starbus',
    iconType: 'bus',
  },
  driver: { first_name: 'Manjunath', last_name: 'Gowda', phone: '9741234567' },
  // On the road between the first two stops: the bus is on its way to its second pick-up.
  lastLocation: pointAlong(roadLine(ROUTE_12_STOPS), 2600),
  inService: true,
  path: [...ROUTE_12_STOPS],
  // Slow traffic out of HSR Layout (behind where the bus is when the server starts), a jam of six and a half
  // minutes on the way to Indiranagar, lights and a crawl towards Marathahalli, a slow stretch before ITPL.
  holdups: [
    { leg: 1, kind: 'slow', from: 0.1, to: 0.35, speedShare: 0.5 },
    { leg: 2, kind: 'slow', from: 0.15, to: 0.45, speedShare: 0.35 },
    { leg: 2, kind: 'standstill', at: 0.6, seconds: 390 },
    { leg: 3, kind: 'standstill', at: 0.3, seconds: 40 },
    { leg: 3, kind: 'slow', from: 0.5, to: 0.8, speedShare: 0.5 },
    { leg: 4, kind: 'slow', from: 0.2, to: 0.35, speedShare: 0.6 },
  ],
};

export const BUS_R12_DROP: Vehicle = {
  _id: '60c2e5d41f3b2a0015d7a202',
  name: 'KA-03-MN-7788',
  device: {
    _id: '60c2e5d41f3b2a0015d7b302',
    Device_ID: '358735081234579',
    Device_Name: 'R12D Ashok Leyland Lynx',
    iconType: 'bus',
  },
  driver: { first_name: 'Suresh', last_name: 'Kumar', phone: '9845567890' },
  lastLocation: PLACES.hsrLayout,
  inService: false,
  path: [...ROUTE_12_STOPS].reverse(),
};

export const CAB_JAYANAGAR: Vehicle = {
  _id: '60c2e5d41f3b2a0015d7a203',
  name: 'KA-05-HG-1290',
  device: {
    _id: '60c2e5d41f3b2a0015d7b303',
    Device_ID: '358735081234587',
    Device_Name: 'C7 Maruti Ertiga',
    iconType: 'bus',
  },
  driver: { first_name: 'Venkatesh', last_name: 'Reddy', phone: '9902345678' },
  inService: true,
  path: [PLACES.jayanagar, PLACES.btmLayout, PLACES.koramangala, PLACES.indiranagar, PLACES.whitefieldItpl],
};

export const FLEET: readonly Vehicle[] = [BUS_R12, BUS_R12_DROP, CAB_JAYANAGAR];

export function findVehicleByDeviceId(deviceId: string): Vehicle | undefined {
  return FLEET.find((vehicle) => vehicle.device.Device_ID === deviceId);
}
