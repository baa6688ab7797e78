import type { ReplyReaders } from './reply';
import type { DeregistrationBody, Outcome, RegistrationBody, SignInBody } from './api-types';
import { OVERLAY_TIMEOUT_MS, type ApiTransport } from './transport';

/** Signing in, and telling the backend which user a device's push token belongs to. */
/** How each operation of this area reads its reply; an operation not listed still hands its reply on unread. */
export const sessionReplies = {} satisfies ReplyReaders;

export function sessionCalls(http: ApiTransport) {
  return {
    loginCall(body: SignInBody): Promise<Outcome<unknown>> {
      return http.post('users/LoginWithOtp', body, OVERLAY_TIMEOUT_MS);
    },
    pushnotifyCall(body: RegistrationBody): Promise<Outcome<unknown>> {
      return http.post('users/PushNotification', body);
    },
    pullnotifyCall(body: DeregistrationBody): Promise<Outcome<unknown>> {
      return http.post('users/PullNotification', body, OVERLAY_TIMEOUT_MS);
    },
  };
}
