import { describe, expect, it } from 'vitest';
import { openScreen } from '../../../test-support/async';
import { heldReplies } from '../../../test-support/held-replies';
import { makeScreenHarness, networkFailure, ok } from '../../../test-support/screen-harness';
import type { Outcome } from '../../services/api/api-types';
import { ReportsPage } from './reports.screen';

const USER = { _id: 'u-501', fn: 'Amélie' };

function makeStudent(overrides: Record<string, unknown> = {}) {
  return { _id: 's-1', name: { fname: 'Léa', lname: 'Durand' }, scheduledTrips: 'sch-1', ...overrides };
}

function summary(...months: Array<[month: number, trips: number, present?: number]>) {
  return {
    total: months.map(([month, trips]) => ({ _id: { year: 2027, month }, total: trips })),
    student: months
      .filter(([, , present]) => present !== undefined)
      .map(([month, , present]) => ({ _id: { year: 2027, month }, total: present })),
  };
}

async function openReports(students: Outcome<unknown> = ok([])) {
  const harness = makeScreenHarness({ details: USER });
  harness.api.respond('getStudent', students);
  const screen = await openScreen(new ReportsPage(harness.ctx));
  return { ...harness, screen };
}

const headings = (screen: ReportsPage) => screen.cards.map((card) => card.heading);

describe('the employee list', () => {
  it("asks for the user's pupils under the loading indicator and lists them in order, by id", async () => {
    const { screen, api, fakes } = await openReports(
      ok([makeStudent(), makeStudent({ _id: 's-2', name: { fname: 'Hugo' }, scheduledTrips: 'sch-2' })]),
    );
    expect(api.callsOf('getStudent')).toEqual([[{ _find: { parent: { _eval: 'Id', value: 'u-501' } } }]]);
    expect(screen.liststudent).toEqual([
      { name: 'Léa', id: 's-1', scheduleId: 'sch-1' },
      { name: 'Hugo', id: 's-2', scheduleId: 'sch-2' },
    ]);
    expect(screen.SelectVehicle).toBe('Select Employee');
    expect(fakes.overlays.loadings).toHaveLength(1);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
  });

  it.each([
    ['a failure', networkFailure],
    ['a reply that is no list', ok({ students: [] })],
    ['no pupils', ok([])],
  ])('%s leaves the list empty and no indicator', async (_case, outcome) => {
    const { screen, fakes } = await openReports(outcome);
    expect(screen.liststudent).toEqual([]);
    expect(screen.stuReport).toEqual([]);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
  });

  it('leaves out records without an id and shows a missing name as blank', async () => {
    const { screen } = await openReports(ok([makeStudent({ _id: undefined }), null, makeStudent({ name: 'Léa' })]));
    expect(screen.liststudent).toEqual([{ name: '', id: 's-1', scheduleId: 'sch-1' }]);
  });

  it.each([
    ['a text', 'sch-1'],
    ['a number', 41],
    ['a list of ids', ['sch-1', 'sch-2']],
    ['an object', { _id: 'sch-1', name: 'Morning' }],
    ['null', null],
  ])('passes a schedule given as %s back unchanged', async (_case, scheduledTrips) => {
    const { screen, api } = await openReports(ok([makeStudent({ scheduledTrips })]));
    api.respond('studentlistreportCall', ok(summary([3, 20, 18])));
    await screen.chooseStudent(screen.liststudent[0]!);
    expect(api.callsOf('studentlistreportCall')).toEqual([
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
    expect(screen.matchingStudents('LÉA').map((choice) => choice.id)).toEqual(['a', 'c']);
    expect(screen.matchingStudents('  ').map((choice) => choice.id)).toEqual(['a', 'b', 'c']);
    expect(screen.matchingStudents('zoe')).toEqual([]);
  });
});

describe('choosing an employee', () => {
  it('two pupils of one first name are two entries; the second sends its own id and schedule', async () => {
    const { screen, api } = await openReports(
      ok([makeStudent({ _id: 's-1', scheduledTrips: 'sch-1' }), makeStudent({ _id: 's-2', scheduledTrips: 'sch-2' })]),
    );
    expect(screen.matchingStudents('Léa')).toHaveLength(2);
    api.respond('studentlistreportCall', ok(summary([3, 20, 18])));
    await screen.chooseStudent(screen.liststudent[1]!);
    expect(api.callsOf('studentlistreportCall')).toEqual([
      [{ student: { _eval: 'Id', value: 's-2' }, scheduleSchool: { _eval: 'Id', value: 'sch-2' } }],
    ]);
    expect(Object.keys(api.callsOf('studentlistreportCall')[0]![0] as object)).toEqual(['student', 'scheduleSchool']);
    expect([screen.selectedStudent?.id, screen.selectedStudent_id, screen.student_scheduleId]).toEqual([
      's-2',
      's-2',
      'sch-2',
    ]);
    expect(headings(screen)).toEqual(['March']);
  });

  it("clears the previous pupil's cards at once, so a failed summary leaves none", async () => {
    const { screen, api, fakes } = await openReports(ok([makeStudent({ _id: 's-1' }), makeStudent({ _id: 's-2' })]));
    api.respond('studentlistreportCall', ok(summary([1, 18, 15], [2, 19])));
    await screen.chooseStudent(screen.liststudent[0]!);
    expect(headings(screen)).toEqual(['January', 'February']);

    const summaries = heldReplies();
    api.respond('studentlistreportCall', summaries.responder);
    const choosing = screen.chooseStudent(screen.liststudent[1]!);
    expect(headings(screen)).toEqual([]);
    expect(fakes.overlays.visibleLoadingCount).toBe(1);
    summaries.release(networkFailure);
    await choosing;
    expect(screen.stuReport).toEqual([]);
    expect(headings(screen)).toEqual([]);
    expect(screen.selectedStudent?.id).toBe('s-2');
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
  });

  it('a summary that is not of the expected form is a failure too', async () => {
    const { screen, api } = await openReports(ok([makeStudent()]));
    api.respond('studentlistreportCall', ok([{ total: [] }]));
    await screen.chooseStudent(screen.liststudent[0]!);
    expect(screen.stuReport).toEqual([]);
  });

  it('only the answer to the latest choice fills the cards', async () => {
    const { screen, api } = await openReports(ok([makeStudent({ _id: 's-1' }), makeStudent({ _id: 's-2' })]));
    const summaries = heldReplies();
    api.respond('studentlistreportCall', summaries.responder);
    const first = screen.chooseStudent(screen.liststudent[0]!);
    const second = screen.chooseStudent(screen.liststudent[1]!);
    summaries.release(ok(summary([5, 10, 9])), 1);
    summaries.release(ok(summary([4, 11, 11])));
    await Promise.all([first, second]);
    expect(headings(screen)).toEqual(['May']);
  });
});

describe('what the screen shows', () => {
  const cardText = (screen: ReportsPage) =>
    screen.cards.map((card) => [card.heading, ...card.counts.map(({ label, value }) => `${value} ${label}`)]);

  it('a card per month of the totals, in their order: trips, present and absent, a missing count blank', async () => {
    const { screen, api } = await openReports(ok([makeStudent()]));
    api.respond('studentlistreportCall', ok(summary([3, 20, 18], [1, 19], [2, 10, 12])));
    await screen.chooseStudent(screen.liststudent[0]!);
    expect(cardText(screen)).toEqual([
      ['March', '20 Trips', '18 Present', '2 Absent'],
      ['January', '19 Trips', '0 Present', '19 Absent'],
      ['February', '10 Trips', '12 Present', '-2 Absent'],
    ]);

    api.respond('studentlistreportCall', ok({ total: [{ _id: { year: 2027, month: 13 }, total: 'many' }] }));
    await screen.chooseStudent(screen.liststudent[0]!);
    expect(cardText(screen)).toEqual([['', ' Trips', '0 Present', ' Absent']]);
  });

  it("the picker's field names the chosen employee, and its list marks that one", async () => {
    const { screen, api } = await openReports(
      ok([makeStudent({ _id: 's-1', name: { fname: 'Léa' } }), makeStudent({ _id: 's-2', name: { fname: 'Hugo' } })]),
    );
    expect(screen.chosenName).toBe('');
    expect(screen.pickerEntries('').map((entry) => [entry.name, entry.chosen])).toEqual([
      ['Léa', false],
      ['Hugo', false],
    ]);
    api.respond('studentlistreportCall', ok(summary([3, 20, 18])));
    await screen.chooseStudent(screen.liststudent[1]!);
    expect(screen.chosenName).toBe('Hugo');
    expect(screen.pickerEntries('h').map((entry) => [entry.name, entry.chosen])).toEqual([['Hugo', true]]);
  });
});

describe('opening a month', () => {
  it('pushes the detailed report onto the main stack with the pupil id, the month and the pupil', async () => {
    const { screen, api, navigation } = await openReports(ok([makeStudent({ _id: 's-7', name: { fname: 'Hugo' } })]));
    api.respond('studentlistreportCall', ok(summary([3, 20, 18])));
    await screen.chooseStudent(screen.liststudent[0]!);
    await screen.openMonth(screen.cards[0]!.month);
    expect(navigation).toEqual([
      {
        action: 'pushMain',
        route: 'DetailedReportPage',
        params: {
          data: { studentId: 's-7' },
          param: { year: 2027, month: 3, monthString: 'March', totalTrip: 20, totalPresent: 18, absent: 2 },
          childName: { name: 'Hugo', id: 's-7', scheduleId: 'sch-1' },
        },
      },
    ]);
  });
});
