/*
 * Checks how tracker replies become positions, stoppages and day figures. The two list readers
 * share one rule: a reply that is no list gives undefined, while an element without usable
 * coordinates is dropped and its neighbours stay. The builders supply a valid record, and each
 * case spoils or changes only the members it names, so a failure points at that member.
 */
import { describe, expect, it } from 'vitest';
import { readDistanceSpeed, readPositions, readStoppages } from './position';

const makePosition = (overrides: Record<string, unknown> = {}) => ({
  lat: 12.9116,
  lng: 77.6474,
  insertionTime: '2025-03-04T01:17:06.709Z',
  speed: 24,
  ...overrides,
});

/**
 * The longitude is called `long` here but `lng` in a position, so an override must use the name
 * that belongs to its record.
 */
const makeStoppage = (overrides: Record<string, unknown> = {}) => ({
  lat: 12.9569,
  long: 77.7011,
  arrival_time: '2025-03-04T00:36:37.019Z',
  departure_time: '2025-03-04T00:40:17.019Z',
  address: 'Outer Ring Road, Marathahalli, Bengaluru',
  ...overrides,
});

describe('position records', () => {
  it.each([
    ['an object', { positions: [] }],
    ['a text', 'no data'],
    ['null', null],
  ])('treat a reply that is %s, not a list, as unreadable', (_name, reply) => {
    expect(readPositions(reply)).toBeUndefined();
    expect(readStoppages(reply)).toBeUndefined();
  });

  // The limits are 90 for latitude and 180 for longitude, compared by absolute value, so -180.01
  // fails just as 180.01 would.
  it.each([
    ['a latitude that is a word', { lat: 'north' }],
    ['a latitude with trailing junk', { lat: '12.9x' }],
    ['a missing longitude', { lng: undefined }],
    ['a null latitude', { lat: null }],
    ['a latitude beyond the pole', { lat: 90.5 }],
    ['a longitude beyond the date line', { lng: -180.01 }],
  ])('leave out a position with %s, keeping the rest in order', (_name, overrides) => {
    // The speeds 1 and 3 serve as labels: the spoiled position keeps the default 24, so it would
    // show up between them if it were let through.
    const reply = [makePosition({ speed: 1 }), makePosition(overrides), 'not a position', makePosition({ speed: 3 })];
    expect(readPositions(reply)?.map((position) => position.speed)).toEqual([1, 3]);
  });

  it('reads numbers sent as text as those numbers', () => {
    expect(readPositions([makePosition({ lat: '12.9116', lng: '77.6474', speed: '24' })])).toEqual([
      { lat: 12.9116, lng: 77.6474, insertionTime: '2025-03-04T01:17:06.709Z', speed: 24 },
    ]);
    expect(
      readStoppages([makeStoppage({ lat: '12.9569', long: '77.7011' })])?.map(({ lat, lng }) => [lat, lng]),
    ).toEqual([[12.9569, 77.7011]]);
  });

  // Zero is a valid coordinate, so the reader must test for undefined and not for a falsy value. A
  // numeric `insertionTime` passes through as a number.
  it('keeps a position at 0 (the screen decides about it) and reads a missing speed as 0', () => {
    expect(readPositions([makePosition({ lat: 0, speed: undefined, insertionTime: 7 })])).toEqual([
      { lat: 0, lng: 77.6474, insertionTime: 7, speed: 0 },
    ]);
  });

  it('reads a stoppage with its longitude under lng, and its address as plain text', () => {
    // The middle stoppage has an unreadable longitude and vanishes, leaving two results from three
    // inputs.
    expect(readStoppages([makeStoppage({ address: 42 }), makeStoppage({ long: 'x' }), makeStoppage()])).toEqual([
      {
        lat: 12.9569,
        lng: 77.7011,
        arrival_time: '2025-03-04T00:36:37.019Z',
        departure_time: '2025-03-04T00:40:17.019Z',
        address: '42',
      },
      {
        lat: 12.9569,
        lng: 77.7011,
        arrival_time: '2025-03-04T00:36:37.019Z',
        departure_time: '2025-03-04T00:40:17.019Z',
        address: 'Outer Ring Road, Marathahalli, Bengaluru',
      },
    ]);
  });

  // The fallbacks differ in type: a missing distance becomes the text '0', a missing or "NaN"
  // average the number 0. A distance of 0 is first turned into '0', which is not empty and so
  // stands by itself.
  it.each([
    ['figures', { Distance: 20.83, 'Average Speed': 24 }, { Distance: '20.83', 'Average Speed': '24' }],
    ['"NaN" as the average', { Distance: 0, 'Average Speed': 'NaN' }, { Distance: '0', 'Average Speed': 0 }],
    ['no figures at all', {}, { Distance: '0', 'Average Speed': 0 }],
    ['a list', [], undefined],
  ])('read the distance and speed reply with %s', (_name, reply, expected) => {
    expect(readDistanceSpeed(reply)).toEqual(expected);
  });
});
