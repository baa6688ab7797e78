import { describe, expect, it } from 'vitest';
import { newestNotifications, type NotificationRecord } from './notification';

function note(sentence: string, timestamp: unknown): NotificationRecord {
  return { item: { _type: 'Trip', sentence }, timestamp };
}

const minute = (m: number) => `2019-03-04T08:${String(m).padStart(2, '0')}:00.000Z`;
const sentences = (records: readonly NotificationRecord[]) => records.map((record) => record.item.sentence);

describe('the newest notifications', () => {
  it.each([
    ['newest first', [note('c', minute(3)), note('b', minute(2)), note('a', minute(1))], ['c', 'b']],
    ['oldest first', [note('a', minute(1)), note('b', minute(2)), note('c', minute(3))], ['b', 'c']],
    ['in no order', [note('b', minute(2)), note('a', minute(1)), note('c', minute(3))], ['b', 'c']],
    [
      'in epoch milliseconds, as number and text',
      [note('c', Date.parse(minute(3))), note('a', String(Date.parse(minute(1)))), note('b', minute(2))],
      ['c', 'b'],
    ],
    [
      'without any readable time: the last of the list',
      [note('x', null), note('y', 'soon'), note('z', undefined)],
      ['y', 'z'],
    ],
    [
      'one without a time among timed ones: it goes first',
      [note('a', minute(1)), note('n', null), note('b', minute(2))],
      ['a', 'b'],
    ],
    [
      'of the same time: the later in the list',
      [note('p', minute(1)), note('q', minute(1)), note('r', minute(1))],
      ['q', 'r'],
    ],
  ])('listed %s keeps the two newest, in list order', (_case, records, kept) => {
    expect(sentences(newestNotifications(records, 2))).toEqual(kept);
  });

  it('keeps a list within the limit whole', () => {
    const records = [note('b', minute(2)), note('a', minute(1))];
    expect(newestNotifications(records, 2)).toEqual(records);
  });
});
