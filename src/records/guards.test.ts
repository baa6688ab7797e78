import { describe, expect, it } from 'vitest';
import { finiteNumber, readInstant, readPosition } from './guards';
import { liveProfileFacts, readProfileAnswer } from './profile';
import { readRouteIndex } from './route-index';
import { readVehicleUpdate } from './vehicle-update';

describe('a number', () => {
  it.each([
    [40, 40],
    [-0.5, -0.5],
    ['40', 40],
    [' 12.97 ', 12.97],
    ['-77.5', -77.5],
    ['.5', 0.5],
    ['10.', 10],
    ['1.5e3', 1500],
    ['007', 7],
  ])('%j reads as %j', (value, expected) => {
    expect(finiteNumber(value)).toBe(expected);
  });

  it.each([
    [''],
    ['   '],
    ['NaN'],
    ['Infinity'],
    ['-Infinity'],
    ['1e400'],
    ['0x10'],
    ['0b1'],
    ['12.97abc'],
    ['12,97'],
    ['1 2'],
    ['+5'],
    [Number.NaN],
    [Infinity],
    [true],
    [null],
    [[4]],
    [{ valueOf: () => 4 }],
  ])('%j is none', (value) => {
    expect(finiteNumber(value)).toBeUndefined();
  });
});

describe('a server time', () => {
  const MS = 1551686712000;

  it.each([
    ['ISO text in UTC', '2019-03-04T08:05:12.000Z'],
    ['ISO text with an offset', '2019-03-04T13:35:12+05:30'],
    ['epoch milliseconds', MS],
    ['epoch milliseconds as digit text', String(MS)],
  ])('reads %s', (_case, value) => {
    expect(readInstant(value)?.getTime()).toBe(MS);
  });

  it.each([
    ['a short run of digits, which could be a compact date or seconds', '20190304'],
    ['a word', 'soon'],
    ['a day the calendar lacks', '2019-02-30'],
    ['a number beyond any date', 8.64e15 + 1],
    ['no value', null],
    ['a boolean', true],
  ])('reads %s as none', (_case, value) => {
    expect(readInstant(value)).toBeUndefined();
  });
});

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
    [
      { lat: '12.9', long: ' 77.59 ' },
      { lat: 12.9, long: 77.59 },
    ],
    [{ lat: '91', long: 77.59 }, undefined],
    [{ lat: 'north', long: 77.59 }, undefined],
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
