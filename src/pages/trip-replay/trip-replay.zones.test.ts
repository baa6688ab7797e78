/*
 * Checks the trip replay screen's local-time behaviour by assigning process.env.TZ in the test
 * process and reading what the screen makes of fixed UTC instants. The query window and the
 * stoppage texts come from plain functions called directly. The subtitle, clock and requests need
 * a whole screen, built on a harness with faked timers, started with onInit and destroyed at the
 * end of the case. The zone and the date locale both outlive a single case, so hooks put them back
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { showDatesIn } from '../../services/date-format';
import { makeScreenHarness, ok } from '../../../test-support/screen-harness';
import { flush } from '../../../test-support/async';
import { fakeTimersInEachTest } from '../../../test-support/timers';
import { TripReplayScreen, stoppageParagraphs, timeWindow } from './trip-replay.screen';

// Node takes up a new zone as soon as TZ is assigned; each case names its own.
const originalZone = process.env.TZ;
// Environment values are strings: assigning undefined would store the text "undefined" as the
// zone, so a variable that was unset at the start has to be deleted.
afterEach(() => {
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

describe('trip replay screen in the phone’s own zone', () => {
  it.each([
    // 09:00 in Kolkata: the day began at 18:30 UTC the day before.
    ['Asia/Kolkata', '2025-03-04T03:30:12.345Z', '2025-03-03T18:30:00.000Z', '2025-03-04T03:30:12.000Z'],
    // 22:30 in New York on the 3rd, already the 4th in UTC.
    ['America/New_York', '2025-03-04T03:30:12.999Z', '2025-03-03T05:00:00.000Z', '2025-03-04T03:30:12.000Z'],
    ['UTC', '2025-03-04T00:00:00.000Z', '2025-03-04T00:00:00.000Z', '2025-03-04T00:00:00.000Z'],
  ])('in %s asks from the local midnight to the second the screen opened', (zone, now, from, to) => {
    process.env.TZ = zone;
    // Milliseconds are cut, not rounded: 03:30:12.999 still ends the window at 03:30:12.000. In
    // the UTC case the screen opens exactly at midnight, so both ends are the same instant.
    expect(timeWindow(new Date(now))).toEqual({ from, to });
  });

  it.each([
    ['Asia/Kolkata', '2025-02-03T03:35:00.000Z', '2025-02-03T03:50:00.000Z', '03/02/2025 09:20 am'],
    ['America/New_York', '2025-02-03T14:05:00.000Z', '2025-02-03T19:15:00.000Z', '03/02/2025 02:15 pm'],
  ])(
    'in %s shows a stoppage that arrived at 09:05 local on 3 February as 03/02/… 09:05 am',
    (zone, arrival, departure, departureText) => {
      // Both arrivals are 09:05 on the local clock: 03:35 UTC plus 5:30, and 14:05 UTC minus 5:00.
      // On 3 February a swapped day and month would show as 02/03.
      process.env.TZ = zone;
      const [address, arrived, left] = stoppageParagraphs({
        lat: 12.97,
        lng: 77.64,
        arrival_time: arrival,
        departure_time: departure,
        address: '100 Feet Road, Indiranagar',
      });
      expect(address).toBe('Address:- 100 Feet Road, Indiranagar');
      expect(arrived).toBe('Arrival Time:- 03/02/2025 09:05 am');
      expect(left).toBe(`Departure Time:- ${departureText}`);
    },
  );

  it('shows an unreadable stoppage time as nothing rather than a wrong date', () => {
    process.env.TZ = 'Asia/Kolkata';
    const [, arrived, left] = stoppageParagraphs({
      lat: 12.97,
      lng: 77.64,
      arrival_time: 'yesterday',
      departure_time: undefined,
      address: '',
    });
    // Garbled text and a missing value end alike: the label stays, with its trailing space and
    // nothing after it.
    expect([arrived, left]).toEqual(['Arrival Time:- ', 'Departure Time:- ']);
  });
});

describe('trip replay screen’s subtitle in the phone’s own zone', () => {
  fakeTimersInEachTest({ now: new Date('2025-03-04T03:30:12.345Z') });

  // With an empty vehicle name the separating dot goes too, leaving the day alone.
  it.each([
    // 09:00 on Tuesday in Kolkata; 22:30 on Monday in New York.
    ['Asia/Kolkata', 'KA-01-AB-4521', 'KA-01-AB-4521 · Tue 4 Mar'],
    ['America/New_York', 'KA-01-AB-4521', 'KA-01-AB-4521 · Mon 3 Mar'],
    ['America/New_York', '', 'Mon 3 Mar'],
  ])('in %s names the vehicle %s and the local day replayed', (zone, vehicle, subtitle) => {
    process.env.TZ = zone;
    const harness = makeScreenHarness({
      opened: {
        route: 'HistoryMapPage',
        params: { deviceId: '358735081234579', tripStatus: {}, vehicleName: vehicle },
      },
    });
    const screen = new TripReplayScreen(harness.ctx);
    screen.onInit();
    // Read straight after onInit, with no flush and no replies set up, so the subtitle must not
    // wait for a server answer.
    expect(screen.view.subtitle).toBe(subtitle);
    screen.destroy();
  });
});

describe('trip replay screen on a phone that reads dates as India does', () => {
  fakeTimersInEachTest({ now: new Date('2025-03-04T03:30:12.345Z') });
  afterEach(() => showDatesIn('en-US'));

  it('shows its dates day first, while its requests carry the same UTC texts as anywhere', async () => {
    process.env.TZ = 'Asia/Kolkata';
    showDatesIn('en-IN');
    const harness = makeScreenHarness({
      opened: {
        route: 'HistoryMapPage',
        params: { deviceId: '358735081234579', tripStatus: {}, vehicleName: 'KA-01-AB-4521' },
      },
    });
    const position = { lat: 12.9, lng: 77.6, insertionTime: '2025-03-04T01:35:12.000Z', speed: 20 };
    harness.api
      .respond('tripDistanceAndSpeed', ok({ Distance: 20.83, 'Average Speed': 24 }))
      .respond('listStoppages', ok([]))
      .respond('listReplayPositions', ok([position, { ...position, lat: 12.91 }]));
    const screen = new TripReplayScreen(harness.ctx);
    screen.onInit();
    // Lets the answered requests settle; the clock text asserted next comes from the first
    // position, 01:35:12 UTC, which is 7:05:12 in Kolkata.
    await flush();
    expect([screen.view.subtitle, screen.view.clock]).toEqual([
      'KA-01-AB-4521 · Tue, 4 Mar',
      expect.stringMatching(/^4\/3\/2025, 7:05:12\s?am\u00a0$/),
    ]);
    const window = ['2025-03-03T18:30:00.000Z', '2025-03-04T03:30:12.000Z'];
    // Comparing the whole list of calls also pins their number: exactly one request for positions.
    expect(harness.api.callsOf('listReplayPositions')).toEqual([['358735081234579', ...window]]);
    screen.destroy();
  });
});
