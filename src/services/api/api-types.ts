import type { EvaluatedValue } from '../find-query';

/** Why a request produced no usable reply. */
export type Failure =
  /** The server answered with a status outside 200–299; `body` is its text as received. */
  | { kind: 'status'; status: number; body: string }
  /** No reply could be had at all: refused, unreachable, or the connection dropped mid-reply. */
  | { kind: 'network' }
  /** The operation's time-out expired before the reply was complete. */
  | { kind: 'timeout'; message: 'Timeout has occurred' }
  /** A success status whose body is not JSON. */
  | { kind: 'decode'; status: number; body: string }
  /**
   * A JSON reply that does not have the form the operation's reader expects. `reason` says what came instead
   * by its JSON type alone, never its content: it goes to crash monitoring.
   */
  | { kind: 'unreadable'; reason: string };

/** Every request ends in exactly one of these; nothing is thrown. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: Failure };

export const TIMEOUT_MESSAGE = 'Timeout has occurred';

/** The username goes under `ph_num` when it reads as a number, under `emailid` otherwise. */
export type SignInBody = { psd: string; ph_num: string } | { psd: string; emailid: string };

/** Announces which user a device's push token belongs to. */
export interface RegistrationBody {
  uid: string;
  token: string;
  os: string;
  appName: string;
}

/** Asks the backend to forget a push token; the server expects `os` "android" and `app` "kerbawtch" here. */
export interface DeregistrationBody {
  uid: string;
  token: string | null;
  os: string;
  app: string;
}

/** Moves a student's pickup point. */
export interface StudentEditBody {
  _id: string;
  latLng: { lat: number; lng: number };
  address: string;
}

/** Asks the share server for a live-tracking token. */
export interface ShareBody {
  /** The device's record id. */
  id: string;
  /** The tracker's `Device_ID`. */
  imei: string;
  /** The sharing user's `_id`. */
  sh: string;
  /** How long the share lasts, in minutes. */
  ttl: number;
}

/** A roster plan change: a new shift (the key left out while none was picked), or a cancellation. */
export type PlanUpdateBody =
  { user: string; shift?: string; plan_id: string } | { user: string; plan_id: string; status: 'CANCELLED' };

/** The monthly attendance summary of one child on one schedule; evaluated values without a `_find` wrapper. */
export interface AttendanceSummaryBody {
  student: EvaluatedValue<'Id'>;
  /** The schedule reference goes back in whatever form the student record gave it. */
  scheduleSchool: { _eval: 'Id'; value: unknown };
}

/** A child's day-by-day attendance between two server timestamps. */
export interface DayWiseReportBody {
  /** The plain student id, not an evaluated value. */
  student: string;
  from: string;
  to: string;
}
