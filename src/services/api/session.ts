import { readSignInReply, type SignInReply } from '../../records/sign-in';
import { acceptAnyReply, readReply, type ReplyReaders } from './reply';
import type { DeregistrationBody, Outcome, RegistrationBody, SignInBody } from './api-types';
import { OVERLAY_TIMEOUT_MS, type ApiTransport } from './transport';

/** Signing in, and telling the backend which user a device's push token belongs to. */
export const sessionReplies = {
  signInWithPassword: readSignInReply,
  registerPushToken: acceptAnyReply,
  unregisterPushToken: acceptAnyReply,
} satisfies ReplyReaders;

export function sessionCalls(http: ApiTransport) {
  return {
    async signInWithPassword(body: SignInBody): Promise<Outcome<SignInReply>> {
      const outcome = readReply(
        await http.post('users/LoginWithOtp', body, OVERLAY_TIMEOUT_MS),
        sessionReplies.signInWithPassword,
      );
      // A token the server has just issued says when it did: the server's time, where no header told it.
      if (outcome.ok) http.clock?.fromTokenIssuedAt(outcome.value.payload.record.iat);
      return outcome;
    },
    async registerPushToken(body: RegistrationBody): Promise<Outcome<unknown>> {
      return readReply(await http.post('users/PushNotification', body), sessionReplies.registerPushToken);
    },
    async unregisterPushToken(body: DeregistrationBody): Promise<Outcome<unknown>> {
      return readReply(
        await http.post('users/PullNotification', body, OVERLAY_TIMEOUT_MS),
        sessionReplies.unregisterPushToken,
      );
    },
  };
}
