/*
 * Turns one notification record into the three texts of a list row; a timestamp that toDate gives
 * no date for leaves the time blank.
 */
import type { NotificationRecord } from '../../records/notification';
import { shortDateTime, toDate } from '../../services/date-format';

/** What one row shows. */
export interface NotificationRow {
  readonly heading: string;
  readonly sentence: string;
  readonly time: string;
}

export function notificationRow(record: NotificationRecord): NotificationRow {
  const when = toDate(record.timestamp);
  return { heading: record.item._type, sentence: record.item.sentence, time: when ? shortDateTime(when) : '' };
}
