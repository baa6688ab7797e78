import { describe, expect, it } from 'vitest';
import { readPosition } from './guards';
import { liveProfileFacts, readProfileAnswer } from './profile';
import { readRouteIndex } from './route-index';
import { readVehicleUpdate } from './vehicle-update';

describe('a server position', () => {
  it.each([
    [
      { lat: 12.97, long: 77.59 },
      { lat: 12.97, long: 77.59 },
    ],
    [
      { lat: -90, long: 180 },
      { lat: -90, long: 180 },
    ],
    [
      { lat: 90, long: -180 },
      { lat: 90, long: -180 },
    ],
    [{ lat: 1e308, long: 77.59 }, undefined],
    [{ lat: 12.97, long: 1e308 }, undefined],
    [{ lat: 90.0001, long: 0 }, undefined],
    [{ lat: 0, long: -180.5 }, undefined],
    [{ lat: Number.NaN, long: 0 }, undefined],
    [{ lat: Infinity, long: 0 }, undefined],
    [{ lat: '12.9', long: 77.59 }, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(readPosition(value)).toEqual(expected);
  });

  it('is ignored wherever it arrives: a vehicle update, a stop, the company location', () => {
    const far = { lat: 1e308, long: 77.59 };
    expect(readVehicleUpdate([0, 0, 0, { _id: 'd', last_location: far, iconType: 'bus', status: 'running' }])).toBe(
      undefined,
    );
    expect(
      readVehicleUpdate([
        0,
        0,
        0,
        { _id: 'd', last_location: { lat: 1, long: 2 }, sec_last_location: far, iconType: 'bus', status: 'running' },
      ])?.sec_last_location,
    ).toBeUndefined();
    const stop = {
      parent_id: 'p',
      routeIndex: 1,
      routeMarkerLatitude: 12.9,
      routeMarkerLongitude: 200,
      studentName: 'X',
    };
    expect(readRouteIndex([stop])).toEqual([{ parent_id: 'p', routeIndex: 1, studentName: 'X', student_id: '' }]);
    const profile = [
      {
        _id: { _id: 'u', otp: '1' },
        data: [{ students: { school: { latLng: { lat: -91, lng: 77 }, schoolName: 'S', _id: 's' } } }],
      },
    ];
    expect(liveProfileFacts(readProfileAnswer(profile)!).company).toBeUndefined();
  });
});
