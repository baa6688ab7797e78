/*
 * Runs one set of tests against both the cab and the bus screen, with the expected title, picture
 * and question taken from a table. Each test builds a fresh screen on fake platform services,
 * presses book() and then answers the fake alert. The fakes keep a full history (alerts, toasts)
 * beside what is still open (openAlerts, openToasts), and the tests rely on that difference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../../../test-support/async';
import { makeScreenHarness } from '../../../../test-support/screen-harness';
import { BusScreen } from '../bus/bus.screen';
import { CabScreen } from '../cab/cab.screen';
import { BOOKED_MESSAGE, type BookingScreen } from './booking.screen';

const SCREENS = [
  {
    route: 'CabPage',
    make: CabScreen,
    title: 'Cab',
    picture: /\/cab\.png$/,
    confirmation: 'Do you want to book cab seat?',
  },
  {
    route: 'BusPage',
    make: BusScreen,
    title: 'Bus',
    picture: /\/bus\.png$/,
    confirmation: 'Do you want to book the bus seat?',
  },
];

/**
 * The network is cut before the screen is made, so every test here also shows that booking works
 * offline.
 */
function setup(make: new (...args: ConstructorParameters<typeof CabScreen>) => BookingScreen) {
  const harness = makeScreenHarness();
  harness.fakes.network.disconnect('none');
  return { ...harness, screen: new make(harness.ctx) };
}

describe.each(SCREENS)('$route', ({ make, title, picture, confirmation }) => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('differs from the other screen only in title, picture and confirmation', () => {
    const { screen, fakes } = setup(make);
    const { view } = screen;
    expect(view.title).toBe(title);
    expect(view.pictureUrl).toMatch(picture);
    screen.book();
    expect(fakes.overlays.alerts.map((alert) => alert.message)).toEqual([confirmation]);
    expect(view.offers.map((offer) => offer.operator)).toEqual([
      'Skyline Travels',
      'Greenway Transit',
      'Greenway Transit',
      'Greenway Transit',
      'Greenway Transit',
    ]);
    // A set drops duplicates, so a single entry proves that all five offers share the same seats
    // and time.
    expect(new Set(view.offers.map((offer) => `${offer.seatsLeft}|${offer.time}`))).toEqual(
      new Set(['Only 4 seats left|8:30 PM']),
    );
  });

  it('a second press while the question is open asks nothing more', async () => {
    const { screen, fakes } = setup(make);
    screen.book();
    screen.book();
    expect(fakes.overlays.alerts).toHaveLength(1);
    fakes.overlays.pressAlertButton('Yes');
    // The guard frees itself only once the alert's promise has settled, so the third press must
    // wait for this flush to be able to ask again.
    await flush();
    screen.book();
    expect(fakes.overlays.alerts).toHaveLength(2);
  });

  it('"Yes" shows the success toast for 1500 ms in the middle, every time, with no request and nothing stored', async () => {
    const { screen, fakes, api } = setup(make);
    screen.book();
    expect(fakes.overlays.openAlerts).toEqual([
      { title: undefined, message: confirmation, buttons: ['Yes', 'Cancle'], open: true, closedBy: undefined },
    ]);
    fakes.overlays.pressAlertButton('Yes');
    expect(fakes.overlays.openToasts).toEqual([
      { message: BOOKED_MESSAGE, durationMs: 1500, position: 'middle', open: true },
    ]);
    // Fake time runs the toast's full 1500 ms at once; the async form also lets promises settle,
    // which frees the guard for the next press.
    await vi.advanceTimersByTimeAsync(1500);
    expect(fakes.overlays.openToasts).toEqual([]);
    screen.book();
    fakes.overlays.pressAlertButton('Yes');
    expect(fakes.overlays.toasts).toHaveLength(2);
    expect(api.calls).toEqual([]);
    expect(fakes.localStore.entries.size).toBe(0);
  });

  it('"Cancle" and a tap beside the alert close it without a toast', async () => {
    const { screen, fakes } = setup(make);
    screen.book();
    fakes.overlays.pressAlertButton('Cancle');
    await flush();
    screen.book();
    fakes.overlays.dismissAlert();
    expect(fakes.overlays.openAlerts).toEqual([]);
    expect(fakes.overlays.toasts).toEqual([]);
  });
});
