import type { SignInBody } from '../../services/api-call-service';

/** Digits with an optional sign, an optional decimal point and an optional exponent. */
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Whether the backend should take the username for a mobile number. Blanks at the ends do not count, and a
 * username of blanks only is taken for a number too, as the backend has always received it.
 */
export function readsAsNumber(username: string): boolean {
  const trimmed = username.trim();
  return trimmed === '' || DECIMAL_NUMBER.test(trimmed);
}

/** The password first, then the username exactly as typed under the member the backend looks it up by. */
export function signInBody(username: string, password: string): SignInBody {
  return readsAsNumber(username) ? { psd: password, ph_num: username } : { psd: password, emailid: username };
}
