/*
 * Builds the profile answer for a demo user from fixed tables keyed by user id. A rider's own
 * record joins a home, a student id and the company as school, while children bring their own
 * school and home; both pass through one builder that gives them the same shape. The resulting
 * list, or a generated one handed in instead, is finally wrapped together with the parent's
 * details.
 */
import { COMPANY, PLACES, type LatLong } from './places';
import { studentIdOf } from './trip-statuses';
import { AMELIE, PRIYA, RAHUL, type DemoUser } from './users';

/**
 * `latLng` uses `lng`, while the seed places use `long`; `record` does the renaming. `gender` and
 * `bg` are left out altogether when unknown.
 */
export interface StudentRecord {
  _id: string;
  name: { fname: string; lname: string };
  school: typeof COMPANY;
  gender?: string;
  bg?: string;
  address: string;
  latLng: { lat: number; lng: number };
}

interface Home {
  address: string;
  at: LatLong;
  gender?: string;
  bg?: string;
}

/** A pupil beyond the rider's own record: a child at a school of its own, picked up at home. */
interface Pupil extends Home {
  _id: string;
  fname: string;
  lname: string;
  school: typeof COMPANY;
}

/**
 * A user without an entry here gets no student record of their own, whatever ids exist for them.
 */
const HOMES = new Map<string, Home>([
  [
    AMELIE.details._id,
    {
      address: '14, 3rd Cross Rd, Koramangala 5th Block, Bengaluru, Karnataka 560095',
      at: PLACES.koramangala,
      gender: 'Female',
      bg: 'O+',
    },
  ],
  [
    RAHUL.details._id,
    { address: '221, 100 Feet Rd, Indiranagar, Bengaluru, Karnataka 560038', at: PLACES.indiranagar, gender: 'Male' },
  ],
  [
    PRIYA.details._id,
    { address: '8, 9th Main Rd, Jayanagar 4th Block, Bengaluru, Karnataka 560011', at: PLACES.jayanagar },
  ],
]);

/**
 * Consulted only when `studentIdOf` has no id for the user.
 */
const OTHER_STUDENT_IDS = new Map<string, string>([[PRIYA.details._id, '65a8e1f2b3c4d50011e0c003']]);

const GREENWOOD = {
  _id: '5f1a3c9e8b2d4a0017c3e102',
  schoolName: 'Greenwood High International School',
  address: 'Chikkanayakanahalli, Off Sarjapur Rd, Varthur Hobli, Bengaluru, Karnataka 560087',
  latLng: { lat: 12.9107, lng: 77.7173 },
};

const NATIONAL_PUBLIC = {
  _id: '5f1a3c9e8b2d4a0017c3e103',
  schoolName: 'National Public School, Indiranagar',
  address: '12th Main Rd, HAL 2nd Stage, Indiranagar, Bengaluru, Karnataka 560008',
  latLng: { lat: 12.9784, lng: 77.6408 },
};

/** Rahul is also the parent of two children, so his profile shows three cards with places of their own. */
const CHILDREN = new Map<string, readonly Pupil[]>([
  [
    RAHUL.details._id,
    [
      {
        _id: '65a8e1f2b3c4d50011e0c011',
        fname: 'Ananya',
        lname: 'Sharma',
        school: GREENWOOD,
        address: '45, 5th Cross, HAL 3rd Stage, Bengaluru, Karnataka 560075',
        at: { lat: 12.9641, long: 77.6552 },
        gender: 'Female',
        bg: 'B+',
      },
      {
        _id: '65a8e1f2b3c4d50011e0c012',
        fname: 'Kabir',
        lname: 'Sharma',
        school: NATIONAL_PUBLIC,
        address: '7, Defence Colony, Indiranagar, Bengaluru, Karnataka 560038',
        at: { lat: 12.9698, long: 77.6375 },
      },
    ],
  ],
]);

/**
 * The school and its nested `latLng` are both copied, since a spread alone would leave every
 * record sharing one coordinates object with the constant. A pupil can be passed as `home` because
 * `Pupil` extends `Home`.
 */
function record(id: string, name: { fname: string; lname: string }, school: typeof COMPANY, home: Home): StudentRecord {
  return {
    _id: id,
    name,
    school: { ...school, latLng: { ...school.latLng } },
    ...(home.gender ? { gender: home.gender } : {}),
    ...(home.bg ? { bg: home.bg } : {}),
    address: home.address,
    latLng: { lat: home.at.lat, lng: home.at.long },
  };
}

/** The rider's own student record, the one their trips and the live screen's company come from. */
function studentOf(user: DemoUser): StudentRecord | undefined {
  const home = HOMES.get(user.details._id);
  const id = studentIdOf(user.details._id) ?? OTHER_STUDENT_IDS.get(user.details._id);
  if (!home || !id) return undefined;
  // The rider's `fname` holds the full name and `lname` repeats the last part: fn "A" with ln "B"
  // gives fname "A B" and lname "B". Children keep the two parts separate.
  return record(id, { fname: `${user.details.fn} ${user.details.ln}`, lname: user.details.ln }, COMPANY, home);
}

/** Every student linked to the rider, their own record first, as the profile answer lists them. */
export function studentsOf(user: DemoUser): StudentRecord[] {
  const own = studentOf(user);
  const children = (CHILDREN.get(user.details._id) ?? []).map((pupil) =>
    record(pupil._id, { fname: pupil.fname, lname: pupil.lname }, pupil.school, pupil),
  );
  // Without a record of their own, a rider still gets any children listed, and otherwise an empty
  // array.
  return own ? [own, ...children] : children;
}

/** `count` students copied from the rider's first, each with its own id and name. */
export function generatedStudentsOf(user: DemoUser, count: number): StudentRecord[] {
  // The template is whatever comes first in the list, so it is a child when the rider has no own
  // record.
  const [first] = studentsOf(user);
  if (!first) return [];
  // Ids count from 0 and names from 1: the first copy ends in `-generated-0` and its first name in
  // " 1". The spread is shallow, so all copies share one `school` and one `latLng` object;
  // changing either in one copy changes it in all.
  return Array.from({ length: count }, (_, index) => ({
    ...first,
    _id: `${first._id}-generated-${index}`,
    name: { ...first.name, fname: `${first.name.fname} ${index + 1}` },
  }));
}

/**
 * The answer is an array with exactly one parent entry, even when `students` is empty and `data`
 * is therefore `[]`. Each student sits in an object of its own under the key `students`, singular
 * content despite the plural name.
 */
export function parentDataFor(user: DemoUser, students: readonly StudentRecord[] = studentsOf(user)) {
  return [
    {
      _id: {
        _id: user.details._id,
        first_name: user.details.fn,
        last_name: user.details.ln,
        phone: user.details.phn,
        email: user.details.email,
        relation: user.relation,
        otp: user.otp,
      },
      data: students.map((student) => ({ students: student })),
    },
  ];
}
