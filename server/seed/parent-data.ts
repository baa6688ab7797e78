import { COMPANY, PLACES, type LatLong } from './places';
import { studentIdOf } from './trip-statuses';
import { AMELIE, PRIYA, RAHUL, type DemoUser } from './users';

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

const OTHER_STUDENT_IDS = new Map<string, string>([[PRIYA.details._id, '65a8e1f2b3c4d50011e0c003']]);

/** The rider's own record and the employee records linked to it, as the profile reply carries them. */
export function studentOf(user: DemoUser): StudentRecord | undefined {
  const home = HOMES.get(user.details._id);
  const id = studentIdOf(user.details._id) ?? OTHER_STUDENT_IDS.get(user.details._id);
  if (!home || !id) return undefined;
  return {
    _id: id,
    name: { fname: `${user.details.fn} ${user.details.ln}`, lname: user.details.ln },
    school: { ...COMPANY, latLng: { ...COMPANY.latLng } },
    ...(home.gender ? { gender: home.gender } : {}),
    ...(home.bg ? { bg: home.bg } : {}),
    address: home.address,
    latLng: { lat: home.at.lat, lng: home.at.long },
  };
}

export function parentDataFor(user: DemoUser, student: StudentRecord | undefined = studentOf(user)) {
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
      data: student ? [{ students: student }] : [],
    },
  ];
}
