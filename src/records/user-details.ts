import { isObject, parseJson, text } from './guards';
import { StoreKeys } from './store-keys';

/** Where the record is kept: the LocalStore, seen only as far as reading goes. */
export interface StoredText {
  get(key: string): string | undefined;
}

/** The members of the signed-in user's record that screens read; absent members read as "". */
export interface UserDetails {
  readonly _id: string;
  readonly fn: string;
  readonly ln: string;
  readonly email: string;
  readonly phn: string;
  readonly school: string;
  readonly supAdmin: string;
}

const MEMBERS = ['_id', 'fn', 'ln', 'email', 'phn', 'school', 'supAdmin'] as const;

/** Reads `details`; an absent or unreadable record gives the empty record. */
export function readUserDetails(store: StoredText): UserDetails {
  const record = parseJson(store.get(StoreKeys.userDetails));
  const source = isObject(record) ? record : {};
  const details = {} as Record<(typeof MEMBERS)[number], string>;
  for (const member of MEMBERS) details[member] = text(source[member]);
  return details;
}
