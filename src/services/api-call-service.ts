import type { LocalStore } from '../platform/local-store';
import type { Settings } from '../settings-schema';
import { StoreKeys } from '../shell/store-keys';
import type {
  AttendanceSummaryBody,
  DayWiseReportBody,
  DeregistrationBody,
  Outcome,
  PlanUpdateBody,
  RegistrationBody,
  ShareBody,
  SignInBody,
  StudentEditBody,
} from './api-types';
import type { FindQuery } from './find-query';
import { sendRequest, type HttpRequest } from './http-request';
import type { LoadingIndicator } from './loading-indicator';

export type * from './api-types';
export { TIMEOUT_MESSAGE } from './api-types';
export { failureMessage } from './failure-message';

/** Screens waiting on a schedule, trip or position list. */
export const LONG_TIMEOUT_MS = 15000;
/** The profile lookup, which the live screen waits on before it can draw the company stop. */
export const SHORT_TIMEOUT_MS = 5000;

export interface ApiCallDeps {
  settings: Pick<Settings, 'restBaseUrl' | 'shareBaseUrl'>;
  store: LocalStore;
  fetch: typeof fetch;
  loading: LoadingIndicator;
}

type Query = ReadonlyArray<readonly [key: string, value: string]>;

/**
 * The app's one way to the backend. Every operation resolves with one outcome and shows nothing; the
 * caller decides what the user sees, and whether the loading indicator is up meanwhile.
 */
export class ApiCallService {
  /** The REST base URL, with its closing "/". */
  readonly link: string;
  readonly loading: LoadingIndicator;
  private readonly shareLink: string;
  private readonly store: LocalStore;
  private readonly fetch: typeof fetch;

  constructor(deps: ApiCallDeps) {
    this.link = deps.settings.restBaseUrl;
    this.shareLink = deps.settings.shareBaseUrl;
    this.store = deps.store;
    this.fetch = deps.fetch;
    this.loading = deps.loading;
  }

  loginCall(body: SignInBody): Promise<Outcome<unknown>> {
    return this.post('users/LoginWithOtp', body);
  }

  getSchedules(userId: string): Promise<Outcome<unknown>> {
    return this.get('student/parentScheduled', [['id', userId]], LONG_TIMEOUT_MS);
  }

  tripStatusCall(query: FindQuery): Promise<Outcome<unknown>> {
    return this.post('schoolTrip/find', query, LONG_TIMEOUT_MS);
  }

  pushnotifyCall(body: RegistrationBody): Promise<Outcome<unknown>> {
    return this.post('users/PushNotification', body);
  }

  pullnotifyCall(body: DeregistrationBody): Promise<Outcome<unknown>> {
    return this.post('users/PullNotification', body);
  }

  getRecentNotifCall(userId: string): Promise<Outcome<unknown>> {
    return this.get('notifs/getRecent', [['user', userId]]);
  }

  getprofileApi(userId: string): Promise<Outcome<unknown>> {
    return this.get('users/parentData', [['id', userId]], SHORT_TIMEOUT_MS);
  }

  studenEdit(body: StudentEditBody): Promise<Outcome<unknown>> {
    return this.post('student/edit', body);
  }

  shareLivetrackCall(body: ShareBody): Promise<Outcome<unknown>> {
    return this.send({ method: 'POST', url: `${this.shareLink}share`, body });
  }

  getDistanceSpeedCall(imei: string, from: string, to: string): Promise<Outcome<unknown>> {
    return this.get(
      'gps/getDistanceSpeed',
      [
        ['imei', imei],
        ['from', from],
        ['to', to],
      ],
      LONG_TIMEOUT_MS,
    );
  }

  stoppage_detail(userId: string, from: string, to: string, device: string): Promise<Outcome<unknown>> {
    return this.get(
      'stoppage/stoppage_detail',
      [
        ['uId', userId],
        ['from_date', from],
        ['to_date', to],
        ['device', device],
      ],
      LONG_TIMEOUT_MS,
    );
  }

  gpsCall(imei: string, from: string, to: string): Promise<Outcome<unknown>> {
    return this.get(
      'gps/v2',
      [
        ['id', imei],
        ['from', from],
        ['to', to],
      ],
      LONG_TIMEOUT_MS,
    );
  }

  getplansApi(employeeId: string): Promise<Outcome<unknown>> {
    return this.get('rosterPlan/getRoasterPlanbyEmployee', [['employee_id', employeeId]]);
  }

  getShiftsList(supervisorId: string): Promise<Outcome<unknown>> {
    return this.get('employeeshift/getShiftListByUser', [['user', supervisorId]]);
  }

  updateShiftApi(body: PlanUpdateBody): Promise<Outcome<unknown>> {
    return this.post('rosterPlan/updateRosterPlan', body);
  }

  getList(from: string, to: string, schoolId: string): Promise<Outcome<unknown>> {
    return this.get('schoolTrip/list_trips_shuttle', [
      ['from_date', from],
      ['to_date', to],
      ['school', schoolId],
    ]);
  }

  bookSeat(tripId: string): Promise<Outcome<unknown>> {
    return this.get('schoolTrip/bookSeat', [['trip', tripId]]);
  }

  getStudent(query: FindQuery): Promise<Outcome<unknown>> {
    return this.post('student/find', query);
  }

  studentlistreportCall(body: AttendanceSummaryBody): Promise<Outcome<unknown>> {
    return this.post('attendance/studentList', body);
  }

  ReportCall(body: DayWiseReportBody): Promise<Outcome<unknown>> {
    return this.post('attendance/studentDayWiseReport1', body);
  }

  private get(path: string, query: Query, timeoutMs?: number): Promise<Outcome<unknown>> {
    return this.send({ method: 'GET', url: this.link + path + queryString(query), timeoutMs });
  }

  private post(path: string, body: unknown, timeoutMs?: number): Promise<Outcome<unknown>> {
    return this.send({ method: 'POST', url: this.link + path, body, timeoutMs });
  }

  private send(request: Omit<HttpRequest, 'headers'>): Promise<Outcome<unknown>> {
    return sendRequest(this.fetch, { ...request, headers: this.headers() });
  }

  /** Read per request: a sign-in or sign-out earlier in the run changes the very next request. */
  private headers(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    const token = this.store.get(StoreKeys.AuthToken);
    if (token !== undefined) headers.Authorization = token;
    return headers;
  }
}

/** Values are encoded so an "&" or "#" in one cannot split or cut the query; ids and timestamps read the same. */
function queryString(query: Query): string {
  return `?${query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}
