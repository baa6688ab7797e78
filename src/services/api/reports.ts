import {
  readAttendanceDays,
  readAttendanceSummary,
  type AttendanceDay,
  type AttendanceMonth,
} from '../../records/attendance';
import { readStudentChoices, type StudentChoice } from '../../records/pupil';
import type { FindQuery } from '../find-query';
import { readReply, type ReplyReader, type ReplyReaders } from './reply';
import type { AttendanceSummaryBody, DayWiseReportBody, Outcome } from './api-types';
import { OVERLAY_TIMEOUT_MS, type ApiTransport } from './transport';

/** The parent's pupils and their attendance, by month and by day. */
export const reportReplies = {
  findPupils: readStudentChoices,
  attendanceSummary: readAttendanceSummary,
  dayReport: readAttendanceDays,
} satisfies ReplyReaders;

/**
 * A reply of tens of thousands of elements takes the page a while to decode and a while to read: read in a
 * task of its own, neither holds the page as long as both would. A failure has nothing to read and goes at once.
 */
async function readLongReply<T>(outcome: Outcome<unknown>, read: ReplyReader<T>): Promise<Outcome<T>> {
  if (outcome.ok) await new Promise((resolve) => setTimeout(resolve, 0));
  return readReply(outcome, read);
}

/**
 * Each is waited on behind "Please wait...", which takes all input: a server that never answers must not keep
 * it up for good, so each gives up as the sign-in does.
 */
export function reportCalls(http: ApiTransport) {
  return {
    async findPupils(query: FindQuery): Promise<Outcome<StudentChoice[]>> {
      return readLongReply(await http.post('student/find', query, OVERLAY_TIMEOUT_MS), reportReplies.findPupils);
    },
    async attendanceSummary(body: AttendanceSummaryBody): Promise<Outcome<AttendanceMonth[]>> {
      return readLongReply(
        await http.post('attendance/studentList', body, OVERLAY_TIMEOUT_MS),
        reportReplies.attendanceSummary,
      );
    },
    async dayReport(body: DayWiseReportBody): Promise<Outcome<AttendanceDay[]>> {
      return readLongReply(
        await http.post('attendance/studentDayWiseReport1', body, OVERLAY_TIMEOUT_MS),
        reportReplies.dayReport,
      );
    },
  };
}
