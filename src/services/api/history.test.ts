/*
 * Describes each history operation as a table entry: the call, the request expected from it, and
 * how sample replies are read. The shared runner takes these entries, so the samples carry the
 * detail. They show which odd values are repaired, which rows are dropped and which replies count
 * as unreadable as a whole.
 */
import { describeAreaCalls } from '../../../test-support/area-calls';
import { historyCalls } from './history';
import { LONG_TIMEOUT_MS } from './transport';

const IMEI = '356938035643809';
/**
 * The range is 24 hours less one millisecond, which is one full calendar day at UTC+05:30.
 */
const FROM = '2024-03-01T18:30:00.000Z';
const TO = '2024-03-02T18:29:59.999Z';

/**
 * A complete record: it stands in both the reply and the expected value, so the reader must pass
 * it through unchanged.
 */
const position = { lat: 12.9116, lng: 77.6474, insertionTime: '2024-03-02T01:17:06.709Z', speed: 24 };
const times = { arrival_time: '2024-03-02T00:36:37.019Z', departure_time: '2024-03-02T00:40:17.019Z' };
const stoppage = { lat: 12.9569, long: 77.7011, ...times, address: 'Outer Ring Road, Marathahalli, Bengaluru' };

describeAreaCalls('history', [
  {
    name: 'tripDistanceAndSpeed',
    // The distance comes out as text, 20.83 as '20.83', while an average speed of 'NaN' becomes
    // the number 0.
    call: (http) => historyCalls(http).tripDistanceAndSpeed(IMEI, FROM, TO),
    method: 'GET',
    url: `/api/gps/getDistanceSpeed?imei=${IMEI}&from=${FROM}&to=${TO}`,
    timeoutMs: LONG_TIMEOUT_MS,
    readable: {
      reply: { Distance: 20.83, 'Average Speed': 'NaN' },
      value: { Distance: '20.83', 'Average Speed': 0 },
    },
    unreadable: [
      ['a list', [{ Distance: 20.83 }]],
      ['null', null],
    ],
  },
  {
    name: 'listStoppages',
    call: (http) => historyCalls(http).listStoppages('user-1', FROM, TO, 'dev-9'),
    method: 'GET',
    url: `/api/stoppage/stoppage_detail?uId=user-1&from_date=${FROM}&to_date=${TO}&device=dev-9`,
    timeoutMs: LONG_TIMEOUT_MS,
    readable: {
      // The server's `long` is kept as `lng`; a stoppage without a place is left out.
      reply: [stoppage, { ...stoppage, long: null }],
      value: [{ lat: 12.9569, lng: 77.7011, ...times, address: 'Outer Ring Road, Marathahalli, Bengaluru' }],
    },
    unreadable: [['an object', { stoppages: [stoppage] }]],
  },
  {
    name: 'listReplayPositions',
    // Four rows go in and three come out: latitude 'north' drops its row, '12.9' is turned into
    // the number 12.9, and a missing speed counts as 0.
    call: (http) => historyCalls(http).listReplayPositions(IMEI, FROM, TO),
    method: 'GET',
    url: `/api/gps/v2?id=${IMEI}&from=${FROM}&to=${TO}`,
    timeoutMs: LONG_TIMEOUT_MS,
    readable: {
      reply: [position, { ...position, lat: 'north' }, { ...position, lat: '12.9' }, { ...position, speed: undefined }],
      value: [position, { ...position, lat: 12.9 }, { ...position, speed: 0 }],
    },
    unreadable: [
      ['a text', 'no data'],
      ['an object', { positions: [position] }],
    ],
  },
]);
