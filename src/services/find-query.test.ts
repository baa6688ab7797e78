/*
 * Compares serialized text rather than objects, because `toEqual` ignores member order while
 * `JSON.stringify` writes these keys in the order they were added.
 */
import { describe, expect, it } from 'vitest';
import { evalDayStart, evalId, findQuery, gte } from './find-query';

describe('FindQuery builders', () => {
  it('writes the trip-status query with members in the order the server documents', () => {
    const query = findQuery({ createdAt: gte(evalDayStart('2024-03-01T06:15:00.000Z')), ScheduleSchool: evalId('s1') });
    expect(JSON.stringify(query)).toBe(
      '{"_find":{"createdAt":{"$gte":{"_eval":"dayStart","value":"2024-03-01T06:15:00.000Z"}},"ScheduleSchool":{"_eval":"Id","value":"s1"}}}',
    );
  });
});
