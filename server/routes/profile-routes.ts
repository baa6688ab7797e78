/*
 * Answers a signed-in user's profile together with their students, and lets them move a student's
 * pickup place. The two routes meet in the server state: the edit route records a move under the
 * student's id, and the profile route lays it over the listed student at the next read. The
 * student lists themselves are not rewritten by a move.
 */
import type { FastifyInstance } from 'fastify';
import { isRecord, type ServerContext } from '../context';
import { apiEndpoint, endpointGate } from '../http-gate';
import { generatedStudentsOf, parentDataFor, studentsOf } from '../seed/parent-data';
import { findUserById } from '../seed/users';
import { isCoordinate, ownUserId, signedIn } from './api-routes';

/** The profile answer and the pickup-place move of the profile screen; a moved place is kept until a reset. */
export function registerProfileRoutes(app: FastifyInstance, context: ServerContext): void {
  const preHandler = endpointGate(context, apiEndpoint);

  app.get('/api/users/parentData', { preHandler }, async (request, reply) => {
    const id = ownUserId(request, reply, 'id');
    if (!id) return reply;
    const user = findUserById(id);
    if (!user) return reply.code(404).send({ message: 'No such user.' });
    // Compared with undefined and not tested for truth, so a value of 0 would still choose the
    // generated list.
    const listed =
      context.state.generatedStudents === undefined
        ? studentsOf(user)
        : generatedStudentsOf(user, context.state.generatedStudents);
    // The move is spread last, so its fields win, and into a new object, so the listed student
    // keeps its own place.
    const students = listed.map((student) => {
      const moved = context.state.movedPickup(student._id);
      return moved ? { ...student, ...moved } : student;
    });
    return parentDataFor(user, students);
  });

  app.post('/api/student/edit', { preHandler }, async (request, reply) => {
    const body = request.body;
    const latLng = isRecord(body) ? body.latLng : undefined;
    if (
      !isRecord(body) ||
      typeof body._id !== 'string' ||
      typeof body.address !== 'string' ||
      !isRecord(latLng) ||
      !isCoordinate(latLng.lat, 90) ||
      !isCoordinate(latLng.lng, 180)
    ) {
      return reply.code(400).send({ message: '_id, latLng (lat, lng) and address are required.' });
    }
    // The user comes from the sign-in and not from the body, so a student id outside that user's
    // list ends in the 403 below.
    const user = findUserById(signedIn(request)._id);
    const student = user ? studentsOf(user).find((candidate) => candidate._id === body._id) : undefined;
    if (!student) return reply.code(403).send({ message: 'You may only move the pickup point of your own students.' });
    context.state.movePickup(student._id, { lat: latLng.lat, lng: latLng.lng }, body.address);
    return { message: 'Pickup location updated.', _id: student._id };
  });
}
