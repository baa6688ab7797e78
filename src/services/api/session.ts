import type { DeregistrationBody, Outcome, RegistrationBody, SignInBody } from './api-types';
import type { ApiTransport } from './transport';

/** Signing in, and telling the backend which user a device's push token belongs to. */
export function sessionCalls(http: ApiTransport) {
  return {
    loginCall(body: SignInBody): Promise<Outcome<unknown>> {
      return http.post('users/LoginWithOtp', body);
    },
    pushnotifyCall(body: RegistrationBody): Promise<Outcome<unknown>> {
      return http.post('users/PushNotification', body);
    },
    pullnotifyCall(body: DeregistrationBody): Promise<Outcome<unknown>> {
      return http.post('users/PullNotification', body);
    },
  };
}
