/**
 * The members of the demo's replies that the app shows as text: people's, vehicles', shuttles' and places'
 * names, addresses, shift names, notification headings and sentences, and the server's messages. Ids, times,
 * states and numbers are left alone, so every screen still works on data whose texts were all replaced.
 */
const SHOWN_TEXTS = new Set([
  'name',
  'Name',
  'Device_Name',
  'first_name',
  'last_name',
  'fname',
  'lname',
  'studentName',
  'schoolName',
  'address',
  'display_name',
  '_type',
  'sentence',
  'message',
  'fn',
  'ln',
  'email',
]);

/** A copy of a reply with every shown text replaced by `text`, however deep it lies. */
export function replaceShownTexts(value: unknown, text: string): unknown {
  if (Array.isArray(value)) return value.map((element) => replaceShownTexts(element, text));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [
      key,
      typeof member === 'string' && SHOWN_TEXTS.has(key) ? text : replaceShownTexts(member, text),
    ]),
  );
}
