// The month's bounds are the phone's: this screen is looked at from India, as the demo city is.
process.env.TZ = 'Asia/Kolkata';

import { describe, expect, it } from 'vitest';
import { flush, openScreen } from '../../../../test-support/async';
import { heldReplies } from '../../../../test-support/held-replies';
import { makeScreenHarness, networkFailure, ok } from '../../../../test-support/screen-harness';
import type { Outcome } from '../../../services/api/api-types';
import { DetailedReportPage } from './detailed-report.screen';

function makeMonth(overrides: Record<string, unknown> = {}) {
  return { year: 2027, month: 3, monthString: 'March', totalTrip: 20, totalPresent: 18, absent: 2, ...overrides };
}

function makeParams(overrides: Record<string, unknown> = {}) {
  return {
    data: { studentId: 's-7' },
    param: makeMonth(),
    childName: { name: 'Léa', id: 's-7', scheduleId: 'sch-1' },
    ...overrides,
  };
}

async function openReport(params: Record<string, unknown>, answer: Outcome<unknown> = ok([])) {
  const harness = makeScreenHarness({ details: { _id: 'u-501' }, params });
  harness.api.respond('ReportCall', answer);
  const screen = await openScreen(new DetailedReportPage(harness.ctx));
  return { ...harness, screen };
}

const ALIGHTED = Date.parse('2027-03-04T11:05:00.000Z');

describe('the detailed report', () => {
  it("asks for the pupil's month by its plain id and the phone's month bounds, in that key order", async () => {
    const { api } = await openReport(makeParams());
    const [[body]] = api.callsOf('ReportCall') as [[Record<string, unknown>]];
    expect(body).toEqual({ student: 's-7', from: '2027-02-28T18:30:00.000Z', to: '2027-03-31T18:29:59.999Z' });
    expect(Object.keys(body)).toEqual(['student', 'from', 'to']);
  });

  it('titles itself with the month, names the pupil, and lists the days in the order received', async () => {
    const days = [
      { event1Type: 'IN', event1Time: '2027-03-02T02:30:00.000Z', event2Type: 'OUT', event2Time: ALIGHTED },
      { event1Type: 'OUT', event1Time: ALIGHTED },
      null,
      { event1Type: 'IN', event1Time: '2027-03-01T02:30:00.000Z', event2Type: 'IN', event2Time: ALIGHTED },
    ];
    const { screen, fakes } = await openReport(makeParams(), ok(days));
    expect(screen.nameofmonth).toBe('March');
    expect(screen.childName).toBe('Léa');
    expect(screen.chidReport.map((day) => [day.pickupEv, day.dropEv])).toEqual([
      ['IN', 'OUT'],
      [undefined, undefined],
      ['IN', undefined],
    ]);
    expect(fakes.overlays.loadings).toHaveLength(1);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
  });

  it.each([
    ['a failure', networkFailure],
    ['an empty answer', ok([])],
    ['an answer that is no list', ok({ days: [] })],
  ])('%s leaves only the title', async (_case, answer) => {
    const { screen, fakes } = await openReport(makeParams(), answer);
    expect(screen.nameofmonth).toBe('March');
    expect(screen.cards).toEqual([]);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
  });

  it.each([
    ['no pupil id', { data: {} }],
    ['a month 13', { param: makeMonth({ month: 13, monthString: '' }) }],
    ['a year that is no whole number', { param: makeMonth({ year: 'this year' }) }],
    ['no month at all', { param: undefined }],
  ])('with %s there is nothing to ask for and nothing breaks', async (_case, overrides) => {
    const { screen, api, fakes } = await openReport(makeParams(overrides));
    expect(api.callsOf('ReportCall')).toEqual([]);
    expect(screen.cards).toEqual([]);
    expect(fakes.overlays.loadings).toHaveLength(0);
  });

  it('a reply after the screen was closed still takes the indicator away', async () => {
    const harness = makeScreenHarness({ details: { _id: 'u-501' }, params: makeParams() });
    const days = heldReplies();
    harness.api.respond('ReportCall', days.responder);
    const screen = new DetailedReportPage(harness.ctx);
    screen.onInit();
    screen.destroy();
    days.release(ok([{ event1Type: 'IN', event1Time: ALIGHTED, event2Type: 'OUT', event2Time: ALIGHTED }]));
    await flush();
    expect(harness.fakes.overlays.visibleLoadingCount).toBe(0);
  });
});
