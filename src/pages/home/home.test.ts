/*
 * Runs `HomeScreen` against a harness of fake platform services and a scripted API, then checks
 * its view, the calls it sent and where it navigated. A test sets the reply with `api.respond`
 * before the action that asks for it, and uses `flush` where the screen starts work without
 * returning its promise. Where the order of answers matters, `heldReplies` keeps them back until
 * the test releases them. The card tests near the end call `scheduleCard` directly, without a
 * screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreKeys } from '../../records/store-keys';
import { flush, openScreen } from '../../../test-support/async';
import { fakeTimersInEachTest } from '../../../test-support/timers';
import { heldReplies } from '../../../test-support/held-replies';
import { makeScreenHarness, networkFailure, ok } from '../../../test-support/screen-harness';
import { HomeScreen, LOAD_FAILED_TEXT, NOT_STARTED_MESSAGE, NO_TRIPS_TEXT } from './home.screen';
import { scheduleCard } from './schedule-card';
import type { ScheduleRecord } from '../../records/schedule';
import { AppEvent } from '../../services/events-bus';

/**
 * The `_id` comes back in three places below: as the argument of the schedule request, as the name
 * of the realtime event, and as the `uid` of a push registration.
 */
const USER = { _id: 'u-17', fn: 'Amélie', ln: 'Durand' };

/**
 * Builds a schedule with a complete trip. `trip` is spread last inside the trip and so replaces
 * its members, even with undefined; `overrides` is spread before `scheduleschools` and therefore
 * cannot replace the trip as a whole.
 */
function makeSchedule(
  overrides: Partial<Record<string, unknown>> = {},
  trip: Record<string, unknown> = {},
): ScheduleRecord {
  // With the time zone set below, the pickup at 01:35 UTC reads 7:05 AM and the drop at 11:10 UTC
  // reads 4:40 PM. The cast lets tests put in members of the wrong type.
  return {
    _id: 'sch-1',
    ...overrides,
    scheduleschools: {
      type: 'UP',
      pickup: '2026-12-22T01:35:00.000Z',
      drop: '2026-12-22T11:10:00.000Z',
      trackRoute: { name: 'Koramangala Loop', _id: 'r-1' },
      schoolVehicles: {
        name: 'KA-01-AB-1234',
        device: {
          Device_ID: '356938035643809',
          _id: 'dev-1',
          Device_Name: 'Bus 12',
          last_location: { lat: 12.9, long: 77.6 },
        },
      },
      driverDetail: { first_name: 'Ravi', last_name: 'Kumar', phone: '9845012345' },
      ...trip,
    },
  } as ScheduleRecord;
}

/**
 * Creates the screen without starting it, so a test can still change replies or stored values
 * before `onInit` sends the first request.
 */
function setup(schedulesReply: unknown = [makeSchedule()]) {
  const harness = makeScreenHarness({ details: USER });
  harness.api.respond('listSchedules', ok(schedulesReply));
  const screen = new HomeScreen(harness.ctx);
  return { ...harness, screen };
}

/**
 * An omitted reply is passed on as undefined, which makes `setup` fall back to its list of one
 * schedule.
 */
async function started(schedulesReply?: unknown) {
  const test = setup(schedulesReply);
  await openScreen(test.screen);
  return test;
}

// Card times are written in the local zone, so the expected texts hold only at UTC+5:30, whatever
// the zone of the machine running the tests.
beforeEach(() => {
  process.env.TZ = 'Asia/Kolkata';
});

describe('loading the schedules', () => {
  it("asks for the user's schedules under the loading indicator and shows one card each", async () => {
    const { screen, api, fakes } = await started([makeSchedule(), makeSchedule({ _id: 'sch-2' }, { type: 'DOWN' })]);
    expect(api.callsOf('listSchedules')).toEqual([['u-17']]);
    // One overlay although two cards were loaded: the status questions that follow the list are
    // sent without it.
    expect(fakes.overlays.loadings).toHaveLength(1);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
    expect(screen.view.cards.map((card) => card.record._id)).toEqual(['sch-1', 'sch-2']);
  });

  it('forgets the records handed to the live screen when it initialises', () => {
    const { screen, fakes } = setup();
    // All three keys are filled first, so that finding them undefined afterwards proves a removal.
    for (const key of [StoreKeys.openTrackerId, StoreKeys.openTrip, StoreKeys.openSchedule])
      fakes.localStore.set(key, '"x"');
    // No flush is needed: `onInit` starts the load without waiting for it and removes the keys in
    // the same synchronous run.
    screen.onInit();
    expect(fakes.localStore.get(StoreKeys.openTrackerId)).toBeUndefined();
    expect(fakes.localStore.get(StoreKeys.openTrip)).toBeUndefined();
    expect(fakes.localStore.get(StoreKeys.openSchedule)).toBeUndefined();
  });

  it.each([
    ['a failure', networkFailure],
    ['a reply that is not a list', ok({ message: 'oops' })],
  ])('keeps the list as it was after %s', async (_case, second) => {
    const { screen, api, fakes } = await started();
    // Replaces the reply for the next load, after the first has already put one card on the
    // screen.
    api.respond('listSchedules', second);
    await screen.listSchedules();
    expect(screen.view.cards).toHaveLength(1);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
  });

  // An empty list is a successful reply and gets its own text. The two failing rows share the
  // other text, so a broken load is not taken for a day without trips.
  it.each([
    ['an empty list', ok([]), NO_TRIPS_TEXT],
    ['a failure', networkFailure, LOAD_FAILED_TEXT],
    ['a reply that is not a list', ok({ message: 'oops' }), LOAD_FAILED_TEXT],
    ['a list with cards', ok([makeSchedule()]), undefined],
  ])('with no card yet, %s tells why the list is empty', async (_case, reply, notice) => {
    // The default reply is replaced before `onInit`, so the case under test is the first answer
    // the screen gets.
    const test = setup();
    test.api.respond('listSchedules', reply);
    test.screen.onInit();
    await flush();
    expect(test.screen.view.listNotice).toBe(notice);
  });

  // A successful load sets the notice afresh from the length of the list, so the text of an
  // earlier failure cannot stay above the cards.
  it('a successful reload clears the failure text', async () => {
    const test = setup();
    test.api.respond('listSchedules', networkFailure);
    test.screen.onInit();
    await flush();
    test.api.respond('listSchedules', ok([makeSchedule()]));
    await test.screen.listSchedules();
    expect(test.screen.view.listNotice).toBeUndefined();
    expect(test.screen.view.cards).toHaveLength(1);
  });

  it('several loads while no token is stored set push up once at a time: one registration for one token', async () => {
    const test = await started();
    await test.screen.listSchedules();
    await test.screen.listSchedules();
    await flush();
    // Each of the three loads asks for push to be set up, but while the first attempt still waits
    // for its token the later ones add no second listener. One token therefore leads to one
    // registration call.
    expect(test.fakes.push.listenerCounts.registration).toBe(1);
    test.fakes.push.fireRegistration('tok-9');
    await flush();
    expect(test.api.callsOf('registerPushToken')).toEqual([
      [{ uid: 'u-17', token: 'tok-9', os: 'android', appName: 'Kerbwatch' }],
    ]);
  });

  it('gives every record of the list a card, one without its trip or with a numeric id included', async () => {
    const { screen, fakes } = await started([
      { _id: 'no-trip' },
      42,
      { scheduleschools: {} },
      makeSchedule({ _id: 7 }),
      makeSchedule({ _id: 'good' }),
    ]);
    // Five entries give four cards: 42 is no record and is dropped. The undefined is the entry
    // that has a trip object but no `_id`.
    expect(screen.view.cards.map((card) => card.record._id)).toEqual(['no-trip', undefined, 7, 'good']);
    expect(screen.view.cards[0]).toMatchObject({
      kind: 'unknown',
      bandLabel: '',
      vehicleName: '',
      routeName: undefined,
      time: '',
    });
    expect(screen.view.listNotice).toBeUndefined();
    // Incomplete records are an expected input here, so they must not turn up as crash reports
    // either.
    expect(fakes.crash.reports).toEqual([]);
  });

  it('announces the stored push token after each successful load', async () => {
    const test = setup();
    // The token is stored before the first load, so the announcement needs no registration event
    // from the device.
    await test.fakes.secondaryStore.set(StoreKeys.pushToken, 'tok-1');
    test.screen.onInit();
    await flush();
    await test.screen.listSchedules();
    await flush();
    // Two loads, two identical calls: the token is sent again even though it has not changed.
    expect(test.api.callsOf('registerPushToken')).toEqual([
      [{ uid: 'u-17', token: 'tok-1', os: 'android', appName: 'Kerbwatch' }],
      [{ uid: 'u-17', token: 'tok-1', os: 'android', appName: 'Kerbwatch' }],
    ]);
  });

  // A failed outcome makes `listSchedules` return before the step that announces the token, so a
  // stored token alone is not enough.
  it('does not announce after a failed load', async () => {
    const test = setup();
    test.api.respond('listSchedules', networkFailure);
    await test.fakes.secondaryStore.set(StoreKeys.pushToken, 'tok-1');
    test.screen.onInit();
    await flush();
    expect(test.api.callsOf('registerPushToken')).toEqual([]);
  });
});

describe('pull to refresh', () => {
  fakeTimersInEachTest();

  it('reloads and completes after 200 ms even while the reply is still out', async () => {
    const { screen, api } = await started();
    // This promise never settles, so if `refresh` waited for the reply, `complete` would never be
    // called.
    api.respond('listSchedules', () => new Promise(() => undefined));
    const complete = vi.fn();
    screen.refresh(complete);
    // One request comes from opening the screen and one from the pull, which sends its own before
    // `refresh` returns.
    expect(api.callsOf('listSchedules')).toHaveLength(2);
    // Stops one millisecond short of the 200 ms limit, so the next step pins the exact moment of
    // release.
    vi.advanceTimersByTime(199);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalledOnce();
  });
});

describe('the badge', () => {
  it("counts the user's realtime events only, and takes the published count", async () => {
    const { screen, channels, events } = await started();
    const channel = channels[0]!;
    expect(channel.namespace).toBe('sbNotifIO');
    // Three forms of payload, one of them missing and one null, each add one: the count depends on
    // the event's arrival and not on its content.
    channel.receive('u-17', { item: {} });
    channel.receive('u-17');
    channel.receive('u-17', null);
    // One id is the beginning of the user's and the other continues it, so a match by prefix would
    // raise the count above 3.
    channel.receive('u-1', {});
    channel.receive('u-177', {});
    expect(screen.view.unreadCount).toBe(3);
    // The published number replaces the count instead of being added: 3 becomes 0.
    events.publish(AppEvent.unreadCount, 0);
    expect(screen.view.unreadCount).toBe(0);
  });

  it('closes its channel and stops listening to the bus when destroyed', async () => {
    const { screen, channels, events } = await started();
    // Leaving comes before destroying, as the network watch is stopped by `onLeave` and the
    // channel and bus subscription by the screen's disposables.
    screen.onLeave();
    screen.destroy();
    expect(channels[0]!.closed).toBe(true);
    // A count other than 0 is published, so a subscription still alive would show in the view.
    events.publish(AppEvent.unreadCount, 9);
    expect(screen.view.unreadCount).toBe(0);
  });
});

describe('network status while shown', () => {
  fakeTimersInEachTest();

  it('toasts each disconnect and reloads once per connect; nothing once left', async () => {
    const { screen, fakes, api } = await started();
    // The same event is sent twice to show that repeated disconnects are not merged into one
    // toast.
    fakes.network.disconnect('none');
    fakes.network.disconnect('none');
    expect(fakes.overlays.toasts.map((toast) => [toast.message, toast.durationMs, toast.position])).toEqual([
      ['You are now none', 3000, 'bottom'],
      ['You are now none', 3000, 'bottom'],
    ]);
    fakes.network.connect();
    // The load on opening plus one for the connect.
    expect(api.callsOf('listSchedules')).toHaveLength(2);
    screen.onLeave();
    fakes.network.disconnect('none');
    fakes.network.connect();
    expect(fakes.overlays.toasts).toHaveLength(2);
    expect(api.callsOf('listSchedules')).toHaveLength(2);
    // Both the connect and the disconnect listener must be gone; one left behind would add up with
    // each return to the screen.
    expect(fakes.network.listenerCount).toBe(0);
  });
});

/** What a screen opened, leaving out the screens it only asked to be fetched ahead. */
const openings = <Entry extends { action: string }>(navigation: readonly Entry[]) =>
  navigation.filter((entry) => entry.action !== 'prepare');

describe('opening a trip', () => {
  // A separate object from the record on the card, so `openTrip` finds no known state for it and
  // fetches the live screen ahead on each first tap. That is why these tests look at navigation
  // through `openings`.
  const schedule = makeSchedule();

  /** The screen once its cards asked their states, with those questions forgotten: what follows is the tap's. */
  async function startedBeforeTap() {
    const test = await started();
    // Empties the call list in place, so index 0 and the counts below start with the tap and not
    // with the questions the cards asked.
    test.api.calls.splice(0);
    return test;
  }

  describe('on a known day', () => {
    // Only `Date` is faked: the query carries the current instant, while real timers keep running
    // for the asynchronous steps.
    fakeTimersInEachTest({ now: new Date('2027-01-09T12:15:00.000Z'), toFake: ['Date'] });

    it("asks for today's status of that schedule", async () => {
      const { screen, api } = await startedBeforeTap();
      api.respond('findTripStatus', ok([]));
      await screen.showTrip(schedule);
      const [query] = api.callsOf('findTripStatus')[0] as [{ _find: Record<string, unknown> }];
      // Exactly these two conditions, in this order; a further one would change which records the
      // server returns.
      expect(Object.keys(query._find)).toEqual(['createdAt', 'ScheduleSchool']);
      expect(query._find.ScheduleSchool).toEqual({ _eval: 'Id', value: 'sch-1' });
      const createdAt = query._find.createdAt as { $gte: { _eval: string; value: string } };
      expect(createdAt.$gte._eval).toBe('dayStart');
      // The server finds the day's start from the instant of the tap.
      expect(createdAt.$gte.value).toBe('2027-01-09T12:15:00.000Z');
    });
  });

  // The id goes through `text`, so the number 7 is asked for as '7' and a missing id still gives a
  // query instead of an error.
  it.each([
    ['a numeric id', 7, '7'],
    ['no id', undefined, ''],
  ])('asks about a schedule with %s by the id as text', async (_case, id, value) => {
    const { screen, api } = await startedBeforeTap();
    api.respond('findTripStatus', ok([]));
    await screen.showTrip(makeSchedule({ _id: id }));
    const [query] = api.callsOf('findTripStatus')[0] as [{ _find: Record<string, unknown> }];
    expect(query._find.ScheduleSchool).toEqual({ _eval: 'Id', value });
  });

  // A started pickup is live whatever the drop says, and so is a finished pickup with a started
  // drop. A finished drop means history even if the pickup still reads NEW. With neither started,
  // the tap opens nothing.
  it.each([
    ['START', 'X', 'live'],
    ['END', 'START', 'live'],
    ['END', 'END', 'history'],
    ['NEW', 'END', 'history'],
    ['NEW', 'NEW', 'nothing'],
  ])('pickup %s / drop %s opens %s', async (pickup, drop, expected) => {
    const { screen, api, navigation, fakes } = await startedBeforeTap();
    const status = { _id: 'ts-1', pickup, drop, routeIndexEmployee: [] };
    // The second record says START, so a screen that read beyond the first one would open END/END
    // as live instead of as history.
    api.respond('findTripStatus', ok([status, { _id: 'ignored', pickup: 'START' }]));
    await screen.showTrip(schedule);
    const stored = [StoreKeys.openTrackerId, StoreKeys.openTrip, StoreKeys.openSchedule].map((key) =>
      fakes.localStore.get(key),
    );
    if (expected === 'live') {
      expect(openings(navigation)).toEqual([
        {
          action: 'push',
          route: 'LiveSingleDevice',
          params: {},
        },
      ]);
      // The live screen gets its trip through storage, as JSON, which is why the device id has
      // quotes inside the string. It is the `Device_ID` of the device and not its `_id`.
      expect(stored).toEqual(['"356938035643809"', JSON.stringify(status), JSON.stringify(schedule)]);
    } else if (expected === 'history') {
      expect(openings(navigation)).toEqual([
        {
          action: 'push',
          route: 'HistoryMapPage',
          params: { deviceId: '356938035643809', tripStatus: status, vehicleName: 'KA-01-AB-1234' },
        },
      ]);
      // A replay gets its trip through the navigation parameters, so the live screen's keys must
      // stay empty.
      expect(stored).toEqual([undefined, undefined, undefined]);
    } else {
      expect(openings(navigation)).toEqual([]);
    }
    // Covers the NEW/NEW row too: a record with nothing started stays silent, unlike an empty
    // answer, which brings up the toast.
    expect(fakes.overlays.toasts).toEqual([]);
  });

  it('a second tap while the status request runs sends nothing; once it has ended a tap works again', async () => {
    const { screen, api, navigation } = await startedBeforeTap();
    // Starts as a function that does nothing and is replaced when the first request runs, which
    // gives the test control over the moment of the reply.
    let answer: () => void = () => undefined;
    api.respond('findTripStatus', () => new Promise((resolve) => (answer = () => resolve(ok([{ pickup: 'START' }])))));
    const first = screen.showTrip(schedule);
    // Can be awaited while the first tap is still out, because `showTrip` returns at once when
    // another trip is being opened.
    await screen.showTrip(schedule);
    expect(api.callsOf('findTripStatus')).toHaveLength(1);
    answer();
    await first;
    expect(openings(navigation).filter((entry) => entry.route === 'LiveSingleDevice')).toHaveLength(1);
    // A failed answer must release the tap lock as well: the next two taps both send a question, 1
    // + 2 = 3 in total.
    api.respond('findTripStatus', networkFailure);
    await screen.showTrip(schedule);
    await screen.showTrip(schedule);
    expect(api.callsOf('findTripStatus')).toHaveLength(3);
  });

  it('an empty answer says the trip has not started, for 3000 ms at the bottom', async () => {
    const { screen, api, fakes, navigation } = await startedBeforeTap();
    // An empty list is a valid answer meaning no record for today, which sets it apart from the
    // failures tested further down.
    api.respond('findTripStatus', ok([]));
    await screen.showTrip(schedule);
    expect(fakes.overlays.toasts.map((toast) => [toast.message, toast.durationMs, toast.position])).toEqual([
      [NOT_STARTED_MESSAGE, 3000, 'bottom'],
    ]);
    // The assertion above compares with the constant and would follow a change to it; this one
    // pins the wording itself.
    expect(NOT_STARTED_MESSAGE).toBe('This trip is yet to start.. Please check afetr some time. Thank you!');
    expect(openings(navigation)).toEqual([]);
  });

  it.each([
    ['a failure', networkFailure],
    ['a reply that is not a list', ok({ pickup: 'START' })],
    ['a first element that is not a record', ok(['START'])],
  ])('does nothing on %s, and the indicator is gone', async (_case, reply) => {
    // The list is already loaded, so the bad reply reaches the tap's question alone. Its failed
    // outcome ends `openTrip` before any toast or navigation.
    const { screen, api, fakes, navigation } = await startedBeforeTap();
    api.respond('findTripStatus', reply);
    await screen.showTrip(schedule);
    expect(openings(navigation)).toEqual([]);
    expect(fakes.overlays.toasts).toEqual([]);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
  });
});

describe("each card's trip state", () => {
  // Shared objects, so a test can tap the very record a card was made from and have its known
  // state found.
  const SCHEDULES = [makeSchedule({ _id: 'sch-1' }), makeSchedule({ _id: 'sch-2' }), makeSchedule({ _id: 'sch-3' })];

  /** The schedules loaded, their state questions held until the test answers them. */
  async function startedWithHeldStates() {
    // The responder has to be in place before the screen opens, since the list load sends the
    // status questions by itself.
    const test = setup(SCHEDULES);
    const held = heldReplies();
    test.api.respond('findTripStatus', held.responder);
    await openScreen(test.screen);
    return { ...test, held };
  }

  const askedSchedules = (api: { callsOf(operation: 'findTripStatus'): unknown[][] }) =>
    api.callsOf('findTripStatus').map(([query]) => (query as { _find: { ScheduleSchool: { value: string } } })._find);
  // Reads the state beneath the chip, so these tests do not depend on the clock that decides about
  // lateness.
  const chips = (screen: HomeScreen) => screen.view.cards.map((card) => card.tripState);

  it("asks every card's status at once, without the overlay, with the question a tap asks", async () => {
    const { api, fakes, screen } = await startedWithHeldStates();
    const asked = askedSchedules(api);
    // The questions go out in the order of the cards, which lets the tests below match the
    // releases to the cards.
    expect(asked.map((find) => find.ScheduleSchool)).toEqual(
      ['sch-1', 'sch-2', 'sch-3'].map((value) => ({ _eval: 'Id', value })),
    );
    expect(Object.keys(asked[0]!)).toEqual(['createdAt', 'ScheduleSchool']);
    // The one overlay is the schedule load's.
    expect(fakes.overlays.loadings).toHaveLength(1);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
    expect(chips(screen)).toEqual([undefined, undefined, undefined]);
  });

  it('shows each answer on its own card as it comes, in whatever order', async () => {
    const { held, screen } = await startedWithHeldStates();
    // The 2 picks the third held question, so the last card is answered first. The releases
    // without a number then take the oldest ones left: 'sch-1' and after it 'sch-2'.
    held.release(ok([{ pickup: 'END', drop: 'END' }]), 2);
    await flush();
    expect(chips(screen)).toEqual([undefined, undefined, 'Completed']);
    held.release(ok([{ pickup: 'START', drop: '' }]));
    held.release(ok([]));
    await flush();
    expect(chips(screen)).toEqual(['On the way', 'Not started', 'Completed']);
  });

  it.each([
    ['a failure', networkFailure],
    ['a time-out', { ok: false, failure: { kind: 'timeout', message: 'Timeout has occurred' } } as const],
    ['a reply that is not a list', ok({ pickup: 'START' })],
    ['a first element that is not a record', ok(['START'])],
  ])('leaves the card of %s without a chip; the others get theirs', async (_case, reply) => {
    const { held, screen, fakes } = await startedWithHeldStates();
    // The replies are released in card order, so the bad one lands on the middle card, with a good
    // answer on either side of it.
    held.release(ok([{ pickup: 'START' }]));
    held.release(reply);
    held.release(ok([]));
    await flush();
    expect(chips(screen)).toEqual(['On the way', undefined, 'Not started']);
    expect(fakes.overlays.toasts).toEqual([]);
  });

  it('asks again on a pull to refresh and on each return to the screen; an answer that fails then clears the chip', async () => {
    const { held, screen, api } = await startedWithHeldStates();
    for (let card = 0; card < 3; card += 1) held.release(ok([{ pickup: 'START' }]));
    await flush();
    expect(chips(screen)).toEqual(['On the way', 'On the way', 'On the way']);

    // Leaving and entering stands for a visit to another screen: `onEnter` asks about the cards
    // already shown without loading the list again.
    screen.onLeave();
    screen.onEnter();
    await flush();
    // Three questions from the load and three from the return; the refresh below adds another
    // three and makes it 9.
    expect(api.callsOf('findTripStatus')).toHaveLength(6);
    held.release(ok([{ pickup: 'END', drop: 'END' }]));
    // The second card was on the way before this. A failed answer clears its state, as keeping the
    // old one would show something no longer confirmed.
    held.release(networkFailure);
    held.release(ok([{ pickup: 'START' }]));
    await flush();
    expect(chips(screen)).toEqual(['Completed', undefined, 'On the way']);

    screen.refresh(() => undefined);
    await flush();
    expect(api.callsOf('listSchedules')).toHaveLength(2);
    expect(api.callsOf('findTripStatus')).toHaveLength(9);
    // A new list starts without chips until its own answers come.
    expect(chips(screen)).toEqual([undefined, undefined, undefined]);
  });

  it('drops answers to an older round once the list was asked about again', async () => {
    const { held, screen } = await startedWithHeldStates();
    // Returning while the first three questions are still out starts a second round and raises
    // `statusRound`, so the numbers held by the first answers no longer match.
    screen.onLeave();
    screen.onEnter();
    await flush();
    // The first round's three answers, then the second round's.
    for (let card = 0; card < 3; card += 1) held.release(ok([{ pickup: 'START' }]));
    await flush();
    // The older answers said START; had one been accepted, its card would read 'On the way' here.
    expect(chips(screen)).toEqual([undefined, undefined, undefined]);
    for (let card = 0; card < 3; card += 1) held.release(ok([]));
    await flush();
    expect(chips(screen)).toEqual(['Not started', 'Not started', 'Not started']);
  });

  it('asks the live screen and the map to be fetched ahead once a card shows a trip on the way, and only once', async () => {
    const { held, screen, navigation, fakes } = await startedWithHeldStates();
    // Before any state is known, any card may be the live one: its code is fetched, not yet run.
    expect(screen.view.liveTripPossible).toBe(true);
    // This settles the first card and the next line the second. The third is still unknown, and
    // that alone keeps `liveTripPossible` true.
    held.release(ok([{ pickup: 'END', drop: 'END' }]));
    held.release(ok([]));
    await flush();
    expect(screen.view).toMatchObject({ liveTripShown: false, liveTripPossible: true });
    held.release(ok([{ pickup: 'START' }]));
    await flush();
    expect(screen.view).toMatchObject({ liveTripShown: true, liveTripPossible: true });
    // The view makes this call when the browser is idle; here the test makes it, twice, to show
    // that the second call does nothing.
    screen.prepareLiveTrip();
    screen.prepareLiveTrip();
    expect(navigation).toEqual([{ action: 'prepare', route: 'LiveSingleDevice' }]);
    expect(fakes.maps.prepared).toBe(1);
  });

  it('says no trip may be on the way once every card is known to be another state', async () => {
    // Needs all three cards answered: one unknown state would be enough to keep the flag true.
    const { held, screen } = await startedWithHeldStates();
    held.release(ok([{ pickup: 'END', drop: 'END' }]));
    held.release(ok([]));
    held.release(ok([]));
    await flush();
    expect(screen.view).toMatchObject({ liveTripShown: false, liveTripPossible: false });
  });

  it.each([
    ['before its state is known', undefined, true],
    ['on the way', [{ pickup: 'START' }], true],
    ['completed', [{ pickup: 'END', drop: 'END' }], false],
    ['not started', [], false],
  ] as const)('a tap on a trip %s fetches the live screen ahead of the answer: %s', async (_case, answer, prepared) => {
    const { held, screen, navigation, api } = await startedWithHeldStates();
    // Without an answer the questions stay held and the states unknown; otherwise all three cards
    // get the same one.
    if (answer) for (let card = 0; card < 3; card += 1) held.release(ok(answer));
    await flush();
    // The tap's own question never gets a reply, so a fetch seen below must have started before
    // any answer.
    api.respond('findTripStatus', () => new Promise(() => undefined));
    // Has to be the object the card was made from. With an equal copy the state would count as
    // unknown, and the completed and not started rows would fetch ahead as well.
    void screen.showTrip(SCHEDULES[0]!);
    await flush();
    expect(navigation.filter((entry) => entry.action === 'prepare').length).toBe(prepared ? 1 : 0);
  });

  it('a tap still asks on its own and routes by its own answer', async () => {
    const { held, screen, api, navigation } = await startedWithHeldStates();
    for (let card = 0; card < 3; card += 1) held.release(ok([]));
    await flush();
    // The cards read 'Not started' while the tap's answer says the trip has ended, so opening the
    // replay shows that the card's state does not decide the route.
    api.respond('findTripStatus', ok([{ pickup: 'END', drop: 'END' }]));
    await screen.showTrip(SCHEDULES[0]!);
    expect(api.callsOf('findTripStatus')).toHaveLength(4);
    // Checked without `openings`: a card known as not started gives no reason to fetch the live
    // screen ahead, so no 'prepare' entry may appear.
    expect(navigation.map((entry) => entry.route)).toEqual(['HistoryMapPage']);
  });
});

describe('the loading indicator', () => {
  it.each([
    ['loading the schedules', 'listSchedules', (screen: HomeScreen) => screen.listSchedules()],
    ['opening a trip', 'findTripStatus', (screen: HomeScreen) => screen.showTrip(makeSchedule())],
  ] as const)('is taken down when %s throws', async (_case, operation, act) => {
    const { screen, api, fakes } = await started();
    // A rejected promise, unlike the failed outcomes used above, skips the screen's own handling.
    // The overlay must still come down, and the error must still reach the caller.
    api.respond(operation, () => Promise.reject(new Error('reader broke')));
    await expect(act(screen)).rejects.toThrow('reader broke');
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
  });
});

describe('a schedule card', () => {
  // 'UP' takes the pickup time and another text takes the drop time. A type that is missing or no
  // text gives neither, so letter, band and time stay blank rather than being guessed.
  it.each([
    ['a pickup', { type: 'UP' }, ['pickup', 'P', 'PICKUP', '7:05 AM']],
    ['a drop', { type: 'DOWN' }, ['drop', 'D', 'DROP', '4:40 PM']],
    ['a drop of another type text', { type: 'RETURN' }, ['drop', 'D', 'DROP', '4:40 PM']],
    ['a trip without type', { type: undefined }, ['unknown', '', '', '']],
    ['a trip whose type is null', { type: null }, ['unknown', '', '', '']],
    ['a trip whose type is no text', { type: 1 }, ['unknown', '', '', '']],
  ])('%s', (_case, trip, [kind, letter, band, time]) => {
    const card = scheduleCard(makeSchedule({}, trip));
    expect([card.kind, card.letter, card.bandLabel, card.time]).toEqual([kind, letter, band, time]);
  });

  it('shows the route name only when there is a route, and the driver', () => {
    expect(scheduleCard(makeSchedule()).routeName).toBe('Koramangala Loop');
    expect(scheduleCard(makeSchedule({}, { trackRoute: undefined })).routeName).toBeUndefined();
    const card = scheduleCard(makeSchedule());
    expect([card.vehicleName, card.driverName, card.driverPhone]).toEqual([
      'KA-01-AB-1234',
      'Ravi Kumar',
      '9845012345',
    ]);
  });

  it('says nothing of pickup or drop for a schedule without its trip', () => {
    // Written out by hand because `makeSchedule` puts in its own trip after the overrides, so a
    // null trip cannot be made with it.
    const card = scheduleCard({ _id: 'sch-1', scheduleschools: null } as unknown as ScheduleRecord);
    expect([card.kind, card.letter, card.bandLabel, card.time, card.vehicleName]).toEqual(['unknown', '', '', '', '']);
  });

  it('draws blanks for members of the wrong form instead of failing', () => {
    const card = scheduleCard(
      makeSchedule({}, { schoolVehicles: { name: { bad: true } }, driverDetail: 'x', pickup: 'soon' }),
    );
    // The driver's name is a single space: first and last name are both blank, but the space that
    // joins them remains.
    expect([card.vehicleName, card.driverName, card.time]).toEqual(['', ' ', '']);
  });
});

describe('a trip late to start', () => {
  // The card's time is 7:05 AM in the phone's zone (India); the schedule is written on another day.
  const PHONE_NOW = new Date('2027-01-04T01:40:00.000Z'); // 7:10 AM
  // The clock and the timers are faked together, so advancing time moves both the current instant
  // and the lateness timer. It starts at 7:10 AM, five minutes after the trip was due.
  fakeTimersInEachTest({ now: PHONE_NOW });

  async function withState(status: unknown[]) {
    const test = setup([makeSchedule()]);
    test.api.respond('findTripStatus', ok(status));
    await openScreen(test.screen);
    // Lets the status answers arrive, since the lateness timer is set only after a card has its
    // state.
    await flush();
    return test;
  }
  const chip = (screen: HomeScreen) => screen.view.cards[0]?.chip;

  it('turns late once more than ten minutes have passed while the screen is open, and stops watching then', async () => {
    const { screen } = await withState([]);
    expect(chip(screen)).toMatchObject({ text: 'Not started', tone: 'not-started' });
    let drawn = 0;
    screen.subscribe(() => (drawn += 1));
    // Brings the clock to 7:15 AM exactly, ten minutes past due and not yet late. The timer is set
    // one millisecond beyond that, so the next second includes it.
    vi.advanceTimersByTime(5 * 60_000);
    expect(chip(screen)?.tone).toBe('not-started');
    vi.advanceTimersByTime(1_000);
    expect(drawn).toBe(1);
    expect(chip(screen)).toMatchObject({ text: 'Not started · due 7:05 AM', tone: 'late' });
    // After the turn no instant lies ahead, so `watchLateness` sets no further timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("takes the server's clock for now, not the phone's", async () => {
    const { screen, clock } = await withState([]);
    // Tells the app's clock that the server is 20 minutes ahead: 7:30 AM, well past the limit,
    // while the phone still reads 7:10 and would call the trip not late.
    clock.fromDateHeader(new Date(PHONE_NOW.getTime() + 20 * 60_000).toUTCString());
    screen.refresh(() => undefined);
    await flush();
    expect(chip(screen)).toMatchObject({ text: 'Not started · due 7:05 AM', tone: 'late' });
  });

  it('a trip on the way or completed is never late, and waits for nothing', async () => {
    for (const [status, tone] of [
      [{ pickup: 'START' }, 'on-the-way'],
      [{ pickup: 'END', drop: 'END' }, 'completed'],
    ] as const) {
      const { screen } = await withState([status]);
      // An hour takes the clock to 8:10 AM, far past the point where a trip not started would have
      // turned late.
      vi.advanceTimersByTime(60 * 60_000);
      expect(chip(screen)?.tone).toBe(tone);
      screen.destroy();
    }
  });

  it('leaves no timer behind when the screen goes', async () => {
    const { screen } = await withState([]);
    // Makes sure that a timer is pending at this point; without it the zero below would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    screen.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a schedules reply after the screen went', () => {
  it('asks no trip state and sets no push up for a user who has left', async () => {
    const harness = makeScreenHarness({ details: USER });
    const replies = heldReplies();
    harness.api.respond('listSchedules', replies.responder);
    const screen = new HomeScreen(harness.ctx);
    await openScreen(screen);
    // The screen goes while its request is still out, and the reply released next finds it
    // destroyed.
    screen.destroy();
    replies.release(ok([makeSchedule()]));
    await flush();
    expect(harness.api.callsOf('findTripStatus')).toEqual([]);
    expect(harness.api.callsOf('registerPushToken')).toEqual([]);
    expect(harness.fakes.push.initCalls).toEqual([]);
    // The check comes before the list is stored, so even the cards stay empty and no status
    // question or push setup can follow from them.
    expect(screen.view.cards).toEqual([]);
  });
});
