// An alert belongs to one trip on the phone's calendar day: the day is read in a named zone, not the machine's.
process.env.TZ = 'Asia/Kolkata';

import { describe, expect, it, vi } from 'vitest';
import { fakeTimersInEachTest } from '../../../test-support/timers';
import { TRIP_PATH, openLiveTrip } from '../../../test-support/live-trip';
import { StoreKeys } from '../../records/store-keys';
import { ALERT_TITLE, STOP_ALERT_KEY, alertText, type AlertMinutes } from './stop-alert';

/** East positions of the bus, one update every 4 s. */
type Track = readonly number[];

/** 6 m/s, the plan's pace, from the start to the company. */
const steadily = (from: number, to: number): number[] =>
  Array.from({ length: Math.floor((to - from) / 24) + 1 }, (_, step) => from + step * 24);

/**
 * Opens the live trip and switches the alert on before the bus has reported. The driving helper
 * and the alert texts come back beside the screen, so a test can mix whole tracks with single
 * reports.
 */
async function withAlert(minutes: AlertMinutes = 5, options: Parameters<typeof openLiveTrip>[0] = {}) {
  const trip = await openLiveTrip(options);
  trip.screen.setStopAlert(true);
  // Five minutes is the default choice, so those tests run on the fallback and never call the
  // chooser.
  if (minutes !== 5) trip.screen.chooseAlertMinutes(minutes);
  /** The bus reports along the track; each update after which the alert spoke, with what the chip said then. */
  const drive = async (track: Track): Promise<Array<{ index: number; chip: string | undefined }>> => {
    const spoke: Array<{ index: number; chip: string | undefined }> = [];
    for (const [index, east] of track.entries()) {
      // An update counts as speaking when the number of alerts grew across it. A repeat of the
      // same text would therefore still be noticed.
      const before = alerts().length;
      await trip.report(east);
      if (alerts().length > before) spoke.push({ index, chip: trip.screen.view.arrival?.lines[0] });
    }
    return spoke;
  };
  // Other speech is filtered out by the opening words, which are the same for all three choices.
  const alerts = () => trip.fakes.speech.spoken.filter((text) => text.startsWith('Your bus is about'));
  return { ...trip, drive, alerts };
}

/** 10:00 in the demo city: every test here ends long before the phone's midnight. */
const MORNING = new Date('2027-01-04T04:30:00.000Z');

describe('the stop alert', () => {
  // The trip key holds the calendar day, so the clock is pinned; otherwise a run near midnight
  // could split one trip into two.
  fakeTimersInEachTest({ now: MORNING });

  // Each row gives the track, the chosen minutes and the one update that should speak, by its
  // index, or undefined for silence.
  it.each<[string, Track, AlertMinutes, { index: number; chip: string } | undefined]>([
    // At the plan's pace of 6 m/s, the chip first shows 5 min some 1980 m before the stop, 2 min 900 m before it.
    [
      'approaching steadily: once, as the chip first shows 5 min, and never again',
      steadily(0, 4200),
      5,
      { index: 43, chip: 'At your stop in about 5 min' },
    ],
    [
      'approaching steadily with 2 min chosen',
      steadily(0, 3000),
      2,
      { index: 88, chip: 'At your stop in about 2 min' },
    ],
    [
      'jumping past the threshold: at the first update inside it',
      [0, 600, 2300, 2700, 2800],
      5,
      { index: 2, chip: 'At your stop in about 2 min' },
    ],
    [
      'stopping short of the threshold: the figure grows, nothing is said',
      [...steadily(0, 800), ...Array<number>(150).fill(800)],
      5,
      undefined,
    ],
    ['passing without coming near: nothing is said', [0, 600, 3400, 3600], 5, undefined],
    ['already at the stop: nothing is said', [2990, 3000, 3010], 5, undefined],
  ])('%s', async (_case, track, minutes, expected) => {
    const { drive, alerts, fakes } = await withAlert(minutes);
    const spoke = await drive(track);
    if (expected === undefined) {
      expect(alerts()).toEqual([]);
      // The toast goes out together with the speech, so silence has to mean no toast either.
      expect(fakes.overlays.toasts).toEqual([]);
      return;
    }
    // One entry proves both the moment and that it happened once. With 5 min, index 43 is 43 * 24
    // = 1032 m, leaving 1968 m of 3000, or 328 s, shown as 5 min; index 42 leaves 332 s, still 6
    // min.
    expect(spoke).toEqual([expected]);
    const text = alertText(minutes);
    expect(text).toBe(`Your bus is about ${minutes} minutes from your stop.`);
    expect(alerts()).toEqual([text]);
    expect(fakes.overlays.toasts.map(({ message, durationMs, position }) => [message, durationMs, position])).toEqual([
      [text, 3000, 'top'],
    ]);
  });

  // These legs plan 1 m/s instead of 6. At 2500 m the remaining 500 m are 500 s, about 8 min. At
  // 2720 m the 280 m left would still show about 5 min, above the chosen 2, so it is the distance
  // rule that makes the alert due.
  it('within 300 m of the stop it speaks, whatever a slow plan says of the minutes', async () => {
    const slow = [
      { duration: 3000, distance: 3000 },
      { duration: 1200, distance: 1200 },
    ];
    const { drive, alerts, screen } = await withAlert(2, {
      directions: { status: 'OK', routes: [{ overview_path: TRIP_PATH, legs: slow }] },
    });
    await drive([2000, 2500]);
    expect(screen.view.arrival?.lines).toEqual(['At your stop in about 8 min']);
    expect(alerts()).toEqual([]);
    await drive([2720]);
    expect(alerts()).toEqual(['Your bus is about 2 minutes from your stop.']);
  });

  // At 2400 m the bus is 600 m away, 100 s at the plan's pace, so only the switch and then the age
  // hold the alert back. An age of exactly 60 s already counts as stale.
  it('a position a minute old says nothing when the alert is switched on; the next, fresh one does', async () => {
    const { screen, report, alerts } = await withAlert();
    screen.setStopAlert(false);
    await report(2400);
    await vi.advanceTimersByTimeAsync(60_000);
    screen.setStopAlert(true);
    expect(alerts()).toEqual([]);
    await report(2430);
    expect(alerts()).toEqual([alertText(5)]);
  });

  // Switching on runs the check against the last position, without waiting for another report.
  it('switched on with the bus already inside the time, it speaks at once from a fresh position', async () => {
    const { screen, report, alerts } = await withAlert();
    screen.setStopAlert(false);
    await report(2400);
    screen.setStopAlert(true);
    expect(alerts()).toEqual([alertText(5)]);
  });

  // Two separate trips are used here, since the first one has already spoken for its choice. In
  // the second, both reports fall inside 10 min (600 m leaves about 7 min), yet the hidden screen
  // keeps the alert unarmed and unspent, so it can speak on return.
  it('switched off, it stays silent; the screen hidden, it stays silent until shown again with a fresh position', async () => {
    const { screen, report, alerts } = await withAlert();
    screen.setStopAlert(false);
    await report(2400);
    expect(alerts()).toEqual([]);
    screen.setStopAlert(true);
    expect(alerts()).toEqual([alertText(5)]);

    const next = await withAlert(10);
    next.screen.onLeave();
    await next.drive([600, 2000]);
    expect(next.alerts()).toEqual([]);
    next.screen.onEnter();
    expect(next.alerts()).toEqual([alertText(10)]);
  });

  // What has spoken is stored as a list of choices for the trip. Reopening on the same harness
  // finds 5 in that list and stays silent, while 10 is not in it and is due at once.
  it('once spoken for this trip and choice, neither leaving nor reopening the screen speaks again; a new choice may', async () => {
    const first = await withAlert();
    await first.drive([600, 2400]);
    expect(first.alerts()).toHaveLength(1);
    first.screen.onLeave();
    first.screen.onEnter();
    await first.drive([2500]);
    first.screen.onLeave();
    first.screen.destroy();

    // The screen is opened directly, not through withAlert, so the switch being on can only come
    // from the stored state.
    const again = await openLiveTrip({ harness: first.harness });
    expect(again.screen.view.stopAlert).toMatchObject({ on: true, minutes: 5 });
    await again.report(2600);
    expect(first.alerts()).toHaveLength(1);
    again.screen.chooseAlertMinutes(10);
    expect(first.fakes.speech.spoken.at(-1)).toBe(alertText(10));
  });

  // 18:20 UTC is 23:50 in the phone's zone, and ten minutes later the date in the trip key
  // changes. The list of spoken choices is then emptied, but the switch and the minutes carry
  // over, so nothing has to be switched on again.
  it('the same schedule on the next calendar day is a new trip: the alert speaks again', async () => {
    vi.setSystemTime(new Date('2027-01-04T18:20:00.000Z'));
    const first = await withAlert();
    await first.drive([600, 2400]);
    expect(first.alerts()).toHaveLength(1);
    first.screen.onLeave();
    first.screen.destroy();

    // 00:00 in the demo city.
    vi.setSystemTime(new Date('2027-01-04T18:30:00.000Z'));
    const nextDay = await openLiveTrip({ harness: first.harness });
    await nextDay.report(600);
    await nextDay.report(2400);
    expect(first.alerts()).toEqual([alertText(5), alertText(5)]);
  });

  // At 300 m the stop is still 2700 m off, about 450 s, so nothing was spent on the first visit.
  // The second visit speaks without touching the switch.
  it('coming back to a trip whose bus has not yet come near, the alert is armed again', async () => {
    const first = await withAlert();
    await first.drive([0, 300]);
    first.screen.onLeave();
    first.screen.destroy();
    const again = await openLiveTrip({ harness: first.harness });
    await again.report(600);
    await again.report(2400);
    expect(first.alerts()).toEqual([alertText(5)]);
  });

  // Being in the background is the app's state, not the screen's: the screen is never left here,
  // so the alert stays armed.
  it('out of sight it also posts the text as a notice; permission is asked when it is switched on', async () => {
    const { screen, drive, fakes } = await withAlert();
    expect(fakes.notifications.permissionRequests).toBe(1);
    fakes.notifications.background = true;
    await drive([600, 2400]);
    expect(fakes.notifications.posted).toEqual([{ title: ALERT_TITLE, body: alertText(5) }]);
    screen.setStopAlert(false);
    screen.setStopAlert(true);
    // Off and on again raises the count by one: switching on asks, switching off does not.
    expect(fakes.notifications.permissionRequests).toBe(2);
  });

  it('in sight, no notice is posted, only the spoken text and the toast', async () => {
    const { drive, fakes, alerts } = await withAlert();
    await drive([600, 2400]);
    expect(alerts()).toHaveLength(1);
    expect(fakes.notifications.posted).toEqual([]);
  });

  it('keeps its state under a key of its own, which sign-out clears with the rest', async () => {
    const { fakes, ctx, screen } = await withAlert(10);
    // The key is not among the StoreKeys, so its removal at sign-out has to be checked separately.
    expect(Object.values(StoreKeys)).not.toContain(STOP_ALERT_KEY);
    // A missing entry is read as an empty object, so the test fails on the comparison and not on
    // parsing.
    expect(JSON.parse(fakes.localStore.get(STOP_ALERT_KEY) ?? '{}')).toMatchObject({ on: true, minutes: 10 });
    expect(screen.view.stopAlert).toMatchObject({ on: true, label: 'Alert me when the bus is 10 min away' });
    await ctx.services.session.signOutHere();
    expect(fakes.localStore.get(STOP_ALERT_KEY)).toBeUndefined();
  });

  it('asks the backend for nothing', async () => {
    const { drive, api } = await withAlert();
    // Counted after the trip has opened, so the calls made while loading are left out. The drive
    // then includes the update that speaks.
    const before = api.calls.length;
    await drive([600, 2400, 2600]);
    expect(api.calls.length).toBe(before);
  });
});
