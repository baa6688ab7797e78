/*
 * Checks that a schedule is described as far as its data allows. A null or missing part blanks
 * only what is read from inside it, and the list reader keeps incomplete schedules instead of
 * filtering them.
 */
import { describe, expect, it } from 'vitest';
import { describeSchedule, readSchedules } from './schedule';

/**
 * A complete trip that the cases spread and then damage in one place. The device is nested in the
 * vehicle, so losing the vehicle also loses the device id and last position.
 */
const TRIP = {
  type: 'UP',
  pickup: '2026-12-22T01:35:00.000Z',
  trackRoute: { name: 'Koramangala Loop', _id: 'r-1' },
  schoolVehicles: {
    name: 'KA-01-AB-1234',
    device: {
      Device_ID: '356938035643809',
      _id: 'dev-1',
      Device_Name: 'Bus 12',
      last_location: { lat: 12.9, long: 77.6 },
    },
  },
  driverDetail: { first_name: 'Ravi', last_name: 'Kumar', phone: '9845012345' },
};

/** The kind, vehicle, device, position and driver a schedule reads as. */
function facts(scheduleschools: unknown) {
  // `describeSchedule` takes the outer record, so the trip is wrapped under `scheduleschools`
  // first. The order of this array must match the expected rows below.
  const read = describeSchedule({ _id: 'sch-1', scheduleschools });
  return [read.kind, read.vehicleName, read.deviceId, read.lastLocation, read.driver.firstName];
}

describe('what a schedule says', () => {
  // A null type must give 'unknown': it is not a string, and treating whatever is not 'UP' as a
  // drop would show a wrong kind. A trip that is a list does not count as a record and reads like
  // no trip.
  it.each([
    ['a whole trip', TRIP, ['pickup', 'KA-01-AB-1234', '356938035643809', { lat: 12.9, long: 77.6 }, 'Ravi']],
    ['no trip at all', null, ['unknown', '', '', undefined, '']],
    ['a trip that is a list', [TRIP], ['unknown', '', '', undefined, '']],
    [
      'a null type',
      { ...TRIP, type: null },
      ['unknown', 'KA-01-AB-1234', '356938035643809', { lat: 12.9, long: 77.6 }, 'Ravi'],
    ],
    ['a null vehicle', { ...TRIP, schoolVehicles: null }, ['pickup', '', '', undefined, 'Ravi']],
    [
      'a vehicle with a null device',
      { ...TRIP, schoolVehicles: { name: 'KA-01-AB-1234', device: null } },
      ['pickup', 'KA-01-AB-1234', '', undefined, 'Ravi'],
    ],
    [
      'no driver',
      { ...TRIP, driverDetail: undefined },
      ['pickup', 'KA-01-AB-1234', '356938035643809', { lat: 12.9, long: 77.6 }, ''],
    ],
    [
      'a last position in numeric text',
      {
        ...TRIP,
        schoolVehicles: {
          ...TRIP.schoolVehicles,
          device: { ...TRIP.schoolVehicles.device, last_location: { lat: '12.9', long: '77.6' } },
        },
      },
      ['pickup', 'KA-01-AB-1234', '356938035643809', { lat: 12.9, long: 77.6 }, 'Ravi'],
    ],
  ])('with %s reads what it can', (_case, trip, expected) => {
    expect(facts(trip)).toEqual(expected);
  });

  it('keeps every schedule of a reply that is an object, whatever it lacks', () => {
    // Neither 'a' nor 'b' has a usable trip object, which `readScheduleRecord` would refuse; here
    // only the null goes.
    expect(readSchedules([{ _id: 'a', scheduleschools: null }, null, { _id: 'b' }])?.map((one) => one._id)).toEqual([
      'a',
      'b',
    ]);
  });
});
