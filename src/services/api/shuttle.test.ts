/*
 * Covers the trip list and seat booking in two ways. The table describes each request and how its
 * reply reads; the second group books through a real transport against a local recording server,
 * because there the status and the raw body together decide the outcome. The rule it guards is
 * that a success status means a booked seat, whatever the body, while an error status stays a
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { describeAreaCalls } from '../../../test-support/area-calls';
import { recordingServerForTheseTests, replyJson, replyText } from '../../../test-support/recording-server';
import { MemoryLocalStore } from '../../platform/fake/stores';
import { shuttleCalls } from './shuttle';
import { ApiTransport, OVERLAY_TIMEOUT_MS } from './transport';

/**
 * The ":" of these timestamps stands unencoded in the expected address, as the transport sends it.
 */
const FROM = '2024-03-01T18:30:00.000Z';
const TO = '2024-03-16T18:30:00.000Z';

/**
 * Holds more than the app keeps: route and Device_ID are missing from the expected record.
 */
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
    // A trip with nothing but its _id stays in the list, while an element that is no object is
    // dropped.
    call: (http) => shuttleCalls(http).listShuttleTrips(FROM, TO, 'school-8'),
    method: 'GET',
    url: `/api/schoolTrip/list_trips_shuttle?from_date=${FROM}&to_date=${TO}&school=school-8`,
    timeoutMs: OVERLAY_TIMEOUT_MS,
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
    timeoutMs: OVERLAY_TIMEOUT_MS,
    readable: { reply: { message: 'booked successfully', trip: 'trip-6' }, value: { message: 'booked successfully' } },
    // Every answer with a success status is a booking; only its message may be missing.
    unreadable: [],
  },
]);

describe('a booking answered with a success status', () => {
  const server = recordingServerForTheseTests('api/');
  // Each call builds its own transport with an empty store, so no sign-in token goes along and no
  // case leaves state for the next.
  const book = () =>
    shuttleCalls(
      new ApiTransport({
        settings: { restBaseUrl: server.baseUrl, shareBaseUrl: server.baseUrl },
        store: new MemoryLocalStore(),
        fetch: globalThis.fetch.bind(globalThis),
      }),
    ).bookShuttleSeat('trip-6');

  // Two paths lead to the same empty value. A body that is JSON reaches readBookingReply, which
  // gives no message when it finds no usable text; an empty or non-JSON body comes back as a
  // decode failure, which bookShuttleSeat turns into a success for a status from 200 to 299.
  it.each([
    ['an object without a message', replyJson(200, { status: 'ok' })],
    ['a blank message', replyJson(201, { message: '  ' })],
    ['a message that is no text', replyJson(200, { message: { text: 'booked' } })],
    ['a list', replyJson(200, ['booked successfully'])],
    ['JSON null', replyJson(200, null)],
    ['an empty body', replyText(200, '')],
    ['no content', replyText(204, '')],
    ['a body that is no JSON', replyText(200, 'OK')],
  ])('is a booking without words when it carries %s', async (_case, responder) => {
    server.answerWith(responder);
    expect(await book()).toEqual({ ok: true, value: {} });
  });

  // A 502 arrives as a failure of kind "status", not "decode", so the exception for unreadable
  // bodies does not apply and no seat is reported as booked.
  it('a body that is no JSON with an error status stays a failure', async () => {
    server.answerWith(replyText(502, 'Bad gateway'));
    expect(await book()).toEqual({ ok: false, failure: { kind: 'status', status: 502, body: 'Bad gateway' } });
  });
});
