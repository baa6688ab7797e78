/** The demo riders. Tests import these to sign in; the start-up banner prints their sign-ins. */

export const DEMO_PASSWORD = 'demo1234';

/** The claims a sign-in token carries about its user. */
export interface UserDetails {
  _id: string;
  fn: string;
  ln: string;
  email: string;
  phn: string;
  school: string;
  supAdmin: string;
}

export interface DemoUser {
  details: UserDetails;
  password: string;
  /** How the operator's records call the rider's relation to the pupil or employee. */
  relation: string;
  /** The trip code the driver asks for at boarding. */
  otp: string;
}

export const SCHOOL_ID = '5f1a3c9e8b2d4a0017c3e101';
const SUPERVISOR_ID = '5f1a3c9e8b2d4a0017c3e1a0';

export const AMELIE: DemoUser = {
  details: {
    _id: '64b7f0c2a91e4d0012a3b501',
    fn: 'Amélie',
    ln: 'Durand',
    email: 'amelie.durand@veltrak.example',
    phn: '9845012345',
    school: SCHOOL_ID,
    supAdmin: SUPERVISOR_ID,
  },
  password: DEMO_PASSWORD,
  relation: 'Self',
  otp: '4821',
};

export const RAHUL: DemoUser = {
  details: {
    _id: '64b7f0c2a91e4d0012a3b502',
    fn: 'Rahul',
    ln: 'Sharma',
    email: 'rahul.sharma@veltrak.example',
    phn: '9880123456',
    school: SCHOOL_ID,
    supAdmin: SUPERVISOR_ID,
  },
  password: DEMO_PASSWORD,
  relation: 'Self',
  otp: '7305',
};

/** Signed up but not yet put on any route: every list of theirs is empty. */
export const PRIYA: DemoUser = {
  details: {
    _id: '64b7f0c2a91e4d0012a3b503',
    fn: 'Priya',
    ln: 'Nair',
    email: 'priya.nair@veltrak.example',
    phn: '9900112233',
    school: SCHOOL_ID,
    supAdmin: SUPERVISOR_ID,
  },
  password: DEMO_PASSWORD,
  relation: 'Self',
  otp: '1964',
};

export const DEMO_USERS: readonly DemoUser[] = [AMELIE, RAHUL, PRIYA];

export function findUserById(id: string): DemoUser | undefined {
  return DEMO_USERS.find((user) => user.details._id === id);
}
