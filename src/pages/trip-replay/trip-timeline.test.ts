/*
 * Exercises the pure functions that turn replay positions and stoppages into a chart over time.
 * Small builders make input in minutes after a fixed UTC instant, and most groups pass it through
 * tripTimeline before asking for columns, bands, cursor or key targets. Results that are points
 * are indexes into the replay list, not places in time order, so the two differ whenever the
 * replay is reversed, mixed or holds an unreadable time. Only the cursor texts depend on the zone,
 * and that case sets it itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Stoppage } from '../../records/position';
import type { ReplayEntry } from './replay-chain';
import {
  bandColumns,
  durationText,
  LONGEST_KNOWN_GAP_MS,
  movingMs,
  pointNearest,
  speedColumns,
  spanOf,
  timeAtX,
  timelineCursor,
  timelineKeyTarget,
  timelineView,
  tripTimeline,
  xOfTime,
  type TripTimeline,
} from './trip-timeline';

const originalZone = process.env.TZ;
// Runs after every case, so a failed assertion in the cursor case cannot leave its zone behind for
// the next.
afterEach(() => {
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

/** 08:00 UTC on 4 January 2027. */
const EIGHT = Date.UTC(2027, 0, 4, 8, 0, 0);
const MINUTE = 60_000;

/** A replay point `minutes` after eight at `speed`. */
function at(minutes: number, speed: number, time: ReplayEntry['insertionTime'] = undefined): ReplayEntry {
  // A given time wins over `minutes`, which lets a case pass unreadable text or an epoch number.
  return {
    lat: 12.9,
    lng: 77.6,
    insertionTime: time ?? new Date(EIGHT + minutes * MINUTE).toISOString(),
    speed,
  };
}

/**
 * The order of the two ends is not checked, so a case can build a stop that departs before it
 * arrives.
 */
function stop(fromMinutes: number, toMinutes: number): Stoppage {
  return {
    lat: 12.9,
    lng: 77.6,
    arrival_time: new Date(EIGHT + fromMinutes * MINUTE).toISOString(),
    departure_time: new Date(EIGHT + toMinutes * MINUTE).toISOString(),
    address: 'Stop',
  };
}

function timelineOf(replay: ReplayEntry[], stoppages: Stoppage[] = []): TripTimeline {
  const timeline = tripTimeline(replay, stoppages);
  // Throwing here narrows the type for the callers and ends a case at once when no timeline came
  // back.
  if (!timeline) throw new Error('no timeline');
  return timeline;
}

describe('the trip timeline', () => {
  it('puts the positions in time order whichever way the replay runs, keeping each one’s replay index', () => {
    // The three lists take the three ways through the ordering: already ascending and kept,
    // descending and reversed, mixed and sorted.
    for (const replay of [
      [at(0, 10), at(1, 20), at(2, 30)],
      [at(2, 30), at(1, 20), at(0, 10)],
      [at(1, 20), at(2, 30), at(0, 10)],
    ]) {
      const timeline = timelineOf(replay);
      expect([...timeline.times]).toEqual([EIGHT, EIGHT + MINUTE, EIGHT + 2 * MINUTE]);
      expect([...timeline.speeds]).toEqual([10, 20, 30]);
      expect([...timeline.points].map((point) => replay[point]?.speed)).toEqual([10, 20, 30]);
      expect([timeline.start, timeline.end]).toEqual([EIGHT, EIGHT + 2 * MINUTE]);
    }
  });

  it.each([
    ['no positions', []],
    ['one position', [at(0, 10)]],
    ['two at the same time', [at(0, 10), at(0, 20)]],
    ['times that cannot be read', [at(0, 10, 'soon'), at(1, 10, 'later')]],
  ])('is none for %s', (_name, replay) => {
    // A span needs an end later than its start. One position, or two at one time, makes them
    // equal; unreadable times leave neither.
    expect(tripTimeline(replay, [])).toBeUndefined();
  });

  it('leaves out a position whose time cannot be read, and a speed no vehicle reaches; epoch times are read', () => {
    const timeline = timelineOf([
      at(0, 10),
      at(1, 10, 'garbled'),
      at(2, 900),
      at(3, -4),
      at(4, 12, EIGHT + 4 * MINUTE),
    ]);
    // Index 1 is dropped for its time, while 2 and 3 keep their place and lose only their speed.
    // The scale then rests on 12, the highest usable figure, rounded up to 20.
    expect([...timeline.points]).toEqual([0, 2, 3, 4]);
    expect([...timeline.speeds]).toEqual([10, Number.NaN, Number.NaN, 12]);
    expect(timeline.scaleKmh).toBe(20);
  });

  it.each([
    [0, 10],
    [9, 10],
    [10, 10],
    [42, 50],
    [500, 500],
  ])('scales a top speed of %s km/h to %s', (top, scale) => {
    // The top is rounded up in steps of 10 with 10 as the floor: 42 gives 5 steps, so 50, while 10
    // is already a full step and stays.
    expect(timelineOf([at(0, 0), at(1, top)]).scaleKmh).toBe(scale);
  });

  it('keeps the stoppages that can be placed as bands, clipped to the trip, in time order', () => {
    const garbled: Stoppage = { ...stop(0, 1), departure_time: 'later' };
    const backwards = stop(20, 10);
    const timeline = timelineOf(
      [at(0, 10), at(30, 10)],
      [stop(25, 40), stop(5, 8), garbled, backwards, stop(-20, -10), stop(-5, 2)],
    );
    // The trip runs from minute 0 to 30. The garbled and backwards stops are dropped first, then
    // the one ending at -10 as outside; -5 to 2 is cut to 0 to 2, and 25 to 40 to 25 to 30.
    expect(timeline.bands).toEqual([
      { from: EIGHT, to: EIGHT + 2 * MINUTE },
      { from: EIGHT + 5 * MINUTE, to: EIGHT + 8 * MINUTE },
      { from: EIGHT + 25 * MINUTE, to: EIGHT + 30 * MINUTE },
    ]);
  });
});

describe('time and place across the chart', () => {
  const span = { from: 1_000, to: 11_000 };
  it.each([
    [1_000, 0],
    [6_000, 150],
    [11_000, 300],
    [0, 0],
    [20_000, 300],
  ])('time %s is at x %s of 300, held within it', (time, x) => {
    expect(xOfTime(span, time, 300)).toBe(x);
  });

  it.each([
    [0, 1_000],
    [150, 6_000],
    [300, 11_000],
    [-5, 1_000],
    [400, 11_000],
  ])('x %s of 300 is time %s, held within the span', (x, time) => {
    expect(timeAtX(span, x, 300)).toBe(time);
  });

  it('reads the start for a chart of no width', () => {
    // Dividing 10 by a width of 0 gives Infinity, which the clamp would turn into the end of the
    // span; the width is therefore tested first.
    expect(timeAtX(span, 10, 0)).toBe(1_000);
  });

  it('finds the point recorded nearest a time, the earlier of two as near', () => {
    const replay = [at(10, 0), at(6, 0), at(2, 0), at(0, 0)];
    const timeline = timelineOf(replay);
    // Characters 14 and 15 of an ISO time are its minutes, so the answers read as recording times
    // although the replay runs backwards. At minute 1 the points at 0 and 2 are equally near and 0
    // wins.
    const nearest = (minutes: number): number | undefined =>
      Number(replay[pointNearest(timeline, EIGHT + minutes * MINUTE)]?.insertionTime?.toString().slice(14, 16));
    expect([-3, 0, 0.9, 1, 1.1, 4, 7.9, 8.1, 10, 99].map(nearest)).toEqual([0, 0, 0, 0, 2, 2, 6, 10, 10, 10]);
  });
});

describe('downsampling to pixel columns', () => {
  it('keeps the lowest and highest speed of each column and leaves empty columns empty', () => {
    // Ten minutes over five columns: two minutes a column; the end falls in the last.
    const timeline = timelineOf([at(0, 10), at(1, 30), at(1.5, 20), at(6, 40), at(7, 5), at(10, 0)]);
    // Column 3 takes minutes 6 and 7, hence 5 and 40. Columns start as NaN, and a comparison with
    // NaN is false, which is how the first speed gets in.
    const { low, high } = speedColumns(timeline, 5);
    expect([...low]).toEqual([10, Number.NaN, Number.NaN, 5, 0]);
    expect([...high]).toEqual([30, Number.NaN, Number.NaN, 40, 0]);
  });

  it('costs the width, not the positions: 10,000 positions make one value a column', () => {
    const replay = Array.from({ length: 10_000 }, (_, index) => at(index / 60, index % 50));
    const { low, high } = speedColumns(timelineOf(replay), 300);
    expect(low).toHaveLength(300);
    // Math.min and Math.max return NaN if any argument is NaN, so these two lines also show that
    // no column stayed empty.
    expect(Math.min(...low)).toBe(0);
    expect(Math.max(...high)).toBe(49);
  });

  it('merges bands that meet within a column, and keeps one column for a band narrower than one', () => {
    const timeline = timelineOf(
      [at(0, 10), at(100, 10)],
      [stop(10, 20), stop(20.2, 30), stop(50, 50.01), stop(60, 70), stop(69, 80)],
    );
    // One column is one minute here. The stop from 20.2 starts in column 20, where the first run
    // ends, so the two join; 50 to 50.01 is rounded out to a full column.
    expect(bandColumns(timeline, 100)).toEqual([
      { from: 10, to: 30 },
      { from: 50, to: 51 },
      { from: 60, to: 80 },
    ]);
    // Thousands of stops a second apart draw as a handful of rectangles.
    const crowded = timelineOf(
      [at(0, 10), at(100, 10)],
      Array.from({ length: 5_000 }, (_, index) => stop(index / 60, index / 60 + 0.005)),
    );
    // The last stop begins at 4,999 seconds, about 83.3 minutes; at three columns a minute that
    // ends within column 249, so the run closes at 250.
    expect(bandColumns(crowded, 300)).toEqual([{ from: 0, to: 250 }]);
    // Widened to be seen, but never past the chart's end.
    expect(bandColumns(timeline, 100, 4)).toEqual([
      { from: 10, to: 30 },
      { from: 50, to: 54 },
      { from: 60, to: 80 },
    ]);
    const atTheEnd = timelineOf([at(0, 10), at(100, 10)], [stop(99.5, 100)]);
    // Column 99 plus 4 would be 103, which is held to the chart's 100 columns.
    expect(bandColumns(atTheEnd, 100, 4)).toEqual([{ from: 99, to: 100 }]);
  });
});

describe('the cursor and the keys', () => {
  // The span is 100 minutes, so an arrow step is 1 minute and a page step 10. Point 5 has no
  // readable time, which makes the time order 0, 1, 2, 3, 4, 6.
  const replay = [at(0, 0), at(1, 12.4), at(2, 30), at(3, 900), at(50, 20), at(100, 10, 'unreadable'), at(100, 10)];
  const timeline = timelineOf(replay);

  it('stands on the point the seek bar counts up to, and on the earliest before any', () => {
    // The expected clock texts are local times, so the zone has to be fixed before they are made.
    process.env.TZ = 'UTC';
    expect(timelineCursor(timeline, 1)).toEqual({ share: 0.01, seconds: 60, text: '8:01:00 AM, 12 km/h' });
    expect(timelineCursor(timeline, 3)?.text).toBe('8:03:00 AM');
    expect(timelineCursor(timeline, 5)).toBeUndefined();
    // timelineView takes a count of points reached, whereas timelineCursor takes an index: a count
    // of 7 stands on point 6, and 0 falls back to the earliest point.
    expect(timelineView(timeline, 0)).toMatchObject({ point: 0, cursor: { share: 0 }, startText: '8:00 AM' });
    expect(timelineView(timeline, 7)).toMatchObject({ point: 6, cursor: { share: 1 }, endText: '9:40 AM' });
    expect(timelineView(timeline, 7).scaleText).toBe('30 km/h');
  });

  it.each([
    ['ArrowRight', 0, 'ArrowRight', 1],
    ['ArrowRight with a step shorter than the next gap still reaches the next point', 4, 'ArrowRight', 6],
    ['ArrowUp', 1, 'ArrowUp', 2],
    ['ArrowLeft', 2, 'ArrowLeft', 1],
    ['ArrowDown at the start stays', 0, 'ArrowDown', 0],
    ['PageUp takes a tenth of the trip', 0, 'PageUp', 3],
    ['PageUp short of the next point reaches it', 4, 'PageUp', 6],
    ['PageDown', 4, 'PageDown', 3],
    ['Home', 4, 'Home', 0],
    ['End', 0, 'End', 6],
    ['a point without a time counts from the start', 5, 'ArrowRight', 1],
    ['another key', 2, 'Enter', undefined],
  ])('%s', (_name, point, key, target) => {
    // PageDown from point 4 aims at minute 40, to which minute 50 itself is still nearest. When
    // the nearest point is the current one, the target moves one place in time order, here to
    // point 3.
    expect(timelineKeyTarget(timeline, point, key)).toBe(target);
  });
});

describe('the moving time', () => {
  const times = (minutes: number[]): Float64Array => Float64Array.from(minutes, (minute) => EIGHT + minute * MINUTE);
  // An interval counts if either end reaches 1 km/h. For speeds 0, 20, 0, 0 the first two minutes
  // count and the third does not. NaN fails that comparison, so it acts as standing, and the
  // 29-minute gap is skipped whatever the speeds.
  it.each([
    ['all moving', [0, 1, 2, 3], [20, 30, 30, 20], 3],
    ['standing throughout', [0, 1, 2], [0, 0, 0.5], 0],
    ['setting off and halting count', [0, 1, 2, 3], [0, 20, 0, 0], 2],
    ['a gap the tracker was silent for counts not', [0, 1, 30, 31], [20, 20, 20, 20], 2],
    ['a speed that is no figure counts as standing', [0, 1, 2], [Number.NaN, Number.NaN, 20], 1],
  ])('%s', (_name, minutes, speeds, moving) => {
    expect(movingMs(times(minutes), Float64Array.from(speeds))).toBe(moving * MINUTE);
  });

  it('counts a gap of exactly the longest known one', () => {
    // Only a gap greater than the limit is skipped, so one equal to it counts in full.
    expect(movingMs(Float64Array.from([0, LONGEST_KNOWN_GAP_MS]), Float64Array.from([20, 20]))).toBe(
      LONGEST_KNOWN_GAP_MS,
    );
  });
});

describe('durations', () => {
  it.each([
    [0, 'under 1 min'],
    [59_999, 'under 1 min'],
    [60_000, '1 min'],
    [6.4 * MINUTE, '6 min'],
    [59.4 * MINUTE, '59 min'],
    [59.6 * MINUTE, '1 h'],
    [65 * MINUTE, '1 h 5 min'],
    [120 * MINUTE, '2 h'],
  ])('%s ms reads "%s"', (ms, text) => {
    // The under-a-minute test comes before rounding, or 59,999 ms would read as 1 min. Hours are
    // split off after rounding, so 59.6 minutes becomes 60 and reads "1 h", not "60 min".
    expect(durationText(ms)).toBe(text);
  });

  it('spans of the chart are its start and end', () => {
    const timeline = timelineOf([at(0, 1), at(5, 1)]);
    expect(spanOf(timeline)).toEqual({ from: EIGHT, to: EIGHT + 5 * MINUTE });
  });
});
