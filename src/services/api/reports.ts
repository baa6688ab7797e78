import type { ReplyReaders } from './reply';
import type { FindQuery } from '../find-query';
import type { AttendanceSummaryBody, DayWiseReportBody, Outcome } from './api-types';
import type { ApiTransport } from './transport';

/** The parent's pupils and their attendance, by month and by day. */
/** How each operation of this area reads its reply; an operation not listed still hands its reply on unread. */
export const reportReplies = {} satisfies ReplyReaders;

export function reportCalls(http: ApiTransport) {
  return {
    getStudent(query: FindQuery): Promise<Outcome<unknown>> {
      return http.post('student/find', query);
    },
    studentlistreportCall(body: AttendanceSummaryBody): Promise<Outcome<unknown>> {
      return http.post('attendance/studentList', body);
    },
    ReportCall(body: DayWiseReportBody): Promise<Outcome<unknown>> {
      return http.post('attendance/studentDayWiseReport1', body);
    },
  };
}
