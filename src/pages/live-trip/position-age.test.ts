/*
 * Checks the text and level that describePositionAge derives from two millisecond times, first by
 * age alone, then with flags that can replace the age wording.
 */
import { describe, expect, it } from 'vitest';
import { describePositionAge } from './position-age';

describe('the position age', () => {
  // Ages round down, and rows sit on both sides of each limit: 179,999 ms is still 2 min and late,
  // 180,000 ms is stale.
  it.each([
    [undefined, 0, 'Waiting for the bus position…', 'waiting'],
    [0, 0, 'Updated 0 s ago', 'fresh'],
    [0, 8_400, 'Updated 8 s ago', 'fresh'],
    [0, 59_999, 'Updated 59 s ago', 'fresh'],
    [0, 60_000, 'Updated 1 min ago', 'late'],
    [0, 179_999, 'Updated 2 min ago', 'late'],
    [0, 180_000, 'No update for 3 min', 'stale'],
    [0, 3_600_000, 'No update for 60 min', 'stale'],
    // A clock that stepped back never shows a negative age.
    [10_000, 4_000, 'Updated 0 s ago', 'fresh'],
  ])('received at %s, now %i: "%s" (%s)', (receivedAt, now, text, level) => {
    expect(describePositionAge(receivedAt, now)).toEqual({ text, level });
  });

  it('says when the connection is down, and when the live positions cannot be had at all', () => {
    // The same times without the flag give "Updated 8 s ago".
    expect(describePositionAge(0, 8_400, { channelDown: true })).toEqual({
      text: 'Reconnecting…',
      level: 'reconnecting',
    });
    // With both flags set, unavailable wins over reconnecting.
    expect(describePositionAge(undefined, 0, { channelDown: true, liveUnavailable: true })).toEqual({
      text: 'Live positions are unavailable.',
      level: 'unavailable',
    });
    expect(describePositionAge(undefined, 0, { lastKnownShown: true })).toEqual({
      text: 'Last known position',
      level: 'known',
    });
    // A received position, here 1 s old, outranks the last known one.
    expect(describePositionAge(5_000, 6_000, { lastKnownShown: true }).level).toBe('fresh');
  });
});
