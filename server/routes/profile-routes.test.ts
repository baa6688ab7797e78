/*
 * Checks the profile of a parent with several students, and that moving one pickup place affects
 * that student alone. `rahulsStudents` reads the list afresh from the server, so calling it before
 * and after an edit shows what was stored. The last test takes a student id from Amelie's profile
 * and tries to edit it as Rahul.
 */
import { describe, expect, it } from 'vitest';
import { AMELIE, RAHUL } from '../seed/users';
import { postJson, sharedTestServer } from '../test-support';

const server = sharedTestServer({ signIn: [AMELIE, RAHUL] });

interface Student {
  _id: string;
  name: { fname: string };
  school: { schoolName: string; latLng: { lat: number; lng: number } };
  address: string;
  latLng: { lat: number; lng: number };
  gender?: string;
  bg?: string;
}

async function rahulsStudents(): Promise<Student[]> {
  const reply = await fetch(server.at(`api/users/parentData?id=${RAHUL.details._id}`), {
    headers: { Authorization: server.tokenOf(RAHUL) },
  });
  expect(reply.status).toBe(200);
  const [first] = (await reply.json()) as Array<{ data: Array<{ students: Student }> }>;
  // Each entry of `data` wraps one student. An empty reply gives an empty list, so the failure
  // shows up in the test's own comparison.
  return (first?.data ?? []).map((entry) => entry.students);
}

describe("a parent's profile", () => {
  it('lists three students, his own record first, each with places of their own', async () => {
    const students = await rahulsStudents();
    expect(students.map((student) => student.name.fname)).toEqual(['Rahul Sharma', 'Ananya', 'Kabir']);
    // A set drops duplicates, so a size of 3 means that no two students share a school name; the
    // next line does the same for pickup places.
    expect(new Set(students.map((student) => student.school.schoolName)).size).toBe(3);
    expect(new Set(students.map((student) => `${student.latLng.lat},${student.latLng.lng}`)).size).toBe(3);
    expect(students[2]).not.toHaveProperty('bg');
  });

  it("keeps a child's moved pickup place for the next profile answer, and the others where they were", async () => {
    const before = await rahulsStudents();
    const child = before[1]!;
    const moved = { _id: child._id, latLng: { lat: 12.9612, lng: 77.6489 }, address: '100 Feet Road' };
    const reply = await postJson(server.at('api/student/edit'), moved, { Authorization: server.tokenOf(RAHUL) });
    expect(reply.status).toBe(200);
    const after = await rahulsStudents();
    expect(after[1]).toMatchObject({ latLng: moved.latLng, address: moved.address });
    // The first and third students are compared whole, so a change to any of their fields would
    // fail, not just a moved position.
    expect([after[0], after[2]]).toEqual([before[0], before[2]]);
  });

  it("refuses to move another parent's student", async () => {
    const amelies = await fetch(server.at(`api/users/parentData?id=${AMELIE.details._id}`), {
      headers: { Authorization: server.tokenOf(AMELIE) },
    });
    const [first] = (await amelies.json()) as Array<{ data: Array<{ students: Student }> }>;
    // The id is read with Amelie's own token, so it belongs to a real student and the position is
    // valid; the 403 can then only be about whose student it is.
    const body = { _id: first?.data[0]?.students._id, latLng: { lat: 12.9, lng: 77.6 }, address: 'x' };
    expect((await postJson(server.at('api/student/edit'), body, { Authorization: server.tokenOf(RAHUL) })).status).toBe(
      403,
    );
  });
});
