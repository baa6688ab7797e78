import type { LocalStore } from '../platform/local-store';
import { StoreKeys } from './store-keys';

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

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Reads `details`; an absent or unreadable record gives the empty record. */
export function readUserDetails(store: LocalStore): UserDetails {
  const text = store.get(StoreKeys.details);
  let record: unknown;
  try {
    record = text === undefined ? {} : JSON.parse(text);
  } catch {
    record = {};
  }
  const source = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
  const details = {} as Record<(typeof MEMBERS)[number], string>;
  for (const member of MEMBERS) details[member] = asText(source[member]);
  return details;
}
