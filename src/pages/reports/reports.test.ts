/*
 * Runs the reports screen against scripted API outcomes and reads the results from its view, the
 * recorded API calls, the loading overlays and the navigation log. A test opens the screen with an
 * outcome for the pupil search, sets the summary outcome, chooses a pupil through the picker
 * entries and then looks at the month cards. Outcomes must be registered before the action that
 * asks for them. Where the moment between request and reply matters, held replies keep the request
 * open until the test releases it. Screen and harness are built anew by each opening, so no state
 * passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { flush, openScreen } from '../../../test-support/async';
import { heldReplies } from '../../../test-support/held-replies';
import { makeScreenHarness, networkFailure, ok } from '../../../test-support/screen-harness';
import type { Outcome } from '../../services/api/api-types';
import { ReportsScreen } from './reports.screen';
import { LOAD_FAILED_TEXT, MAX_TRIPS_IN_A_MONTH, NO_PUPILS_TEXT } from './report-view';

/**
 * The `_id` is what the pupil search must send as `parent`.
 */
const USER = { _id: 'u-501', fn: 'Amélie' };

/**
 * Overrides replace whole top-level fields: `name: { fname: 'Hugo' }` leaves no `lname` behind,
 * and `_id: undefined` removes the default id rather than keeping it.
 */
function makeStudent(overrides: Record<string, unknown> = {}) {
  return { _id: 's-1', name: { fname: 'Léa', lname: 'Durand' }, scheduledTrips: 'sch-1', ...overrides };
}

/**
 * Builds a summary reply from month tuples, in the order given. Leaving out the present count
 * drops that month from `student` but keeps it in `total`: `[1, 19]` yields a total of 19 and no
 * present entry, whereas a present count of 0 is kept as an entry.
 */
function summary(...months: Array<[month: number, trips: number, present?: number]>) {
  return {
    total: months.map(([month, trips]) => ({ _id: { year: 2027, month }, total: trips })),
    student: months
      .filter(([, , present]) => present !== undefined)
      .map(([month, , present]) => ({ _id: { year: 2027, month }, total: present })),
  };
}

/**
 * The pupil search is answered by the time the screen opens, because opening sends it; a responder
 * function in place of an outcome lets a test hold that reply back.
 */
async function openReports(students: Outcome<unknown> | (() => Promise<Outcome<unknown>>) = ok([])) {
  const harness = makeScreenHarness({ details: USER });
  harness.api.respond('findPupils', students);
  const screen = await openScreen(new ReportsScreen(harness.ctx));
  return { ...harness, screen };
}

const headings = (screen: ReportsScreen) => screen.view.cards.map((card) => card.heading);
/** The employees the picker lists, as it would choose them. */
const choices = (screen: ReportsScreen) => screen.view.pickerEntries.map((entry) => entry.choice);
/** The entries the picker shows for a search text. */
const searched = (screen: ReportsScreen, search: string) => {
  // The search text stays set on the screen afterwards, so later reads of the picker entries,
  // `choices` included, see the narrowed list until another search replaces it.
  screen.searchPupils(search);
  return screen.view.pickerEntries;
};

describe('the employee list', () => {
  it("asks for the user's pupils under the loading indicator and lists them in order, by id", async () => {
    const { screen, api, fakes } = await openReports(
      ok([makeStudent(), makeStudent({ _id: 's-2', name: { fname: 'Hugo' }, scheduledTrips: 'sch-2' })]),
    );
    // Comparing the whole call list also proves that opening the screen asks once and not twice.
    expect(api.callsOf('findPupils')).toEqual([[{ _find: { parent: { _eval: 'Id', value: 'u-501' } } }]]);
    expect(choices(screen)).toEqual([
      { name: 'Léa', id: 's-1', scheduleId: 'sch-1' },
      { name: 'Hugo', id: 's-2', scheduleId: 'sch-2' },
    ]);
    expect(screen.view.fieldLabel).toBe('Select Employee');
    // One indicator was created and none is still visible, so it was both shown and dismissed.
    expect(fakes.overlays.loadings).toHaveLength(1);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
  });

  it.each([
    ['a failure', networkFailure, LOAD_FAILED_TEXT],
    [
      'a time-out',
      { ok: false, failure: { kind: 'timeout', message: 'Timeout has occurred' } } as const,
      LOAD_FAILED_TEXT,
    ],
    ['a reply that is no list', ok({ students: [] }), LOAD_FAILED_TEXT],
    ['no pupils', ok([]), NO_PUPILS_TEXT],
  ])('%s leaves the list empty and no indicator, and says why', async (_case, outcome, notice) => {
    // All four outcomes end in an empty list, so the notice alone tells a failed or malformed
    // reply from a user who has no pupils.
    const { screen, fakes } = await openReports(outcome);
    expect(choices(screen)).toEqual([]);
    expect(screen.view.cards).toEqual([]);
    expect(screen.view.notice).toBe(notice);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
  });

  it('says nothing while the pupils are on their way, nor once they came', async () => {
    const pupils = heldReplies();
    const { screen, api } = await openReports(pupils.responder);
    // The reply is still held here; an undefined notice keeps "still loading" apart from "no
    // pupils".
    expect(screen.view.notice).toBeUndefined();
    pupils.release(ok([makeStudent()]));
    // Lets the promise steps behind the released reply run before the view is read.
    await flush();
    expect([choices(screen).length, screen.view.notice]).toEqual([1, undefined]);
    api.respond('attendanceSummary', ok(summary([3, 20, 18])));
    await screen.choosePupil(choices(screen)[0]!);
    expect(screen.view.notice).toBeUndefined();
  });

  it('leaves out records without an id and shows a missing name as blank', async () => {
    // The record without an id and the null are dropped. The third has a plain string for `name`,
    // so there is no first name to read and the entry stays with a blank one.
    const { screen } = await openReports(ok([makeStudent({ _id: undefined }), null, makeStudent({ name: 'Léa' })]));
    expect(choices(screen)).toEqual([{ name: '', id: 's-1', scheduleId: 'sch-1' }]);
  });

  it.each([
    ['a text', 'sch-1'],
    ['a number', 41],
    ['a list of ids', ['sch-1', 'sch-2']],
    ['an object', { _id: 'sch-1', name: 'Morning' }],
    ['null', null],
  ])('passes a schedule given as %s back unchanged', async (_case, scheduledTrips) => {
    // The schedule is treated as opaque: whatever form the pupil record held must reach the
    // summary request as it was, even null, which is sent rather than left out.
    const { screen, api } = await openReports(ok([makeStudent({ scheduledTrips })]));
    api.respond('attendanceSummary', ok(summary([3, 20, 18])));
    await screen.choosePupil(choices(screen)[0]!);
    expect(api.callsOf('attendanceSummary')).toEqual([
      [{ student: { _eval: 'Id', value: 's-1' }, scheduleSchool: { _eval: 'Id', value: scheduledTrips } }],
    ]);
  });

  it('the search keeps the entries whose name holds the text, ignoring case', async () => {
    const { screen } = await openReports(
      ok([
        makeStudent({ _id: 'a', name: { fname: 'Léa' } }),
        makeStudent({ _id: 'b', name: { fname: 'Hugo' } }),
        makeStudent({ _id: 'c', name: { fname: 'Aléa' } }),
      ]),
    );
    // "Aléa" matches as well because the text may stand anywhere in the name, and the accented
    // capital must fold to "é" for either to be found.
    expect(searched(screen, 'LÉA').map((entry) => entry.choice.id)).toEqual(['a', 'c']);
    // A search of blanks counts as no search and brings the full list back.
    expect(searched(screen, '  ').map((entry) => entry.choice.id)).toEqual(['a', 'b', 'c']);
    expect(searched(screen, 'zoe')).toEqual([]);
    expect(screen.view.search).toBe('zoe');
  });
});

describe('choosing an employee', () => {
  it('two pupils of one first name are two entries; the second sends its own id and schedule', async () => {
    const { screen, api, navigation } = await openReports(
      ok([makeStudent({ _id: 's-1', scheduledTrips: 'sch-1' }), makeStudent({ _id: 's-2', scheduledTrips: 'sch-2' })]),
    );
    expect(searched(screen, 'Léa')).toHaveLength(2);
    api.respond('attendanceSummary', ok(summary([3, 20, 18])));
    // Both entries read "Léa", so the choice has to be carried by id and schedule; looking the
    // pupil up by name would find the first one.
    await screen.choosePupil(choices(screen)[1]!);
    expect(api.callsOf('attendanceSummary')).toEqual([
      [{ student: { _eval: 'Id', value: 's-2' }, scheduleSchool: { _eval: 'Id', value: 'sch-2' } }],
    ]);
    // `toEqual` ignores the order of keys, so the order in the request body is pinned separately.
    expect(Object.keys(api.callsOf('attendanceSummary')[0]![0] as object)).toEqual(['student', 'scheduleSchool']);
    expect(screen.view.pickerEntries.map((entry) => [entry.choice.id, entry.chosen])).toEqual([
      ['s-1', false],
      ['s-2', true],
    ]);
    await screen.openMonth(screen.view.cards[0]!.month);
    expect(navigation.at(-1)?.params).toMatchObject({ studentId: 's-2', pupil: { scheduleId: 'sch-2' } });
    expect(headings(screen)).toEqual(['March']);
  });

  it("clears the previous pupil's cards at once, so a failed summary leaves none", async () => {
    const { screen, api, fakes } = await openReports(ok([makeStudent({ _id: 's-1' }), makeStudent({ _id: 's-2' })]));
    api.respond('attendanceSummary', ok(summary([1, 18, 15], [2, 19])));
    await screen.choosePupil(choices(screen)[0]!);
    expect(headings(screen)).toEqual(['January', 'February']);

    const summaries = heldReplies();
    api.respond('attendanceSummary', summaries.responder);
    // Not awaited, so that the view can be read between the choice and its reply: the old cards
    // must be gone already, not once the reply arrives.
    const choosing = screen.choosePupil(choices(screen)[1]!);
    expect(headings(screen)).toEqual([]);
    expect(fakes.overlays.visibleLoadingCount).toBe(1);
    summaries.release(networkFailure);
    await choosing;
    expect(screen.view.cards).toEqual([]);
    expect(headings(screen)).toEqual([]);
    // The failed summary does not undo the choice, which a later pull to refresh relies on to ask
    // for this pupil's months again.
    expect(screen.view.pickerEntries.find((entry) => entry.chosen)?.choice.id).toBe('s-2');
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
  });

  it.each([
    ['a failure', networkFailure],
    ['a reply not of the expected form', ok([{ total: [] }])],
  ])('%s of the summary says the reports could not be had', async (_case, outcome) => {
    const { screen, api } = await openReports(ok([makeStudent()]));
    api.respond('attendanceSummary', outcome);
    await screen.choosePupil(choices(screen)[0]!);
    expect(screen.view.cards).toEqual([]);
    expect(screen.view.notice).toBe(LOAD_FAILED_TEXT);
  });

  it('only the answer to the latest choice fills the cards', async () => {
    const { screen, api } = await openReports(ok([makeStudent({ _id: 's-1' }), makeStudent({ _id: 's-2' })]));
    const summaries = heldReplies();
    api.respond('attendanceSummary', summaries.responder);
    const first = screen.choosePupil(choices(screen)[0]!);
    const second = screen.choosePupil(choices(screen)[1]!);
    // The second request is answered first, then the first one. The late April reply belongs to a
    // choice already replaced, so May must stay.
    summaries.release(ok(summary([5, 10, 9])), 1);
    summaries.release(ok(summary([4, 11, 11])));
    await Promise.all([first, second]);
    expect(headings(screen)).toEqual(['May']);
  });
});

describe('what the screen shows', () => {
  const cardText = (screen: ReportsScreen) =>
    screen.view.cards.map((card) => [card.heading, ...card.counts.map(({ label, value }) => `${value} ${label}`)]);

  it('a card per month of the totals, in their order: trips, present and absent, a missing count blank', async () => {
    const { screen, api } = await openReports(ok([makeStudent()]));
    api.respond('attendanceSummary', ok(summary([3, 20, 18], [1, 19], [2, 10, 12])));
    await screen.choosePupil(choices(screen)[0]!);
    // Absent is trips less present: 20 - 18 = 2. January has no present entry, which counts as 0,
    // so 19 are absent. February's 10 - 12 gives -2 and is shown as it is, not raised to 0.
    expect(cardText(screen)).toEqual([
      ['March', '20 Trips', '18 Present', '2 Absent'],
      ['January', '19 Trips', '0 Present', '19 Absent'],
      ['February', '10 Trips', '12 Present', '-2 Absent'],
    ]);

    // Month 13 has no name and "many" is no number, so heading and trips are blank. Absent is
    // blank too, since it cannot be worked out without trips, while the missing `student` list
    // still reads as 0 present.
    api.respond('attendanceSummary', ok({ total: [{ _id: { year: 2027, month: 13 }, total: 'many' }] }));
    await screen.choosePupil(choices(screen)[0]!);
    expect(cardText(screen)).toEqual([['', ' Trips', '0 Present', ' Absent']]);
  });

  it.each([
    ['an absurd trip count', 1e308, 5, ['', '5', '']],
    ['a fraction', 2.5, 1, ['', '1', '']],
    ['a negative count', -3, 1, ['', '1', '']],
    [
      'the most a month holds',
      MAX_TRIPS_IN_A_MONTH,
      0,
      [String(MAX_TRIPS_IN_A_MONTH), '0', String(MAX_TRIPS_IN_A_MONTH)],
    ],
    ['one more than that', MAX_TRIPS_IN_A_MONTH + 1, 0, ['', '0', '']],
    ['an absurd present count', 20, 1e308, ['20', '', '']],
    ['more present than trips', 10, 12, ['10', '12', '-2']],
  ])('a count is shown only when a month can hold it: %s', async (_case, trips, present, shown) => {
    // Trips and present are checked separately, and absent is shown only when both hold: 20 trips
    // with 1e308 present keeps the 20 and blanks the other two. The limit itself is still
    // accepted.
    const { screen, api } = await openReports(ok([makeStudent()]));
    api.respond('attendanceSummary', ok(summary([3, trips, present])));
    await screen.choosePupil(choices(screen)[0]!);
    expect(screen.view.cards[0]?.counts.map(({ value }) => value)).toEqual(shown);
  });

  it("the picker's field names the chosen employee, and its list marks that one", async () => {
    const { screen, api } = await openReports(
      ok([makeStudent({ _id: 's-1', name: { fname: 'Léa' } }), makeStudent({ _id: 's-2', name: { fname: 'Hugo' } })]),
    );
    expect(screen.view.chosenName).toBe('');
    expect(searched(screen, '').map((entry) => [entry.name, entry.chosen])).toEqual([
      ['Léa', false],
      ['Hugo', false],
    ]);
    api.respond('attendanceSummary', ok(summary([3, 20, 18])));
    await screen.choosePupil(choices(screen)[1]!);
    expect(screen.view.chosenName).toBe('Hugo');
    // The mark belongs to the pupil and not to a position: Hugo is second in the full list and
    // first in this one.
    expect(searched(screen, 'h').map((entry) => [entry.name, entry.chosen])).toEqual([['Hugo', true]]);
  });
});

describe('pulling to refresh', () => {
  it("asks again for the pupils whose search failed, then for the chosen pupil's months", async () => {
    const { screen, api } = await openReports(networkFailure);
    api.respond('findPupils', ok([makeStudent()]));
    let completed = 0;
    await screen.refresh(() => (completed += 1));
    expect([completed, choices(screen).length, screen.view.notice]).toEqual([1, 1, undefined]);
    // One call from opening the screen and one from the pull.
    expect(api.callsOf('findPupils')).toHaveLength(2);

    api.respond('attendanceSummary', networkFailure);
    await screen.choosePupil(choices(screen)[0]!);
    expect(screen.view.notice).toBe(LOAD_FAILED_TEXT);
    api.respond('attendanceSummary', ok(summary([3, 20, 18])));
    await screen.refresh(() => (completed += 1));
    expect([completed, headings(screen), screen.view.notice]).toEqual([2, ['March'], undefined]);
    // The pupils are already there, so this pull repeats just the summary: one call failed after
    // the choice, the second came from the pull.
    expect(api.callsOf('findPupils')).toHaveLength(2);
    expect(api.callsOf('attendanceSummary')).toHaveLength(2);
  });

  it('a pull while one is under way asks nothing more, and its spinner ends at once', async () => {
    const { screen, api } = await openReports(networkFailure);
    const pupils = heldReplies();
    api.respond('findPupils', pupils.responder);
    let completed = 0;
    // Left pending on the held reply, so the next pull arrives while this one is still under way.
    const first = screen.refresh(() => (completed += 1));
    await screen.refresh(() => (completed += 1));
    // The one completion so far is the second pull's; the first completes after its reply is
    // released.
    expect(completed).toBe(1);
    pupils.release(ok([]));
    await first;
    expect(completed).toBe(2);
    expect(api.callsOf('findPupils')).toHaveLength(2);
    expect(screen.view.notice).toBe(NO_PUPILS_TEXT);
  });
});

describe('opening a month', () => {
  it('a second tap while the first month opens opens nothing more', async () => {
    const { screen, api, navigation } = await openReports(ok([makeStudent()]));
    api.respond('attendanceSummary', ok(summary([3, 20, 18])));
    await screen.choosePupil(choices(screen)[0]!);
    const month = screen.view.cards[0]!.month;
    // Both calls start before either has finished, as a double tap would.
    await Promise.all([screen.openMonth(month), screen.openMonth(month)]);
    expect(navigation).toHaveLength(1);
    // The block ends with the first opening, so the same month can be opened again later.
    await screen.openMonth(month);
    expect(navigation).toHaveLength(2);
  });

  it('pushes the detailed report onto the main stack with the pupil id, the month and the pupil', async () => {
    const { screen, api, navigation } = await openReports(ok([makeStudent({ _id: 's-7', name: { fname: 'Hugo' } })]));
    api.respond('attendanceSummary', ok(summary([3, 20, 18])));
    await screen.choosePupil(choices(screen)[0]!);
    await screen.openMonth(screen.view.cards[0]!.month);
    // The month carries the counts already worked out for its card, absent included (20 - 18 = 2),
    // and the pupil brings the schedule id along with the name.
    expect(navigation).toEqual([
      {
        action: 'pushMain',
        route: 'DetailedReportPage',
        params: {
          studentId: 's-7',
          month: { year: 2027, month: 3, monthString: 'March', totalTrip: 20, totalPresent: 18, absent: 2 },
          pupil: { name: 'Hugo', id: 's-7', scheduleId: 'sch-1' },
        },
      },
    ]);
  });
});
