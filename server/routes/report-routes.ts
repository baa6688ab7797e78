import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isRecord, type ServerContext } from '../context';
import { FindQueryError, runFindQuery } from '../find-query';
import { apiEndpoint, endpointGate } from '../http-gate';
import {
  attendanceSummary,
  dayWiseReport,
  generatedDays,
  generatedPupils,
  generatedSummary,
  pupilsOf,
  type GeneratedReportSizes,
  type PupilRecord,
} from '../seed/attendance';

/** The id inside an evaluated value `{ _eval: "Id", value }`. */
function evaluatedId(value: unknown): string | undefined {
  return isRecord(value) && value._eval === 'Id' && typeof value.value === 'string' && value.value !== ''
    ? value.value
    : undefined;
}

/** The generated replies a test asked for: how many elements each has. */
export interface ReportGenerator {
  generate(sizes: Partial<GeneratedReportSizes>): void;
  reset(): void;
}

const NONE_GENERATED: GeneratedReportSizes = { pupils: 0, months: 0, days: 0 };

/** The pupils of a parent and their attendance, month by month and day by day. */
export function registerReportRoutes(app: FastifyInstance, context: ServerContext): ReportGenerator {
  const preHandler = endpointGate(context, apiEndpoint);
  let sizes = NONE_GENERATED;

  const ownPupils = (request: FastifyRequest): PupilRecord[] =>
    request.rider ? [...pupilsOf(request.rider._id), ...generatedPupils(request.rider._id, sizes.pupils)] : [];

  /** The pupil a request names, when it is one of the signed-in parent's; otherwise the reply has been sent. */
  const ownPupil = (request: FastifyRequest, reply: FastifyReply, id: string): PupilRecord | undefined => {
    const pupil = ownPupils(request).find((candidate) => candidate._id === id);
    if (!pupil) void reply.code(403).send({ message: 'You may only read the reports of your own pupils.' });
    return pupil;
  };

  // Searched among the rider's own pupils only, so a query naming another parent finds nobody.
  app.post('/api/student/find', { preHandler }, async (request, reply) => {
    try {
      return runFindQuery(request.body, ownPupils(request));
    } catch (error) {
      if (error instanceof FindQueryError) return reply.code(400).send({ message: `Bad query: ${error.message}` });
      throw error;
    }
  });

  app.post('/api/attendance/studentList', { preHandler }, async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const studentId = evaluatedId(body.student);
    const scheduleId = evaluatedId(body.scheduleSchool);
    if (!studentId || !scheduleId) {
      return reply.code(400).send({ message: '"student" and "scheduleSchool" must be evaluated ids.' });
    }
    if (!ownPupil(request, reply, studentId)) return reply;
    if (sizes.months > 0) return generatedSummary(sizes.months);
    return attendanceSummary(studentId, scheduleId, context.clock());
  });

  app.post('/api/attendance/studentDayWiseReport1', { preHandler }, async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const from = typeof body.from === 'string' ? Date.parse(body.from) : Number.NaN;
    const to = typeof body.to === 'string' ? Date.parse(body.to) : Number.NaN;
    if (typeof body.student !== 'string' || body.student === '' || Number.isNaN(from) || Number.isNaN(to)) {
      return reply.code(400).send({ message: '"student" must be an id, "from" and "to" timestamps.' });
    }
    if (!ownPupil(request, reply, body.student)) return reply;
    if (sizes.days > 0) return generatedDays(sizes.days, from, to);
    return dayWiseReport(body.student, from, to, context.clock());
  });

  return {
    generate: (asked) => {
      sizes = { ...sizes, ...asked };
    },
    reset: () => {
      sizes = NONE_GENERATED;
    },
  };
}
