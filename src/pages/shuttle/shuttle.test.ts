// End times and the range are on the phone's clock: fix the zone before any Date is made.
process.env.TZ = 'Asia/Kolkata';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../../services/api-call-service';
import { RequestFailedError } from '../../services/request-failure';
import { flush, openScreen } from '../../../test-support/async';
import { heldReplies } from '../../../test-support/held-replies';
import { makeScreenHarness, networkFailure, ok } from '../../../test-support/screen-harness';
import {
  BOOKING_FAILED_MESSAGE,
  BOOK_QUESTION,
  LIST_FAILED_TEXT,
  LOADING_TEXT,
  SEAT_BOOKED_MESSAGE,
  NO_TRIPS_TEXT,
  READ_SLICE,
  ShuttleScreen,
} from './shuttle.screen';

/**
 * This instant is already 01:30 on 5 March in the zone set at the top, so the UTC date and the
 * phone's date differ. A range built from the UTC day would start a day too early and fail the
 * tests.
 */
const NOW = '2026-03-04T20:00:00.000Z';
/**
 * Midnight on the phone, 5 March 00:00 at UTC+5:30, written as the UTC text the API is called
 * with.
 */
const TODAY_FROM = '2026-03-04T18:30:00.000Z';
/**
 * 20 March 00:00 on the phone, fifteen days after the range's start. It stays the second argument
 * of each list request, whatever start is picked.
 */
const RANGE_TO = '2026-03-19T18:30:00.000Z';

/**
 * A trip as the server sends it, before the phone adds its own fields. With 26 seats and 20 booked
 * it has 6 left, and its end time reads 9:15 AM on the phone (03:45 UTC plus 5:30). The overrides
 * are spread shallowly: passing `Device` or `shuttle_id` replaces that whole object, and passing
 * `_id: undefined` takes the default id away.
 */
function makeTrip(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: 't-1',
    shuttle_id: { Name: 'Whitefield Express' },
    endTime: '2026-03-05T03:45:00.000Z',
    seatBooked: 20,
    Device: { capacity: 26 },
    ...overrides,
  };
}

/**
 * Opens the screen on its first list reply. An array is wrapped as a successful outcome, while
 * anything else is passed on as the outcome itself, which is how a test starts from a failure. The
 * reply has to be set before the screen opens, because opening sends the first request.
 */
async function openShuttle(list: unknown[] | Outcome<unknown> = [makeTrip()]) {
  const harness = makeScreenHarness({ details: { _id: 'u-1', school: 'school-9' } });
  harness.api.respond('listShuttleTrips', Array.isArray(list) ? ok(list) : list);
  const screen = new ShuttleScreen(harness.ctx);
  let notified = 0;
  // Subscribed before the screen opens, so the notifications of the first load are counted too.
  // Tests that care about later ones take the count first and compare.
  screen.subscribe(() => (notified += 1));
  await openScreen(screen);
  // The count is handed out as a function, since a plain number would stay at its value from this
  // moment.
  return { ...harness, screen, notifiedCount: () => notified };
}

beforeEach(() => {
  // The clock must be fixed before a screen is made: its constructor reads the current date for
  // the range and the picker's bounds. Fake timers also hold back the slice, refresh, toast and
  // departure timers until a test advances them.
  vi.useFakeTimers({ now: new Date(NOW) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the trip list', () => {
  it('shows one card per trip of the reply, in its order', async () => {
    // The ids are out of alphabetical order, so a sorted list would fail. The first trip has 12
    // seats and 12 booked, which leaves 0 and closes its button. The second keeps the default 6.
    const { screen } = await openShuttle([
      makeTrip({ _id: 'b', shuttle_id: { Name: 'Koramangala Hopper' }, seatBooked: 12, Device: { capacity: 12 } }),
      makeTrip({ _id: 'a' }),
    ]);
    expect(screen.view.cards.map((card) => card.trip._id)).toEqual(['b', 'a']);
    expect(
      screen.view.cards.map(({ heading, seats, endTime, bookable }) => [heading, seats, endTime, bookable]),
    ).toEqual([
      ['Koramangala Hopper', 'No seats left', '9:15:00 AM', false],
      ['Whitefield Express', ' 6 seats left', '9:15:00 AM', true],
    ]);
  });

  it('says it is loading until the first reply, then that there is no trip; nothing over cards', async () => {
    const harness = makeScreenHarness({ details: { school: 'school-9' } });
    const replies = heldReplies();
    harness.api.respond('listShuttleTrips', replies.responder);
    const screen = await openScreen(new ShuttleScreen(harness.ctx));
    // The screen opens without waiting for its list, so the held reply leaves it in the loading
    // state here.
    expect([screen.view.listText, screen.view.listLoading]).toEqual([LOADING_TEXT, true]);
    replies.release(ok([]));
    await flush();
    expect([screen.view.cards, screen.view.listText, screen.view.listLoading]).toEqual([[], NO_TRIPS_TEXT, false]);
    // The text is built from `RANGE_DAYS`; spelling it out here makes a change of the range's
    // length show up as a change of what the user reads.
    expect(NO_TRIPS_TEXT).toBe('No shuttle trips in the next 15 days.');
    expect((await openShuttle([makeTrip()])).screen.view.listText).toBeUndefined();
  });

  it('a failed list says to pull down; the pull asks again and a reply clears the words', async () => {
    const { screen, api, fakes } = await openShuttle(networkFailure);
    expect(screen.view.listText).toBe('Could not load the shuttle trips. Pull down to try again.');
    expect(screen.view.listText).toBe(LIST_FAILED_TEXT);
    // Set only after the first load has failed, so that the refresh is the request that gets the
    // good reply.
    api.respond('listShuttleTrips', ok([makeTrip()]));
    const complete = vi.fn();
    screen.refresh(complete);
    await flush();
    expect(screen.view.cards).toHaveLength(1);
    expect(screen.view.listText).toBeUndefined();
    expect(api.callsOf('listShuttleTrips')).toEqual([
      [TODAY_FROM, RANGE_TO, 'school-9'],
      [TODAY_FROM, RANGE_TO, 'school-9'],
    ]);
    // The spinner ends on its own 200 ms timer and not on the reply: the new card is already shown
    // above, yet `complete` has not been called.
    vi.advanceTimersByTime(199);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalledOnce();
    expect(fakes.overlays.toasts).toEqual([]);
  });

  it('a long reply is read in slices, a task each, shown as it is read; a newer request stops the reading of the older', async () => {
    // Two full slices and a half one, 2500 trips, so that the last, shorter slice is covered as
    // well.
    const count = READ_SLICE * 2 + 500;
    const long = Array.from({ length: count }, (_, index) => makeTrip({ _id: `t-${index}` }));
    const { screen, api, notifiedCount } = await openShuttle(long);
    // Advancing by 0 ms fires the zero-delay timer the reading waits on, and the flush then lets
    // the awaiting code run on. One call therefore reads exactly one slice.
    const nextTask = async () => {
      vi.advanceTimersByTime(0);
      await flush();
    };
    // A reply longer than one slice waits a task before its first cards too, so nothing is shown
    // although the reply has come.
    expect(screen.view.cards).toEqual([]);
    const notified = notifiedCount();
    for (const shown of [READ_SLICE, READ_SLICE * 2, count]) {
      await nextTask();
      expect(screen.view.cards).toHaveLength(shown);
    }
    // One notification per slice, at 1000, 2000 and 2500 cards. Setting the departure timer at the
    // end of the reading adds none.
    expect(notifiedCount()).toBe(notified + 3);
    expect(screen.view.cards.map((card) => card.trip._id)).toEqual(long.map((trip) => trip._id));
    expect(screen.view.cards.at(-1)?.trip).toMatchObject({ _id: `t-${count - 1}`, endTimeHHMM: '9:15:00 AM' });

    // The long reply for 6 March arrives and stops at its first wait. The pick of 7 March then
    // raises the request number, so when the timer fires the older reading finds itself outdated
    // and returns before it replaces a card.
    api.respond('listShuttleTrips', ok(long));
    screen.changeStart('2026-03-06T00:00:00');
    await flush();
    api.respond('listShuttleTrips', ok([makeTrip({ _id: 'newest' })]));
    screen.changeStart('2026-03-07T00:00:00');
    await flush();
    // This runs the departure timer as well, which may change a card's status but not the ids
    // compared below.
    await vi.runAllTimersAsync();
    expect(screen.view.cards.map((card) => card.trip._id)).toEqual(['newest']);
  });

  it.each([
    ['a failed request', networkFailure, { kind: 'network' }],
    ['an error status', { ok: false, failure: { kind: 'status', status: 500, body: '{}' } }, { kind: 'status' }],
  ] as const)('%s keeps the list as it was and reaches the error handler', async (_case, outcome, failure) => {
    const { screen, api, fakes } = await openShuttle([makeTrip()]);
    api.respond('listShuttleTrips', outcome);
    screen.changeStart('2026-03-06T00:00:00');
    await flush();
    // A failure sets only the flag behind the list's words and leaves the cards untouched, so the
    // old list stands under the failure text.
    expect(screen.view.cards.map((card) => card.trip._id)).toEqual(['t-1']);
    expect(screen.view.listText).toBe(LIST_FAILED_TEXT);
    expect(fakes.overlays.toasts).toEqual([]);
    expect(fakes.overlays.alerts).toEqual([]);
    // Exactly one report, of the failed reload; the successful first load adds none.
    expect(fakes.crash.reports).toEqual([expect.any(RequestFailedError)]);
    expect(fakes.crash.reports[0]).toMatchObject({
      operation: 'listShuttleTrips',
      failure: expect.objectContaining(failure),
    });
  });

  it('a reply that is no list keeps the list as it was, and the screen leaves its report to the API service', async () => {
    const { screen, api, fakes } = await openShuttle([makeTrip()]);
    api.respond('listShuttleTrips', ok({ message: 'nothing here' }));
    screen.changeStart('2026-03-06T00:00:00');
    await flush();
    expect(screen.view.cards.map((card) => card.trip._id)).toEqual(['t-1']);
    expect(screen.view.listText).toBe(LIST_FAILED_TEXT);
    // The screen's `report` returns early for a failure of the kind 'unreadable', and only for
    // that kind. The failure text above shows that the request did count as failed.
    expect(fakes.crash.reports).toEqual([]);
  });

  it('a change of the start date asks again with the new start and the same end', async () => {
    const { screen, api } = await openShuttle();
    // 08:30 on the phone is 03:00 UTC. The time of day picked is kept and not cut back to
    // midnight.
    screen.changeStart('2026-03-10T08:30:00');
    await flush();
    expect(api.callsOf('listShuttleTrips')).toEqual([
      [TODAY_FROM, RANGE_TO, 'school-9'],
      ['2026-03-10T03:00:00.000Z', RANGE_TO, 'school-9'],
    ]);
    expect(screen.view.startPickerValue).toBe('2026-03-10T08:30:00');
    expect(screen.view.startDateText).toBe('10/03/2026');
  });

  it('a start after the fixed end is sent as it is', async () => {
    const { screen, api } = await openShuttle();
    screen.changeStart('2026-04-01T00:00:00');
    await flush();
    // 1 April 00:00 on the phone is 31 March 18:30 UTC, later than the end of the range. The start
    // is not clamped, and the end does not move along with it.
    expect(api.callsOf('listShuttleTrips').at(-1)).toEqual(['2026-03-31T18:30:00.000Z', RANGE_TO, 'school-9']);
  });

  it('the same start again, or a value that names no date, asks nothing', async () => {
    const { screen, api } = await openShuttle();
    // This is today's midnight, the start the screen opened with. `changeStart` compares the
    // normalised text with the current start and returns before it sends anything, so the one call
    // counted below is that of the opening.
    screen.changeStart('2026-03-05T00:00:00');
    screen.changeStart('not a date');
    screen.changeStart('');
    await flush();
    expect(api.callsOf('listShuttleTrips')).toHaveLength(1);
  });

  it('when two starts are picked quickly, the list is that of the last one, whatever reply comes last', async () => {
    const { screen, api } = await openShuttle([]);
    const replies = heldReplies();
    api.respond('listShuttleTrips', replies.responder);
    // Both picks happen before any reply is released, so two requests are under way at once and
    // only the second carries the latest request number.
    screen.changeStart('2026-03-06T00:00:00');
    screen.changeStart('2026-03-07T00:00:00');
    replies.release(ok([makeTrip({ _id: 'of-the-6th' })]));
    replies.release(ok([makeTrip({ _id: 'of-the-7th' })]));
    await flush();
    expect(screen.view.cards.map((card) => card.trip._id)).toEqual(['of-the-7th']);

    // The harder order: only the older of two requests is answered, with the newer still under
    // way. The older reply has to be dropped even though nothing has come to take its place, so
    // the list of the 7th stays.
    const late = heldReplies();
    api.respond('listShuttleTrips', late.responder);
    screen.changeStart('2026-03-08T00:00:00');
    screen.changeStart('2026-03-09T00:00:00');
    // The first three calls are skipped: the one on opening and those for the 6th and the 7th.
    const [, , , third, fourth] = api.callsOf('listShuttleTrips');
    expect([third?.[0], fourth?.[0]]).toEqual(['2026-03-07T18:30:00.000Z', '2026-03-08T18:30:00.000Z']);
    late.release(ok([makeTrip({ _id: 'of-the-8th' })]));
    await flush();
    expect(screen.view.cards.map((card) => card.trip._id)).toEqual(['of-the-7th']);
  });

  it('a reply that comes after the screen went away changes nothing', async () => {
    const { screen, api, notifiedCount } = await openShuttle([]);
    const replies = heldReplies();
    api.respond('listShuttleTrips', replies.responder);
    screen.changeStart('2026-03-06T00:00:00');
    // Counted after the pick, which itself notifies for the new start and for the waiting list.
    // From here on the count must stand still.
    const before = notifiedCount();
    screen.destroy();
    replies.release(ok([makeTrip()]));
    await flush();
    expect(screen.view.cards).toEqual([]);
    expect(notifiedCount()).toBe(before);
  });
});

describe('booking a seat', () => {
  // Opens one trip, presses its button and answers the question, 'Yes' unless told otherwise. The
  // second list reply has 21 seats booked instead of 20, so a card with 5 seats left proves that
  // the list was read again, and 6 that it was not.
  async function askAndAnswer(answer: Outcome<unknown>, button = 'Yes') {
    const opened = await openShuttle([makeTrip({ _id: 'trip-7' })]);
    const { screen, api, fakes } = opened;
    api.respond('bookShuttleSeat', answer);
    api.respond('listShuttleTrips', ok([makeTrip({ _id: 'trip-7', seatBooked: 21 })]));
    screen.book(screen.view.cards[0]!.trip);
    // Checked without a flush in between: the question opens within the press itself.
    expect(fakes.overlays.openAlerts).toEqual([
      expect.objectContaining({ title: undefined, message: BOOK_QUESTION, buttons: ['Yes', 'Cancel'] }),
    ]);
    fakes.overlays.pressAlertButton(button);
    await flush();
    return opened;
  }

  it('"booked successfully" is shown for 1500 ms at the top and the list is asked for again with the same range', async () => {
    const { screen, api, fakes } = await askAndAnswer(ok({ message: 'booked successfully' }));
    expect(api.callsOf('bookShuttleSeat')).toEqual([['trip-7']]);
    // The first call comes from the opening and the second from the booking. The range is the same
    // because booking does not touch its start.
    expect(api.callsOf('listShuttleTrips')).toEqual([
      [TODAY_FROM, RANGE_TO, 'school-9'],
      [TODAY_FROM, RANGE_TO, 'school-9'],
    ]);
    expect(screen.view.cards[0]?.seats).toBe(' 5 seats left');
    expect(fakes.overlays.openToasts).toEqual([
      { message: 'booked successfully', durationMs: 1500, position: 'top', open: true },
    ]);
    // The toast is still open one millisecond before its 1500 ms are over, and gone exactly when
    // they are.
    vi.advanceTimersByTime(1499);
    expect(fakes.overlays.openToasts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(fakes.overlays.openToasts).toHaveLength(0);
    expect(fakes.crash.reports).toEqual([]);
  });

  // The success text is compared exactly. A capital letter or a full stop is enough to make the
  // answer count as no booking, so the second and third cases show their words but neither mark
  // the trip nor ask for the list.
  it.each(['Sorry, no seats are left on this trip.', 'Booked Successfully', 'booked successfully.'])(
    'any other message ("%s") is shown as it is, and the list stays',
    async (message) => {
      const { screen, api, fakes } = await askAndAnswer(ok({ message }));
      expect(fakes.overlays.toasts.map((toast) => toast.message)).toEqual([message]);
      expect(api.callsOf('listShuttleTrips')).toHaveLength(1);
      expect(screen.view.cards[0]?.seats).toBe(' 6 seats left');
      expect(fakes.crash.reports).toEqual([]);
    },
  );

  // None of these outcomes carries an answer the screen would quote. Even the message inside the
  // 409's body is not shown; all three give the same fixed text.
  it.each([
    ['the request fails', networkFailure],
    [
      'the server answers with an error',
      { ok: false, failure: { kind: 'status', status: 409, body: '{"message":"x"}' } },
    ],
    ['the request times out', { ok: false, failure: { kind: 'timeout', message: 'Timeout has occurred' } }],
  ] as const)(
    'when %s, the user is told the booking failed and the error handler hears of it',
    async (_case, answer) => {
      const { api, fakes } = await askAndAnswer(answer);
      expect(fakes.overlays.toasts).toEqual([
        { message: BOOKING_FAILED_MESSAGE, durationMs: 1500, position: 'top', open: true },
      ]);
      expect(fakes.crash.reports).toEqual([expect.objectContaining({ operation: 'bookShuttleSeat' })]);
      expect(api.callsOf('listShuttleTrips')).toHaveLength(1);
    },
  );

  it('a second press while the question is open, or while its booking is on its way, asks and sends nothing', async () => {
    const { screen, api, fakes } = await openShuttle([makeTrip({ _id: 'trip-7' }), makeTrip({ _id: 'trip-8' })]);
    const replies = heldReplies();
    api.respond('bookShuttleSeat', replies.responder);
    const [first, second] = screen.view.cards.map((card) => card.trip);
    // The first press takes the guard. The double tap and the press on another card are dropped,
    // not queued, so they do not open a question later either.
    screen.book(first!);
    screen.book(first!);
    screen.book(second!);
    expect(fakes.overlays.alerts).toHaveLength(1);
    fakes.overlays.pressAlertButton('Yes');
    await flush();
    // The question is closed by now, but the guarded action also awaits the booking the 'Yes'
    // handler started. The guard is thus held until the server answers.
    screen.book(first!);
    await flush();
    expect(fakes.overlays.alerts).toHaveLength(1);
    expect(api.callsOf('bookShuttleSeat')).toEqual([['trip-7']]);

    replies.release(ok({ message: 'Sorry, no seats are left on this trip.' }));
    await flush();
    // The answer has released the guard and a refusal does not mark a trip as booked, so the other
    // trip can be asked about.
    screen.book(second!);
    expect(fakes.overlays.openAlerts).toHaveLength(1);
    fakes.overlays.pressAlertButton('Cancel');
    await flush();
    screen.book(second!);
    // `alerts` keeps those already closed: one for the first trip and two for the second. The
    // third shows that 'Cancel' releases the guard too.
    expect(fakes.overlays.alerts).toHaveLength(3);
  });

  it('a full or overbooked trip is closed to booking: its card is disabled and a press asks nothing', async () => {
    // With 26 seats, 26 booked leaves 0 and 28 booked leaves -2. The negative count is kept, and
    // both cases meet the same "zero or less" check.
    const { screen, api, fakes } = await openShuttle([
      makeTrip({ _id: 'full', seatBooked: 26 }),
      makeTrip({ _id: 'over', seatBooked: 28 }),
    ]);
    expect(screen.view.cards.map((card) => [card.seats, card.bookable])).toEqual([
      ['No seats left', false],
      ['No seats left', false],
    ]);
    // Calls `book` directly, past the disabled button: it checks `canBook` itself and does not
    // rely on the view to hold the press back.
    screen.view.cards.forEach((card) => screen.book(card.trip));
    await flush();
    expect(fakes.overlays.alerts).toEqual([]);
    expect(api.callsOf('bookShuttleSeat')).toEqual([]);
  });

  it('"Cancel" closes the question and sends nothing', async () => {
    // The Cancel button has no handler, so no booking is started and the answer prepared here is
    // never used.
    const { api, fakes } = await askAndAnswer(ok({ message: 'booked successfully' }), 'Cancel');
    expect(fakes.overlays.openAlerts).toEqual([]);
    expect(api.callsOf('bookShuttleSeat')).toEqual([]);
    expect(fakes.overlays.toasts).toEqual([]);
  });

  it('a trip that came without an id shows its card, but asks nothing and sends nothing', async () => {
    // Both trips have 6 seats free and the same end time, so the closed button of the first can
    // only come from the id check in `canBook`.
    const { screen, api, fakes } = await openShuttle([makeTrip({ _id: undefined }), makeTrip({ _id: 'trip-8' })]);
    expect(screen.view.cards.map((card) => [card.heading, card.seats, card.bookable])).toEqual([
      ['Whitefield Express', ' 6 seats left', false],
      ['Whitefield Express', ' 6 seats left', true],
    ]);
    screen.book(screen.view.cards[0]!.trip);
    await flush();
    expect(fakes.overlays.openAlerts).toEqual([]);
    expect(api.callsOf('bookShuttleSeat')).toEqual([]);
  });

  it('a trip whose seats are unknown can still be booked; the server decides', async () => {
    const { screen, api, fakes } = await openShuttle([{ _id: 'bare' }]);
    // Without a `Device` there is no seat count, and the seat line keeps its two spaces with
    // nothing between them. Without an end time the trip never counts as departed, so nothing
    // closes the button.
    expect(screen.view.cards[0]).toMatchObject({ heading: '', seats: '  seats left', endTime: '', bookable: true });
    api.respond('bookShuttleSeat', ok({ message: 'Sorry, no seats are left on this trip.' }));
    screen.book(screen.view.cards[0]!.trip);
    fakes.overlays.pressAlertButton('Yes');
    await flush();
    expect(api.callsOf('bookShuttleSeat')).toEqual([['bare']]);
  });

  it('an answer without words is a booking: "Seat booked.", the card says Booked and the list is asked again', async () => {
    const { screen, api, fakes } = await askAndAnswer(ok({}));
    expect(fakes.overlays.toasts.map((toast) => toast.message)).toEqual([SEAT_BOOKED_MESSAGE]);
    expect(SEAT_BOOKED_MESSAGE).toBe('Seat booked.');
    expect(api.callsOf('listShuttleTrips')).toHaveLength(2);
    // The status comes from the screen's own set of booked trips, while the 5 seats come from the
    // reloaded list. The new card must be made with that set, or the reload would wipe the status.
    expect(screen.view.cards[0]).toMatchObject({ status: 'Booked', bookable: false, seats: ' 5 seats left' });
    expect(fakes.crash.reports).toEqual([]);
  });

  it('a booked trip stays booked over later lists and asks nothing more; a refusal books nothing', async () => {
    const { screen, api, fakes } = await askAndAnswer(ok({ message: 'booked successfully' }));
    expect(screen.view.cards[0]).toMatchObject({ status: 'Booked', bookable: false });
    screen.refresh(() => undefined);
    await flush();
    // One call on opening, one after the booking and one for the refresh. The booked status has to
    // survive the last two.
    expect(api.callsOf('listShuttleTrips')).toHaveLength(3);
    expect(screen.view.cards[0]).toMatchObject({ status: 'Booked', bookable: false });
    screen.book(screen.view.cards[0]!.trip);
    await flush();
    expect(fakes.overlays.alerts).toHaveLength(1);

    // A new screen with its own set of booked trips, so the booking above cannot affect it.
    const refused = await askAndAnswer(ok({ message: 'Sorry, no seats are left on this trip.' }));
    expect(refused.screen.view.cards[0]).toMatchObject({ status: undefined, bookable: true });
  });

  it('"Please wait..." stands while the booking is on its way, and goes with its answer', async () => {
    const { screen, api, fakes } = await openShuttle([makeTrip({ _id: 'trip-7' })]);
    const replies = heldReplies();
    api.respond('bookShuttleSeat', replies.responder);
    screen.book(screen.view.cards[0]!.trip);
    fakes.overlays.pressAlertButton('Yes');
    await flush();
    // The loading overlay wraps only the booking request, so it appears after 'Yes' and not while
    // the question is open.
    expect(fakes.overlays.visibleLoadingCount).toBe(1);
    replies.release({ ok: false, failure: { kind: 'timeout', message: 'Timeout has occurred' } });
    await flush();
    // A failed request has to take the overlay down as well, or the user would be left behind it.
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
    expect(fakes.overlays.toasts.map((toast) => toast.message)).toEqual([BOOKING_FAILED_MESSAGE]);
  });
});

describe('a trip whose time has passed', () => {
  // One hour before the fixed clock.
  const GONE = '2026-03-04T19:00:00.000Z';
  // Thirty minutes after the fixed clock, so the trip is still to come when the screen opens.
  const SOON = '2026-03-04T20:30:00.000Z';

  it('reads "Departed", its button is closed and a press asks nothing', async () => {
    const { screen, fakes, api } = await openShuttle([makeTrip({ _id: 'gone', endTime: GONE }), makeTrip()]);
    expect(screen.view.cards.map((card) => [card.status, card.bookable])).toEqual([
      ['Departed', false],
      [undefined, true],
    ]);
    screen.book(screen.view.cards[0]!.trip);
    await flush();
    expect(fakes.overlays.alerts).toEqual([]);
    expect(api.callsOf('bookShuttleSeat')).toEqual([]);
  });

  it('turns departed on screen when its time comes, by the server clock', async () => {
    const { screen } = await openShuttle([makeTrip({ _id: 'soon', endTime: SOON })]);
    expect(screen.view.cards[0]?.status).toBeUndefined();
    // The departure timer is due after exactly 30 minutes. At one millisecond less the trip has
    // not gone; at the full time it has, because an end time equal to the current time counts as
    // passed.
    vi.advanceTimersByTime(30 * 60_000 - 1);
    expect(screen.view.cards[0]?.status).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(screen.view.cards[0]).toMatchObject({ status: 'Departed', bookable: false });
    // With no trip left to wait for, the screen sets no further timer.
    expect(vi.getTimerCount()).toBe(0);

    // The server is an hour ahead of the phone: a trip the phone thinks is to come has gone.
    const ahead = await openShuttle([makeTrip({ _id: 'soon', endTime: SOON })]);
    ahead.clock.fromDateHeader(new Date(Date.parse(NOW) + 3_600_000).toUTCString());
    ahead.screen.refresh(() => undefined);
    await flush();
    expect(ahead.screen.view.cards[0]?.status).toBe('Departed');
  });

  it('a press on a trip gone while the phone slept shows it gone and asks nothing', async () => {
    const { screen, fakes } = await openShuttle([makeTrip({ _id: 'soon', endTime: SOON })]);
    // Moving the system time does not fire pending timers, which stands in for a phone waking from
    // sleep. The card still looks open, and `book` has to compare the end time with the clock
    // itself, then restate the cards.
    vi.setSystemTime(Date.parse(SOON) + 1);
    screen.book(screen.view.cards[0]!.trip);
    await flush();
    expect(fakes.overlays.alerts).toEqual([]);
    expect(screen.view.cards[0]?.status).toBe('Departed');
  });

  it('leaves no timer behind when the screen goes', async () => {
    const { screen } = await openShuttle([makeTrip({ _id: 'soon', endTime: SOON })]);
    // Makes sure the departure timer was really pending; otherwise the zero below would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    screen.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
