/**
 * The one form in which times go to the server: ISO 8601 in UTC, to the millisecond, with "Z"
 * (24 characters). The phone's own zone never shows in it.
 */
export function toServerTimestamp(date: Date): string {
  return date.toISOString();
}
