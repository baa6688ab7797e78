/*
 * Checks the bar's share and its spoken text against a table of counts, including those for which
 * no bar is drawn.
 */
import { describe, expect, it } from 'vitest';
import { attendanceBar } from './month-bar';

describe("a month card's attendance bar", () => {
  it.each([
    {
      name: 'some trips missed',
      trips: 20,
      present: 15,
      bar: { presentShare: 0.75, text: 'Present on 15 of 20 trips' },
    },
    { name: 'every trip attended', trips: 4, present: 4, bar: { presentShare: 1, text: 'Present on 4 of 4 trips' } },
    { name: 'none attended', trips: 1, present: 0, bar: { presentShare: 0, text: 'Present on 0 of 1 trip' } },
    {
      name: 'more attended than run',
      trips: 17,
      present: 19,
      bar: { presentShare: 1, text: 'Present on 19 of 17 trips' },
    },
    { name: 'no trip run', trips: 0, present: 0, bar: undefined },
    { name: 'a blank count of trips', trips: undefined, present: 3, bar: undefined },
    { name: 'a blank count attended', trips: 3, present: undefined, bar: undefined },
  ])('draws $name', ({ trips, present, bar }) => {
    // Compares by value, as each call builds a new object; where the table has undefined, no bar
    // may come back. For 19 of 17 the share is capped at 1 while the text keeps 19.
    expect(attendanceBar(trips, present)).toEqual(bar);
  });
});
