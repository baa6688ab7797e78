import {
  readAttendanceDays,
  readAttendanceSummary,
  type AttendanceDay,
  type AttendanceMonth,
} from '../../records/attendance';
import { readStudentChoices, type StudentChoice } from '../../records/pupil';
import type { FindQuery } from '../find-query';
import { readReply, type ReplyReaders } from './reply';
import type { AttendanceSummaryBody, DayWiseReportBody, Outcome } from './api-types';
import { OVERLAY_TIMEOUT_MS, type ApiTransport } from './transport';

/** The parent's pupils and their attendance, by month and by day. */
export const reportReplies = {
  getStudent: readStudentChoices,
  studentlistreportCall: readAttendanceSummary,
  ReportCall: readAttendanceDays,
} satisfies ReplyReaders;

/**
 * Each is waited on behind "Please wait...", which takes all input: a server that never answers must not keep
 * it up for good, so each gives up as the sign-in does.
 */
export function reportCalls(http: ApiTransport) {
  return {
    async getStudent(query: FindQuery): Promise<Outcome<StudentChoice[]>> {
      return readReply(await http.post('student/find', query, OVERLAY_TIMEOUT_MS), reportReplies.getStudent);
    },
    async studentlistreportCall(body: AttendanceSummaryBody): Promise<Outcome<AttendanceMonth[]>> {
      return readReply(
        await http.post('attendance/studentList', body, OVERLAY_TIMEOUT_MS),
        reportReplies.studentlistreportCall,
      );
    },
    async ReportCall(body: DayWiseReportBody): Promise<Outcome<AttendanceDay[]>> {
      return readReply(
        await http.post('attendance/studentDayWiseReport1', body, OVERLAY_TIMEOUT_MS),
        reportReplies.ReportCall,
      );
    },
  };
}
