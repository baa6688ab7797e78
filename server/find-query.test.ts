/*
 * Runs query documents against three fixed records and compares the ids that come back, then
 * checks that malformed documents are refused. The records sit on the edges of the comparisons, so
 * a changed boundary shows up as a wrong list of ids.
 */
import { describe, expect, it } from 'vitest';
import { FindQueryError, MAX_QUERY_DEPTH, runFindQuery } from './find-query';

interface Row {
  _id: string;
  ScheduleSchool: string;
  createdAt: string;
  seats?: number;
  owner?: { id: string };
}

function makeRow(overrides: Partial<Row> = {}): Row {
  return { _id: 'r1', ScheduleSchool: 's1', createdAt: '2025-03-04T08:15:00.000Z', ...overrides };
}

/**
 * `r2` lies exactly on the UTC midnight and `r3` one millisecond before it, which separates `$gte`
 * from `$gt` and `$lt` from `$lte`. `r1` has no `seats`, so it stands for the missing field.
 */
const rows: Row[] = [
  makeRow(),
  makeRow({ _id: 'r2', ScheduleSchool: 's2', createdAt: '2025-03-04T00:00:00.000Z', seats: 4 }),
  makeRow({ _id: 'r3', createdAt: '2025-03-03T23:59:59.999Z', seats: 12, owner: { id: 'u9' } }),
];

/** `depth` lists, one inside the other, around nothing. */
function nestedLists(depth: number): unknown {
  // Built in a loop, since 20,000 levels of recursion could overflow the stack before the query is
  // even run.
  let value: unknown = [];
  for (let level = 1; level < depth; level += 1) value = [value];
  return value;
}

const dayStart = (value: string) => ({ _eval: 'dayStart', value });
const id = (value: string) => ({ _eval: 'Id', value });

describe('runFindQuery', () => {
  it.each([
    [
      'the query the home screen sends',
      { createdAt: { $gte: dayStart('2025-03-04T17:45:12.345Z') }, ScheduleSchool: id('s1') },
      ['r1'],
    ],
    [
      'dayStart is the start of the UTC day, inclusive',
      { createdAt: { $gte: dayStart('2025-03-04T23:59:59.999Z') } },
      ['r1', 'r2'],
    ],
    [
      'the day before reaches the earlier record',
      { createdAt: { $gte: dayStart('2025-03-03T00:00:01.000Z') } },
      ['r1', 'r2', 'r3'],
    ],
    ['an Id compares as text', { ScheduleSchool: id('s2') }, ['r2']],
    ['an Id that matches nothing', { ScheduleSchool: id('s9') }, []],
    ['a plain value must be equal', { _id: 'r3' }, ['r3']],
    ['a plain number compares with $gte', { seats: { $gte: 5 } }, ['r3']],
    ['a missing field never meets $gte', { seats: { $gte: 0 } }, ['r2', 'r3']],
    ['$lt with a dayStart', { createdAt: { $lt: dayStart('2025-03-04T10:00:00.000Z') } }, ['r3']],
    ['a dotted path reads a nested field', { 'owner.id': id('u9') }, ['r3']],
    ['an empty condition list matches all', {}, ['r1', 'r2', 'r3']],
    ['a value as deep as allowed is compared', { _id: nestedLists(MAX_QUERY_DEPTH - 2) }, []],
  ])('%s', (_case, find, expected) => {
    // The filter keeps the order of `rows`, so the expected ids are listed in that order.
    expect(runFindQuery({ _find: find }, rows).map((row) => row._id)).toEqual(expected);
  });

  // The value of a field already sits two levels down, under the document and `_find`. With a
  // limit of 16, 14 lists put the innermost at depth 15, which passes; 15 lists put it at 16,
  // which is refused.
  it.each([
    ['no _find', {}],
    ['_find that is a list', { _find: [] }],
    ['an unknown evaluated kind', { _find: { _id: { _eval: 'Regex', value: 'r' } } }],
    ['a dayStart that is no timestamp', { _find: { createdAt: { $gte: dayStart('yesterday') } } }],
    ['an unknown operator', { _find: { seats: { $where: 1 } } }],
    ['two operators on one field', { _find: { seats: { $gte: 1, $lte: 9 } } }],
    ['an Id without a value', { _find: { _id: { _eval: 'Id' } } }],
    ['a value nested 20,000 lists deep', { _find: { _id: nestedLists(20_000) } }],
    ['a value one list deeper than allowed', { _find: { _id: nestedLists(MAX_QUERY_DEPTH - 1) } }],
  ])('refuses %s', (_case, document) => {
    // The error class matters for the deep cases: a stack overflow would throw too, but as a
    // RangeError.
    expect(() => runFindQuery(document, rows)).toThrow(FindQueryError);
  });
});
