import { isObject, member, readInstant, text } from './guards';

/** One notification as the recent list and the live event carry it. */
export interface NotificationRecord {
  readonly item: { readonly _type: string; readonly sentence: string };
  readonly timestamp: unknown;
}

/**
 * Every record is a row, whatever it lacks: a text that is missing or of another form shows blank. Only a
 * value that is no record at all (null, a bare text) gives none.
 */
export function readNotification(value: unknown): NotificationRecord | undefined {
  if (!isObject(value)) return undefined;
  const item = value.item;
  return {
    item: { _type: text(member(item, '_type')), sentence: text(member(item, 'sentence')) },
    timestamp: value.timestamp,
  };
}

/** The records of a reply, in order; undefined when the reply is not a list. */
export function readNotifications(reply: unknown): NotificationRecord[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  return reply.map(readNotification).filter((record): record is NotificationRecord => record !== undefined);
}

/**
 * The `limit` newest records, in their list order. Newest by `timestamp`, whichever way round the server lists
 * them; a record whose time cannot be read counts as older than any that has one, and among equals the later in
 * the list is the newer, so a list without any readable time keeps its last `limit` (live records are appended).
 */
export function newestNotifications(records: readonly NotificationRecord[], limit: number): NotificationRecord[] {
  if (records.length <= limit) return [...records];
  const ranked = records.map((record, index) => ({
    index,
    time: readInstant(record.timestamp)?.getTime() ?? -Infinity,
  }));
  ranked.sort((a, b) => b.time - a.time || b.index - a.index);
  const kept = new Set(ranked.slice(0, Math.max(0, limit)).map((entry) => entry.index));
  return records.filter((_record, index) => kept.has(index));
}
