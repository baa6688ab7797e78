import { isObject, member, text } from './guards';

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
