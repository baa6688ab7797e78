import { isObject } from './guards';

/** One notification as the recent list and the live event carry it. */
export interface NotificationRecord {
  readonly item: { readonly _type: string; readonly sentence: string };
  readonly timestamp: unknown;
}

/** A record without its `item` texts cannot be shown and is left out. */
export function readNotification(value: unknown): NotificationRecord | undefined {
  if (!isObject(value) || !isObject(value.item)) return undefined;
  const { _type, sentence } = value.item;
  if (typeof _type !== 'string' || typeof sentence !== 'string') return undefined;
  return { item: { _type, sentence }, timestamp: value.timestamp };
}

/** The showable records of a reply, in order; undefined when the reply is not a list. */
export function readNotifications(reply: unknown): NotificationRecord[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  return reply.map(readNotification).filter((record): record is NotificationRecord => record !== undefined);
}
