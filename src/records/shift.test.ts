/*
 * Checks that shift entries are reduced to `_id` and `name`, and that a reply which is no list
 * gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { readShifts } from './shift';

describe('a shift list', () => {
  it('keeps every entry that is an object, in the server order, an absent id or name read as none', () => {
    // An empty id becomes undefined, the number 3 becomes '3', and a nested list is not taken for
    // an entry. Extra members such as `active` are dropped.
    expect(
      readShifts([
        { _id: 'sh-1', name: '06:00 AM-02:00 PM', active: true },
        'x',
        null,
        [{ _id: 'nested' }],
        { name: 'Night-Dawn' },
        { _id: '', name: 'Empty id' },
        { _id: 3 },
      ]),
    ).toEqual([
      { _id: 'sh-1', name: '06:00 AM-02:00 PM' },
      { _id: undefined, name: 'Night-Dawn' },
      { _id: undefined, name: 'Empty id' },
      { _id: '3', name: '' },
    ]);
  });

  it.each([
    ['an object', { shifts: [] }],
    ['nothing', undefined],
    ['a number', 3],
  ])('is no list when the reply is %s', (_case, reply) => {
    expect(readShifts(reply)).toBeUndefined();
  });
});
