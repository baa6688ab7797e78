// The end time of day is shown on the phone's clock: fix the zone before any Date is made.
process.env.TZ = 'Asia/Kolkata';

import { afterAll, describe, expect, it } from 'vitest';
import type { ShuttleTripRecord } from '../../records/shuttle-trip';
import { atMoment, shuttleCard, withLocalFields, type TripStatus } from './shuttle-trips';

/** Before every trip these tests make, so that a card's time alone never closes it. */
const BEFORE_ANY_TRIP = Date.parse('2026-01-01T00:00:00.000Z');

/**
 * By default 26 - 20 leaves 6 seats, and 03:45:07Z reads 9:15:07 AM in Kolkata. Overrides replace
 * whole top-level fields: a given Device drops the default capacity, and an explicit undefined
 * removes the field's value.
 */
function makeTrip(overrides: Partial<ShuttleTripRecord> = {}): ShuttleTripRecord {
  return {
    _id: 't-1',
    shuttle_id: { Name: 'Whitefield Express' },
    endTime: '2026-03-05T03:45:07.000Z',
    seatBooked: 20,
    Device: { capacity: 26 },
    ...overrides,
  };
}

describe('a trip gone or booked', () => {
  const END = Date.parse('2026-03-05T03:45:07.000Z');
  // The edge is exact: one millisecond before its end time a trip is still to come, at that time
  // it has departed. Departed outranks Booked, a trip without an end time does not depart however
  // late it is, and a full trip cannot be booked although it has no status.
  it.each<[string, Partial<ShuttleTripRecord>, number, boolean, TripStatus | undefined, boolean]>([
    ['a trip to come', {}, END - 1, false, undefined, true],
    ['a trip at its very time', {}, END, false, 'Departed', false],
    ['a trip gone', {}, END + 3_600_000, false, 'Departed', false],
    ['a trip booked, to come', {}, END - 1, true, 'Booked', false],
    ['a trip booked and gone', {}, END + 1, true, 'Departed', false],
    ['a trip with its time as epoch milliseconds, gone', { endTime: END }, END + 1, false, 'Departed', false],
    ['a trip without an end time, long after', { endTime: undefined }, END * 2, false, undefined, true],
    ['a full trip to come', { seatBooked: 26 }, END - 1, false, undefined, false],
  ])('%s', (_case, overrides, now, booked, status, bookable) => {
    const card = shuttleCard(withLocalFields(makeTrip(overrides)), now, booked);
    expect([card.status, card.bookable]).toEqual([status, bookable]);
  });

  it('a card stated again at a later moment turns departed, and is the same card while nothing changes', () => {
    const card = shuttleCard(withLocalFields(makeTrip()), END - 60_000, false);
    // toBe compares identity, not content: while neither status nor bookability changes, atMoment
    // must hand back the very object it was given.
    expect(atMoment(card, END - 1, false)).toBe(card);
    expect(atMoment(card, END, false)).toMatchObject({ status: 'Departed', bookable: false });
    expect(atMoment(card, END - 1, true)).toMatchObject({ status: 'Booked', bookable: false });
  });
});

// An unknown seat count differs from zero. A missing or implausible number (negative, fractional,
// or a capacity above 1000) leaves the count undefined, the text without a number and the trip
// bookable; a known count of zero or less, such as 20 - 22 = -2, reads "No seats left" and blocks
// booking. Without an _id a trip cannot be booked even with 6 seats free.
describe('the seats of a trip', () => {
  it.each([
    ['free seats', { seatBooked: 20, Device: { capacity: 26 } }, 6, ' 6 seats left', true],
    ['an empty trip', { seatBooked: 0, Device: { capacity: 12 } }, 12, ' 12 seats left', true],
    ['one seat left', { seatBooked: 11, Device: { capacity: 12 } }, 1, ' 1 seats left', true],
    ['a full trip', { seatBooked: 12, Device: { capacity: 12 } }, 0, 'No seats left', false],
    ['an overbooked trip', { seatBooked: 22, Device: { capacity: 20 } }, -2, 'No seats left', false],
    ['no device', { Device: undefined }, undefined, '  seats left', true],
    ['no capacity', { Device: {} }, undefined, '  seats left', true],
    ['no booked count', { seatBooked: undefined }, undefined, '  seats left', true],
    ['a negative capacity', { Device: { capacity: -1e308 } }, undefined, '  seats left', true],
    ['a capacity no vehicle has', { Device: { capacity: 1e308 } }, undefined, '  seats left', true],
    [
      'a capacity just over the most seats',
      { Device: { capacity: 1001 }, seatBooked: 0 },
      undefined,
      '  seats left',
      true,
    ],
    ['the most seats a vehicle has', { Device: { capacity: 1000 }, seatBooked: 0 }, 1000, ' 1000 seats left', true],
    ['a fraction of a seat', { Device: { capacity: 26.5 } }, undefined, '  seats left', true],
    ['a negative booked count', { seatBooked: -3 }, undefined, '  seats left', true],
    ['an absurd booked count', { seatBooked: 1e308 }, undefined, '  seats left', true],
    ['no id', { _id: '' }, 6, ' 6 seats left', false],
  ])('%s: %j leaves %s, shows "%s", bookable %s', (_case, overrides, availableSeat, seats, bookable) => {
    const trip = withLocalFields(makeTrip(overrides));
    expect(trip.Device?.availableSeat).toBe(availableSeat);
    const card = shuttleCard(trip, BEFORE_ANY_TRIP, false);
    expect(card.seats).toBe(seats);
    // Whatever the record holds, no NaN, "undefined", exponent or minus sign may reach the text on
    // the card.
    expect(card.seats).not.toMatch(/NaN|undefined|e\+|-/);
    expect(card.bookable).toBe(bookable);
  });

  it('adds the fields without touching the trip it was given', () => {
    const original = makeTrip();
    const shown = withLocalFields(original);
    // A fresh trip with the same defaults serves as the reference, so a change made in place, even
    // inside the nested Device, would show here.
    expect(original).toEqual(makeTrip());
    expect(shown).toEqual({ ...original, endTimeHHMM: '9:15:07 AM', Device: { capacity: 26, availableSeat: 6 } });
  });
});

// Both forms of end time lead to the same kind of text: 13:05Z plus 5:30 is 18:35, shown as
// 6:35:00 PM. A text that cannot be read as a time gives an empty string, just like a missing one,
// and not an error.
describe('the card of a trip', () => {
  it.each([
    ['ISO text', '2026-03-05T03:45:07.000Z', '9:15:07 AM'],
    ['epoch milliseconds', Date.parse('2026-03-05T13:05:00.000Z'), '6:35:00 PM'],
    ['no end time', undefined, ''],
    ['an end time that names no instant', 'soon', ''],
  ])('shows an end time given as %s on the phone clock', (_case, endTime, shown) => {
    expect(shuttleCard(withLocalFields(makeTrip({ endTime })), BEFORE_ANY_TRIP, false).endTime).toBe(shown);
  });

  it('shows the shuttle name, or nothing without one', () => {
    expect(shuttleCard(withLocalFields(makeTrip()), BEFORE_ANY_TRIP, false).heading).toBe('Whitefield Express');
    expect(shuttleCard(withLocalFields(makeTrip({ shuttle_id: undefined })), BEFORE_ANY_TRIP, false).heading).toBe('');
    expect(shuttleCard(withLocalFields(makeTrip({ shuttle_id: {} })), BEFORE_ANY_TRIP, false).heading).toBe('');
  });
});

describe('when a trip runs, on the phone clock', () => {
  // Read while the tests are being collected, before any of them switches the zone, so it holds
  // the Kolkata setting made at the top, which is put back at the end.
  const zone = process.env.TZ;
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Late evening in New York is the next morning in Kolkata: the weekday moves with the zone.
  it.each([
    ['Asia/Kolkata', 'Sat 26 Dec', '9:15:07 AM', 'Book Seat, Whitefield Express, Sat 26 Dec 9:15 AM'],
    ['America/New_York', 'Fri 25 Dec', '10:45:07 PM', 'Book Seat, Whitefield Express, Fri 25 Dec 10:45 PM'],
  ])('in %s the card shows %s, %s, and names its button after the trip', (name, day, time, label) => {
    // The zone has to be set before the card is made, because day, time and button label are
    // finished texts on it. 03:45:07Z on 26 December is 9:15:07 AM that Saturday in Kolkata, but
    // 10:45:07 PM on Friday the 25th in New York; the label leaves out the seconds.
    process.env.TZ = name;
    const card = shuttleCard(
      withLocalFields(makeTrip({ endTime: '2026-12-26T03:45:07.000Z' })),
      BEFORE_ANY_TRIP,
      false,
    );
    expect([card.day, card.endTime, card.bookLabel]).toEqual([day, time, label]);
  });

  // Parts that are missing drop out of the label together with their comma. A name of blanks
  // counts as no name and an unreadable end time as no time, so with both only "Book Seat"
  // remains.
  it('names the button with what the trip has', () => {
    process.env.TZ = 'Asia/Kolkata';
    const named = (overrides: Partial<ShuttleTripRecord>) =>
      shuttleCard(withLocalFields(makeTrip(overrides)), BEFORE_ANY_TRIP, false).bookLabel;
    expect(named({ shuttle_id: {} })).toBe('Book Seat, Thu 5 Mar 9:15 AM');
    expect(named({ endTime: undefined })).toBe('Book Seat, Whitefield Express');
    expect(named({ endTime: 'soon', shuttle_id: { Name: '  ' } })).toBe('Book Seat');
  });
});
