/*
 * Covers where the trip's two end markers go and which point the seek bar asks for. Received
 * positions take the screen's route: without those lacking a fix they form the line, and reversed
 * they form the replay list, which `tripEnds` falls back on when no time can be read. The seek bar
 * tests call its key and pointer arithmetic directly, with no page rendered.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedPosition } from '../../records/position';
import { replayList } from './trip-replay.screen';
import { arrowStep, keyTarget, pointerTarget } from './ReplaySeekBar';
import { routeLine, tripEnds } from './trip-ends';

const north = { lat: 12.93, lng: 77.6 };
const middle = { lat: 12.92, lng: 77.6 };
const south = { lat: 12.91, lng: 77.6 };

const at = (
  place: { lat: number; lng: number },
  insertionTime: RecordedPosition['insertionTime'],
): RecordedPosition => ({
  ...place,
  insertionTime,
  speed: 20,
});

describe('where the trip began and ended', () => {
  // The bus drove north to south: "S" is north, "D" south, however the store lists the positions.
  it.each([
    {
      name: 'a store that lists the newest first',
      received: [
        at(south, '2025-03-04T01:20:00.000Z'),
        at(middle, '2025-03-04T01:10:00.000Z'),
        at(north, '2025-03-04T01:00:00.000Z'),
      ],
      start: north,
      end: south,
    },
    {
      name: 'a store that lists the oldest first',
      received: [
        at(north, '2025-03-04T01:00:00.000Z'),
        at(middle, '2025-03-04T01:10:00.000Z'),
        at(south, '2025-03-04T01:20:00.000Z'),
      ],
      start: north,
      end: south,
    },
    {
      name: 'times in epoch milliseconds, in milliseconds as text, and in another zone',
      received: [at(middle, '1741050600000'), at(south, '2025-03-04T06:50:00+05:30'), at(north, 1741050000000)],
      start: north,
      end: south,
    },
    {
      name: 'some times unreadable: those with one decide',
      received: [at(south, 'yesterday'), at(middle, '2025-03-04T01:20:00.000Z'), at(north, '2025-03-04T01:00:00.000Z')],
      start: north,
      end: middle,
    },
    {
      // The replay runs from the last position received to the first: it starts at the south end here.
      name: 'no time at all: the replay list’s first and last points',
      received: [at(north, undefined), at(middle, 'soon'), at(south, undefined)],
      start: south,
      end: north,
    },
  ])('with $name', ({ received, start, end }) => {
    const line = routeLine(received);
    // `toReversed` copies, so `received` keeps its order. In the row of mixed time forms the
    // instants come to 01:10, 01:20 and 01:00 UTC, which makes the last position the start and the
    // second the end.
    expect(tripEnds(line, replayList(received.toReversed()))).toEqual({ start, end });
  });

  it('has no ends without a position that had a fix', () => {
    // One zero coordinate is enough to drop a position, so the line and the replay list are both
    // empty and even the fallback finds no ends.
    const received = [at({ lat: 0, lng: 77.6 }, 1741050000000), at({ lat: 12.9, lng: 0 }, 1741050600000)];
    expect(routeLine(received)).toEqual([]);
    expect(tripEnds(routeLine(received), replayList(received.toReversed()))).toBeUndefined();
  });
});

describe('the seek bar', () => {
  it.each([
    // key, points reached, points, the point sought
    ['ArrowRight', 2, 4, 2],
    ['ArrowUp', 0, 4, 1],
    ['ArrowLeft', 2, 4, 0],
    ['ArrowDown', 1, 4, -1],
    ['PageUp', 1, 4, 10],
    ['Home', 3, 4, 0],
    ['End', 1, 4, 3],
    ['ArrowRight', 1, 10_000, 100],
    ['PageDown', 5_001, 10_000, 4_000],
  ])('%s with %i of %i points reached seeks point %i', (key, reached, points, sought) => {
    // The point stood on is one less than the points reached: 5,001 reached means point 5,000, and
    // a page of ten 100-point steps back gives 4,000. Results may fall outside the list, such as
    // -1 or 10 of 4 points; the screen's `seek` holds them within it.
    expect(keyTarget(key, reached, points)).toBe(sought);
  });

  it('leaves other keys to the page, and steps at least one point', () => {
    expect([keyTarget('Tab', 1, 4), keyTarget('Enter', 1, 4)]).toEqual([undefined, undefined]);
    // A step is a hundredth of the list, but 149 points still give 1 and a single point does too.
    expect([arrowStep(1), arrowStep(149), arrowStep(50_000)]).toEqual([1, 1, 500]);
  });

  it.each([
    [0, 390, 4, 0],
    [390, 390, 4, 3],
    [195, 390, 5, 2],
    [-20, 390, 4, 0],
    [500, 390, 4, 3],
    [10, 0, 4, 0],
  ])('a pointer %i px into a bar %i px wide seeks, of %i points, point %i', (x, width, points, sought) => {
    // The bar's width spans the gaps between points, so 195 of 390 px over 5 points is half of 4
    // gaps, point 2. Positions beyond either edge are held to the first or last point, and a bar
    // with no width gives 0.
    expect(pointerTarget(x, width, points)).toBe(sought);
  });
});
