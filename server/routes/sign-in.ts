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

/** The name as the account book compares it: a number typed with blanks around it still names its owner. */
function typedName(request: SignInRequest): string {
  return request.kind === 'phone' ? request.phone.trim() : request.email.trim().toLowerCase();
}

function userNamed(request: SignInRequest): DemoUser | undefined {
  const name = typedName(request);
  return request.kind === 'phone'
    ? DEMO_USERS.find((candidate) => candidate.details.phn === name)
    : DEMO_USERS.find((candidate) => candidate.details.email.toLowerCase() === name);
}

/** The demo user the credentials belong to. */
export function findSignIn(request: SignInRequest): DemoUser | undefined {
  const user = userNamed(request);
  return user && user.password === request.password ? user : undefined;
}

/**
 * The account a sign-in tries, for counting its failures: a rider's e-mail address and mobile number name the
 * same one. A name that belongs to nobody is counted under itself.
 */
export function accountKey(request: SignInRequest): string {
  const user = userNamed(request);
  return user ? `user:${user.details._id}` : `${request.kind}:${typedName(request)}`;
}
