import { describeAreaCalls } from '../../../test-support/area-calls';
import { shuttleCalls } from './shuttle';

const FROM = '2024-03-01T18:30:00.000Z';
const TO = '2024-03-16T18:30:00.000Z';

const trip = {
  _id: 'trip-6',
  shuttle_id: { Name: 'Koramangala Hopper', route: 'r-2' },
  endTime: '2024-03-02T03:45:00.000Z',
  seatBooked: 12,
  Device: { capacity: 26, Device_ID: '356938035643809' },
};

describeAreaCalls('shuttle', [
  {
    name: 'listShuttleTrips',
    call: (http) => shuttleCalls(http).listShuttleTrips(FROM, TO, 'school-8'),
    method: 'GET',
    url: `/api/schoolTrip/list_trips_shuttle?from_date=${FROM}&to_date=${TO}&school=school-8`,
    readable: {
      // The list keeps the reply's order and its members as far as they read; the seats are the screen's to add.
      reply: [trip, { _id: 'trip-7' }, 'no trip'],
      value: [
        {
          _id: 'trip-6',
          shuttle_id: { Name: 'Koramangala Hopper' },
          endTime: '2024-03-02T03:45:00.000Z',
          seatBooked: 12,
          Device: { capacity: 26 },
        },
        { _id: 'trip-7' },
      ],
    },
    unreadable: [
      ['an object', { trips: [trip] }],
      ['null', null],
    ],
  },
  {
    name: 'bookShuttleSeat',
    call: (http) => shuttleCalls(http).bookShuttleSeat('trip-6'),
    method: 'GET',
    url: '/api/schoolTrip/bookSeat?trip=trip-6',
    readable: { reply: { message: 'booked successfully', trip: 'trip-6' }, value: { message: 'booked successfully' } },
    unreadable: [
      ['an answer without a message', { status: 'ok' }],
      ['an empty message', { message: ' ' }],
      ['a list', ['booked successfully']],
    ],
  },
]);
