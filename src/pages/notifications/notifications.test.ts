/*
 * Checks the notifications screen without drawing it: each test scripts the API's replies, opens a
 * NotificationsScreen on a harness context and reads the rows and the list text from its view.
 * Live records are pushed through the harness channel that onInit opens, so onInit has to run
 * before a test touches channels[0]. Replies settle through promises, which is why flush or an
 * awaited loadRecent comes before most expectations. The last groups cover refresh timing, time
 * formatting and the text shown while there is no row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../../test-support/async';
import { fakeTimersInEachTest } from '../../../test-support/timers';
import { makeScreenHarness, networkFailure, ok } from '../../../test-support/screen-harness';
import { notificationRow } from './notification-row';
import { heldReplies } from '../../../test-support/held-replies';
import {
  EMPTY_TEXT,
  LOAD_FAILED_TEXT,
  LOADING_TEXT,
  MAX_NOTIFICATIONS,
  NotificationsScreen,
} from './notifications.screen';
import { AppEvent } from '../../services/events-bus';

/**
 * The _id serves twice: as the argument of the list request and as the event name the channel
 * listens to.
 */
const USER = { _id: 'u-17', fn: 'Amélie' };

/**
 * The timestamp is of unknown type so that a test can pass text, a number, null or an object.
 * Records made without one share the same instant, so only their position tells them apart.
 */
function record(sentence: string, timestamp: unknown = '2019-03-04T02:35:00.000Z') {
  return { item: { _type: 'Arrival', sentence }, timestamp };
}

/** The messages of the rows shown, top to bottom. */
function sentences(screen: NotificationsScreen): string[] {
  return screen.view.rows.map((row) => row.sentence);
}

/**
 * The subscription is made before any screen exists because the screen publishes its zero in the
 * constructor; a later subscriber would miss it.
 */
function setup() {
  const harness = makeScreenHarness({ details: USER });
  const published: number[] = [];
  harness.events.subscribe(AppEvent.unreadCount, (count) => published.push(count));
  return { ...harness, published };
}

describe('opening the notifications', () => {
  it("publishes a zero badge once, asks for the recent list and listens on the user's event", async () => {
    const { ctx, api, channels, published } = setup();
    api.respond('listRecentNotifications', ok([record('one')]));
    const screen = new NotificationsScreen(ctx);
    // Already published by construction alone, before onInit. The same check at the end shows that
    // neither opening nor the answer publishes a second count.
    expect(published).toEqual([0]);
    screen.onInit();
    await flush();
    expect(api.callsOf('listRecentNotifications')).toEqual([['u-17']]);
    expect(channels.map((channel) => channel.namespace)).toEqual(['sbNotifIO']);
    expect(sentences(screen)).toEqual(['one']);
    expect(published).toEqual([0]);
  });

  it('an empty answer empties the list; a failure leaves the rows shown before', async () => {
    const empty = setup();
    empty.api.respond('listRecentNotifications', ok([record('old')]));
    const screen = new NotificationsScreen(empty.ctx);
    screen.onInit();
    await flush();
    expect(sentences(screen)).toEqual(['old']);
    // A reply set later applies to the requests that follow, so one screen can be taken from a
    // filled answer to an empty one.
    empty.api.respond('listRecentNotifications', ok([]));
    await screen.loadRecent();
    expect(sentences(screen)).toEqual([]);

    const failing = setup();
    failing.api.respond('listRecentNotifications', networkFailure);
    const other = new NotificationsScreen(failing.ctx);
    other.onInit();
    await flush();
    // A failure before any answer leaves the list as it began, with no rows; the second failure
    // below comes after an answer and has a row to keep.
    expect(sentences(other)).toEqual([]);
    failing.api.respond('listRecentNotifications', ok([record('kept')]));
    await other.loadRecent();
    failing.api.respond('listRecentNotifications', networkFailure);
    await other.loadRecent();
    expect(sentences(other)).toEqual(['kept']);
  });

  it('a live record before the first answer gives a one-row list that the answer then replaces', async () => {
    const { ctx, api, channels } = setup();
    // Does nothing until the request is made. The responder then swaps in the function that
    // settles that request, which lets the test choose the moment of the answer.
    let answer: (value: unknown) => void = () => undefined;
    api.respond('listRecentNotifications', () => new Promise((resolve) => (answer = (value) => resolve(ok(value)))));
    const screen = new NotificationsScreen(ctx);
    screen.onInit();
    // Received while the request is still open. The answer then replaces the whole list, so 'live'
    // is gone afterwards although it arrived first.
    channels[0]!.receive('u-17', record('live'));
    expect(sentences(screen)).toEqual(['live']);
    answer([record('a'), record('b')]);
    await flush();
    expect(sentences(screen)).toEqual(['a', 'b']);
    channels[0]!.receive('u-17', record('c'));
    // Neither this event, sent under another user's id, nor the null below adds a row: the first
    // is not listened for, and the second does not read as a record.
    channels[0]!.receive('someone-else', record('not mine'));
    channels[0]!.receive('u-17', null);
    expect(sentences(screen)).toEqual(['a', 'b', 'c']);
  });

  it('ignores an answer that is not a list, and leaves out only elements that are no record', async () => {
    const { ctx, api } = setup();
    // Three elements give two rows: the second lacks a sentence but is still a record, so it shows
    // as a blank, while null is dropped.
    api.respond('listRecentNotifications', ok([record('kept'), { item: { _type: 3 } }, null]));
    const screen = new NotificationsScreen(ctx);
    screen.onInit();
    await flush();
    expect(sentences(screen)).toEqual(['kept', '']);
    api.respond('listRecentNotifications', ok({ not: 'a list' }));
    await screen.loadRecent();
    // Unchanged from the previous answer, so an object in place of a list does not clear the rows.
    expect(sentences(screen)).toEqual(['kept', '']);
  });

  it.each([
    ['no heading', { item: { sentence: 'Bus left' } }, ['', 'Bus left']],
    ['no sentence', { item: { _type: 'Arrival' } }, ['Arrival', '']],
    ['a numeric heading', { item: { _type: 3, sentence: 'Bus left' } }, ['3', 'Bus left']],
    ['an item that is no object', { item: 'Bus left' }, ['', '']],
    ['no item', {}, ['', '']],
  ])('a record with %s is a row, listed and live, its missing texts blank', async (_case, incomplete, texts) => {
    const { ctx, api, channels } = setup();
    const timestamp = '2019-03-04T02:35:00.000Z';
    api.respond('listRecentNotifications', ok([{ ...incomplete, timestamp }]));
    const screen = new NotificationsScreen(ctx);
    screen.onInit();
    await flush();
    // The same incomplete record is sent live after being listed, so both ways in must give
    // identical texts.
    channels[0]!.receive('u-17', { ...incomplete, timestamp });
    const { rows } = screen.view;
    expect(rows.map((row) => [row.heading, row.sentence])).toEqual([texts, texts]);
    // The timestamp is valid in each case, so a damaged item must not cost the row its time.
    expect(rows.every((row) => row.time !== '')).toBe(true);
  });

  it('keeps only the newest 200 records, from the answer and from live events alike', async () => {
    const { ctx, api, channels } = setup();
    api.respond('listRecentNotifications', ok(Array.from({ length: 250 }, (_, index) => record(`answer ${index}`))));
    const screen = new NotificationsScreen(ctx);
    screen.onInit();
    await flush();
    expect(screen.view.rows).toHaveLength(MAX_NOTIFICATIONS);
    // Of answers 0 to 249 the last 200 stay, so the first row is 250 - 200 = 50.
    expect(sentences(screen)[0]).toBe('answer 50');
    for (let index = 0; index < 30; index += 1) channels[0]!.receive('u-17', record(`live ${index}`));
    expect(screen.view.rows).toHaveLength(MAX_NOTIFICATIONS);
    // Thirty live records push out the thirty oldest: answers 80 to 249 make 170 rows, and with
    // live 0 to 29 the list is at 200 again.
    expect(sentences(screen)[0]).toBe('answer 80');
    expect(sentences(screen).at(-1)).toBe('live 29');
  });

  it('keeps the newest 200 of an answer that lists the newest first', async () => {
    const { ctx, api } = setup();
    // Index 0 is noon UTC and each further index is one minute earlier, so the newest stands
    // first. Cutting by position from the end would keep 50 to 249; the expected 0 to 199 needs
    // the timestamps to be compared.
    const at = (index: number) => new Date(Date.UTC(2019, 2, 4, 12) - index * 60000).toISOString();
    api.respond(
      'listRecentNotifications',
      ok(Array.from({ length: 250 }, (_, index) => record(`${index}`, at(index)))),
    );
    const screen = new NotificationsScreen(ctx);
    screen.onInit();
    await flush();
    expect([sentences(screen).length, sentences(screen)[0], sentences(screen).at(-1)]).toEqual([200, '0', '199']);
  });

  it('closes its channel when destroyed', () => {
    const { ctx, channels } = setup();
    const screen = new NotificationsScreen(ctx);
    screen.onInit();
    // The channel is closed by a disposer that onInit registers, so the screen has to be opened
    // before destroy has something to close.
    screen.destroy();
    expect(channels[0]!.closed).toBe(true);
  });
});

describe('refreshing', () => {
  fakeTimersInEachTest();

  it('two quick pulls send two requests, the later answer wins, each pull ends after 200 ms', async () => {
    const { ctx, api } = setup();
    // One entry per request, in the order sent: 0 for the opening, 1 and 2 for the two pulls.
    const pending: Array<(value: unknown) => void> = [];
    api.respond('listRecentNotifications', () => new Promise((resolve) => pending.push((value) => resolve(ok(value)))));
    const screen = new NotificationsScreen(ctx);
    screen.onInit();
    const complete = vi.fn();
    screen.refresh(complete);
    screen.refresh(complete);
    expect(api.callsOf('listRecentNotifications')).toHaveLength(3);
    // Answered in the order 0, 2, 1. Each answer replaces the list as it arrives, so 'second'
    // stays at the end: the last to arrive wins, not the last asked for.
    pending[0]!([record('first')]);
    pending[2]!([record('third')]);
    pending[1]!([record('second')]);
    // Exactly the delay after which refresh releases the control. The async form also lets the
    // pending promises settle, so the rows can be read right after.
    await vi.advanceTimersByTimeAsync(200);
    expect(complete).toHaveBeenCalledTimes(2);
    expect(sentences(screen)).toEqual(['second']);
  });
});

describe('a notification row', () => {
  // The expected texts depend on the zone: Kolkata is 5 hours 30 minutes ahead of UTC, so 02:35
  // UTC reads 8:05 AM. The zone is process-wide, hence the reset to UTC after each test.
  beforeEach(() => {
    process.env.TZ = 'Asia/Kolkata';
  });
  afterEach(() => {
    process.env.TZ = 'UTC';
  });

  it.each([
    ['ISO text', '2019-03-04T02:35:00.000Z', '3/4/19, 8:05 AM'],
    ['epoch milliseconds', Date.UTC(2019, 2, 4, 2, 35), '3/4/19, 8:05 AM'],
    ['no time at all', null, ''],
    ['something else', { when: 'now' }, ''],
  ])("shows the time given as %s in the phone's zone", (_case, timestamp, expected) => {
    expect(notificationRow(record('x', timestamp)).time).toBe(expected);
  });
});

describe('what the list says while it has no row', () => {
  fakeTimersInEachTest();
  // The API reports a failure as a resolved outcome with ok false, not as a rejection, so
  // loadRecent can branch on it without a catch.
  const timeout = { ok: false, failure: { kind: 'timeout', message: 'Timeout has occurred' } } as const;

  it('says it is loading until the first answer, and that there is none only once one has come', async () => {
    const { ctx, api } = setup();
    const replies = heldReplies();
    api.respond('listRecentNotifications', replies.responder);
    const screen = new NotificationsScreen(ctx);
    screen.onInit();
    // Read straight after onInit, with no flush: loadRecent counts the request as waiting before
    // its first await.
    expect(screen.view).toMatchObject({ listText: LOADING_TEXT, loading: true });
    expect(screen.view.listText).not.toBe(EMPTY_TEXT);
    replies.release(ok([]));
    await flush();
    expect(screen.view).toMatchObject({ listText: EMPTY_TEXT, loading: false });
    expect(EMPTY_TEXT).toBe('You have not received notifications yet...!!');
    // A pull after an answer shows the list it has, not that it is loading.
    screen.refresh(() => undefined);
    // The pull does raise the count of waiting requests, but loading also requires that no answer
    // has come yet.
    expect(screen.view).toMatchObject({ listText: EMPTY_TEXT, loading: false });
  });

  it.each([
    ['a time-out', timeout],
    ['a failure', networkFailure],
  ])(
    'ends with its failure text at %s before any answer; a pull asks again and says it is loading',
    async (_case, failure) => {
      const { ctx, api } = setup();
      api.respond('listRecentNotifications', failure);
      const screen = new NotificationsScreen(ctx);
      screen.onInit();
      await flush();
      expect(screen.view).toMatchObject({ listText: LOAD_FAILED_TEXT, loading: false, rows: [] });
      const replies = heldReplies();
      api.respond('listRecentNotifications', replies.responder);
      screen.refresh(() => undefined);
      // Loading is tested before the failure, so the new request hides the failure text although
      // the failed flag is still set.
      expect(screen.view.listText).toBe(LOADING_TEXT);
      replies.release(ok([record('late')]));
      await flush();
      expect(screen.view.listText).toBeUndefined();
      expect(sentences(screen)).toEqual(['late']);
    },
  );

  it('a failure after an answer keeps what the answer said', async () => {
    const { ctx, api } = setup();
    api.respond('listRecentNotifications', ok([]));
    const screen = new NotificationsScreen(ctx);
    screen.onInit();
    await flush();
    api.respond('listRecentNotifications', timeout);
    await screen.loadRecent();
    // The time-out sets the failed flag, yet the text for an answered list is chosen before that
    // flag is looked at.
    expect(screen.view.listText).toBe(EMPTY_TEXT);
  });

  it('a live record before the first answer is a row; no line stands over it', async () => {
    const { ctx, api, channels } = setup();
    api.respond('listRecentNotifications', heldReplies().responder);
    const screen = new NotificationsScreen(ctx);
    screen.onInit();
    channels[0]!.receive('u-17', record('live'));
    expect(sentences(screen)).toEqual(['live']);
    // The request is still held open, so the view counts as loading; a row alone is enough to
    // leave the text out.
    expect(screen.view.listText).toBeUndefined();
  });
});
