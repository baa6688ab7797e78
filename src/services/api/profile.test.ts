/*
 * Checks the parent profile read and the pickup edit, each as a table entry with its call,
 * expected request and sample replies. The read reshapes its reply and can find it unreadable; the
 * edit hands back whatever was decoded.
 */
import { describeAreaCalls } from '../../../test-support/area-calls';
import { profileCalls } from './profile';
import { OVERLAY_TIMEOUT_MS, SHORT_TIMEOUT_MS } from './transport';

/**
 * Used in both the reply and the expected value, so the school must come through with its fields
 * unchanged.
 */
const SCHOOL = {
  _id: 'school-1',
  schoolName: 'Acme Campus',
  address: '1 Park Road',
  latLng: { lat: 12.97, lng: 77.75 },
};
/**
 * Serves as argument and as expected body, so the edit must be posted without renaming or dropping
 * a field.
 */
const EDIT = { _id: 'stu-3', latLng: { lat: 12.97, lng: 77.59 }, address: 'MG Road' };

describeAreaCalls('profile', [
  {
    name: 'getParentProfile',
    // The parent sits under `_id` of the first record and comes out as `parent`, which is why an
    // empty list is unreadable. A pupil without an address gets '', while a missing `gender` or
    // `bg` stays undefined.
    call: (http) => profileCalls(http).getParentProfile('user-1'),
    method: 'GET',
    url: '/api/users/parentData?id=user-1',
    timeoutMs: SHORT_TIMEOUT_MS,
    readable: {
      reply: [
        {
          _id: { _id: 'parent-record', otp: '4821' },
          data: [
            { students: { _id: 'stu-3', name: { fname: 'Asha' }, school: SCHOOL, latLng: { lat: 12.9, lng: 77.6 } } },
          ],
        },
      ],
      value: {
        parent: { _id: 'parent-record', otp: '4821' },
        data: [
          {
            students: {
              _id: 'stu-3',
              name: { fname: 'Asha' },
              school: SCHOOL,
              gender: undefined,
              bg: undefined,
              address: '',
              latLng: { lat: 12.9, lng: 77.6 },
            },
          },
        ],
      },
    },
    unreadable: [
      ['an object', { unexpected: true }],
      ['a list without a first record', []],
    ],
  },
  {
    name: 'updatePupilPickup',
    call: (http) => profileCalls(http).updatePupilPickup(EDIT),
    method: 'POST',
    url: '/api/student/edit',
    body: EDIT,
    timeoutMs: OVERLAY_TIMEOUT_MS,
    // Only the success matters: any decoded answer is one, so no form is unreadable.
    readable: { reply: { message: 'updated' }, value: { message: 'updated' } },
    unreadable: [],
  },
]);
