import { StoreKeys } from '../../records/store-keys';
import { readUserDetails } from '../../records/user-details';
import type { LocalStore } from '../local-store';

/**
 * What must never leave the phone in a report: the sign-in token, the push token, and the signed-in
 * user's record, whole and by the members the app knows (an e-mail address or phone number quoted in an
 * error message is the user's record leaking all the same).
 */
export function storedSecrets(store: LocalStore): string[] {
  const details = store.get(StoreKeys.userDetails);
  const secrets = [store.get(StoreKeys.signInToken), store.get(StoreKeys.pushToken), details];
  if (details !== undefined) secrets.push(...Object.values(readUserDetails(store)));
  return secrets.filter((secret): secret is string => secret !== undefined && secret !== '');
}
