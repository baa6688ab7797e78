/*
 * Checks that the timeline's summary sentence gives its clock time in the zone set in TZ. Each
 * test assigns process.env.TZ before it asks for a sentence, and the afterEach hook puts back the
 * value found at load, so no case's zone leaks into the next. The two tables call summarySentence
 * directly with spans, top speed and moving time, while the last test goes through tripTimeline
 * with positions and stoppages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Stoppage } from '../../records/position';
import { summarySentence, tripTimeline } from './trip-timeline';

// Node takes up a new zone as soon as TZ is assigned; each case names its own.
const originalZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a TZ that
  // was unset has to be deleted.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

const MINUTE = 60_000;
/** 02:35 UTC on 4 January 2027: 8:05 AM in Kolkata, 9:35 PM the day before in New York. */
const ARRIVAL = Date.UTC(2027, 0, 4, 2, 35);

/**
 * A given `departure` wins over `minutes`, which lets a case pass text that is no date.
 */
function stoppage(from: number, minutes: number, departure: Stoppage['departure_time'] = undefined): Stoppage {
  return {
    lat: 12.9,
    lng: 77.6,
    arrival_time: new Date(from).toISOString(),
    departure_time: departure ?? new Date(from + minutes * MINUTE).toISOString(),
    address: 'Stop',
  };
}

describe('the timeline’s sentence in the phone’s own zone', () => {
  it.each([
    ['Asia/Kolkata', 'Longest stop 6 min at 8:05 AM; top speed 42 km/h; moving for 38 min.'],
    ['America/New_York', 'Longest stop 6 min at 9:35 PM; top speed 42 km/h; moving for 38 min.'],
    ['UTC', 'Longest stop 6 min at 2:35 AM; top speed 42 km/h; moving for 38 min.'],
  ])('in %s reads "%s"', (zone, sentence) => {
    process.env.TZ = zone;
    // The 6 min span comes after a 2 min one, so the choice must go by length, not order.
    const spans = [
      { from: ARRIVAL - 30 * MINUTE, to: ARRIVAL - 28 * MINUTE },
      { from: ARRIVAL, to: ARRIVAL + 6 * MINUTE },
    ];
    expect(summarySentence(spans, 41.6, 38 * MINUTE)).toBe(sentence);
  });

  // Halves round up: 12.5 reads 13 km/h and 90,000 ms, or 1.5 min, reads 2 min.
  it.each([
    ['no stoppage and no movement', [], 0, 0, 'No stops; top speed 0 km/h; not moving.'],
    ['no speed at all', [], undefined, 65 * MINUTE, 'No stops; top speed unknown; moving for 1 h 5 min.'],
    [
      'a short stop',
      [{ from: ARRIVAL, to: ARRIVAL + 20_000 }],
      12.5,
      90_000,
      'Longest stop under 1 min at 8:05 AM; top speed 13 km/h; moving for 2 min.',
    ],
  ])('with %s', (_name, spans, top, moving, sentence) => {
    process.env.TZ = 'Asia/Kolkata';
    expect(summarySentence(spans, top, moving)).toBe(sentence);
  });

  it('tells the day’s longest stoppage, even one outside the positions’ span, from a replay', () => {
    process.env.TZ = 'Asia/Kolkata';
    const replay = [0, 1, 2, 3, 4, 5].map((minute) => ({
      lat: 12.9,
      lng: 77.6,
      insertionTime: new Date(ARRIVAL + 10 * MINUTE + minute * MINUTE).toISOString(),
      speed: minute < 3 ? 30 : 0,
    }));
    // The 8 min stoppage ends at 8:13, before the first position at 8:15, yet it must beat the 3
    // min one inside the span.
    const stoppages = [
      stoppage(ARRIVAL + 12 * MINUTE, 3),
      stoppage(ARRIVAL, 8),
      stoppage(ARRIVAL + 14 * MINUTE, 0, 'unreadable'),
    ];
    expect(tripTimeline(replay, stoppages)?.summary).toBe(
      'Longest stop 8 min at 8:05 AM; top speed 30 km/h; moving for 3 min.',
    );
  });
});
