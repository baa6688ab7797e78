/*
 * Checks how the untyped replies of the trip list and of seat booking are narrowed to the members
 * the app uses. Most trip cases start from one complete raw trip with single members overridden,
 * so a failure points at the member under test. Damage is told apart at three levels: a bad member
 * is dropped while its trip stays, an element that is no object is dropped while its list stays,
 * and a reply that is no list gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { readBookingReply, readShuttleTrip, readShuttleTrips } from './shuttle-trip';

/**
 * Overrides replace whole top-level members and are not merged inside them: `Device: {}` removes
 * the capacity as well. An override of undefined keeps the key with that value, which the reader
 * treats as a missing member.
 */
function makeTrip(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: 't-1',
    shuttle_id: { _id: 's-1', Name: 'Whitefield Express' },
    endTime: '2026-03-05T03:45:00.000Z',
    seatBooked: 20,
    Device: { _id: 'd-1', capacity: 26 },
    school: 'school-9',
    ...overrides,
  };
}

describe('reading a shuttle trip', () => {
  it('keeps the members the screen reads, and nothing else', () => {
    // `toEqual` fails on an extra defined member, so `school` and the inner ids of the shuttle and
    // the device must be gone.
    expect(readShuttleTrip(makeTrip())).toEqual({
      _id: 't-1',
      shuttle_id: { Name: 'Whitefield Express' },
      endTime: '2026-03-05T03:45:00.000Z',
      seatBooked: 20,
      Device: { capacity: 26 },
    });
  });

  it.each([
    ['no shuttle', { shuttle_id: undefined }, { shuttle_id: undefined }],
    ['a shuttle without a name', { shuttle_id: {} }, { shuttle_id: {} }],
    ['a name that is no text', { shuttle_id: { Name: 42 } }, { shuttle_id: {} }],
    ['no device', { Device: undefined }, { Device: undefined }],
    ['a device without a capacity', { Device: {} }, { Device: {} }],
    ['a capacity as text', { Device: { capacity: '26' } }, { Device: { capacity: 26 } }],
    ['a capacity that is a word', { Device: { capacity: 'many' } }, { Device: {} }],
    ['a booked count as text', { seatBooked: ' 20 ' }, { seatBooked: 20 }],
    ['a booked count as hexadecimal text', { seatBooked: '0x14' }, { seatBooked: undefined }],
    ['an end time in epoch milliseconds as text', { endTime: '1772682300000' }, { endTime: '1772682300000' }],
    ['a booked count that is no number', { seatBooked: null }, { seatBooked: undefined }],
    ['an end time in epoch milliseconds', { endTime: 1772682300000 }, { endTime: 1772682300000 }],
    ['an end time that is an object', { endTime: {} }, { endTime: undefined }],
  ])('with %s leaves out only what is unusable', (_case, overrides, expected) => {
    const trip = readShuttleTrip(makeTrip(overrides));
    // Only the members a case names are compared, and one expected as undefined may be absent or
    // undefined. Decimal text is converted, so '26' gives 26, but '0x14' is not read as 20.
    for (const [key, value] of Object.entries(expected)) expect(trip?.[key as keyof typeof trip]).toEqual(value);
    expect(trip?._id).toBe('t-1');
  });

  it.each([
    ['without an id', makeTrip({ _id: undefined }), ''],
    ['with an empty id', makeTrip({ _id: '' }), ''],
    ['with an id that is an object', makeTrip({ _id: { $oid: 'x' } }), ''],
    ['with a numeric id', makeTrip({ _id: 7 }), '7'],
  ])('a trip %s is still a trip, with the id "%s"', (_case, value, id) => {
    expect(readShuttleTrip(value)).toMatchObject({ _id: id, shuttle_id: { Name: 'Whitefield Express' } });
  });

  it.each([
    ['a text', 'trip'],
    ['a list', [makeTrip()]],
    ['null', null],
  ])('an element that is %s is not a trip', (_case, value) => {
    expect(readShuttleTrip(value)).toBeUndefined();
  });

  it('a list reply keeps its order and drops only the elements that are no objects', () => {
    // Four elements go in and three come out: null is dropped, while `{ Name: 'x' }` is an object
    // and stays as a trip with the id "".
    const trips = readShuttleTrips([makeTrip({ _id: 'b' }), null, makeTrip({ _id: 'a' }), { Name: 'x' }]);
    expect(trips?.map((trip) => trip._id)).toEqual(['b', 'a', '']);
    expect(readShuttleTrips([])).toEqual([]);
  });

  it.each([[{ trips: [] }], ['[]'], [null], [undefined]])('a reply that is no list (%j) is unreadable', (reply) => {
    expect(readShuttleTrips(reply)).toBeUndefined();
  });
});

describe('reading a booking answer', () => {
  it.each([
    [{ message: 'booked successfully' }, { message: 'booked successfully' }],
    [
      { message: 'Sorry, no seats are left on this trip.', seats: 0 },
      { message: 'Sorry, no seats are left on this trip.' },
    ],
    [{ message: '' }, {}],
    [{ message: '   ' }, {}],
    [{ message: 12 }, {}],
    [{}, {}],
    [['booked successfully'], {}],
    ['booked successfully', {}],
    [null, {}],
  ])('%j reads as %j', (reply, expected) => {
    // An unusable message still gives an object, not undefined, so a caller can read `message`
    // without checking the reply first.
    expect(readBookingReply(reply)).toEqual(expected);
  });
});
