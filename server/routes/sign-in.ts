import { isRecord } from '../context';
import { DEMO_USERS, type DemoUser } from '../seed/users';

export type SignInRequest =
  { kind: 'phone'; phone: string; password: string } | { kind: 'email'; email: string; password: string };

/** Reads the sign-in body: the password under `psd` and the username under `ph_num` or `emailid`. */
export function readSignInBody(body: unknown): SignInRequest | undefined {
  if (!isRecord(body) || typeof body.psd !== 'string') return undefined;
  if (typeof body.ph_num === 'string' || typeof body.ph_num === 'number') {
    return { kind: 'phone', phone: String(body.ph_num), password: body.psd };
  }
  if (typeof body.emailid === 'string') return { kind: 'email', email: body.emailid, password: body.psd };
  return undefined;
}

/** The demo user the credentials belong to. A number typed with blanks around it still names its owner. */
export function findSignIn(request: SignInRequest): DemoUser | undefined {
  const user =
    request.kind === 'phone'
      ? DEMO_USERS.find((candidate) => candidate.details.phn === request.phone.trim())
      : DEMO_USERS.find((candidate) => candidate.details.email.toLowerCase() === request.email.trim().toLowerCase());
  return user && user.password === request.password ? user : undefined;
}
