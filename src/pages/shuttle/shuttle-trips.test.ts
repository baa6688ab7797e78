// The end time of day is shown on the phone's clock: fix the zone before any Date is made.
process.env.TZ = 'Asia/Kolkata';

import { describe, expect, it } from 'vitest';
import type { ShuttleTripRecord } from '../../records/shuttle-trip';
import { shuttleCard, withLocalFields } from './shuttle-trips';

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

describe('the seats of a trip', () => {
  it.each([
    ['free seats', { seatBooked: 20, Device: { capacity: 26 } }, 6, ' 6 seats left', true],
    ['an empty trip', { seatBooked: 0, Device: { capacity: 12 } }, 12, ' 12 seats left', true],
    ['a full trip', { seatBooked: 12, Device: { capacity: 12 } }, 0, ' 0 seats left', false],
    ['an overbooked trip', { seatBooked: 22, Device: { capacity: 20 } }, -2, ' -2 seats left', true],
    ['no device', { Device: undefined }, undefined, '  seats left', true],
    ['no capacity', { Device: {} }, undefined, '  seats left', true],
    ['no booked count', { seatBooked: undefined }, undefined, '  seats left', true],
    ['no id', { _id: '' }, 6, ' 6 seats left', false],
  ])('%s: %j leaves %s, shows "%s", bookable %s', (_case, overrides, availableSeat, seats, bookable) => {
    const trip = withLocalFields(makeTrip(overrides));
    expect(trip.Device?.availableSeat).toBe(availableSeat);
    const card = shuttleCard(trip);
    expect(card.seats).toBe(seats);
    expect(card.seats).not.toMatch(/NaN|undefined/);
    expect(card.bookable).toBe(bookable);
  });

  it('adds the fields without touching the trip it was given', () => {
    const original = makeTrip();
    const shown = withLocalFields(original);
    expect(original).toEqual(makeTrip());
    expect(shown).toEqual({ ...original, endTimeHHMM: '9:15:07 AM', Device: { capacity: 26, availableSeat: 6 } });
  });
});

describe('the card of a trip', () => {
  it.each([
    ['ISO text', '2026-03-05T03:45:07.000Z', '9:15:07 AM'],
    ['epoch milliseconds', Date.parse('2026-03-05T13:05:00.000Z'), '6:35:00 PM'],
    ['no end time', undefined, ''],
    ['an end time that names no instant', 'soon', ''],
  ])('shows an end time given as %s on the phone clock', (_case, endTime, shown) => {
    expect(shuttleCard(withLocalFields(makeTrip({ endTime }))).endTime).toBe(shown);
  });

  it('shows the shuttle name, or nothing without one', () => {
    expect(shuttleCard(withLocalFields(makeTrip())).heading).toBe('Whitefield Express');
    expect(shuttleCard(withLocalFields(makeTrip({ shuttle_id: undefined }))).heading).toBe('');
    expect(shuttleCard(withLocalFields(makeTrip({ shuttle_id: {} }))).heading).toBe('');
  });
});
