/*
 * Checks that the two stored JSON texts, a trip's status and its schedule, are read back as one
 * hand-over or refused together. A text that is missing, malformed or of the wrong form makes the
 * outcome unreadable and puts its key on the list of faults. A bad stop does not: it stays among
 * the stops with its position undefined.
 */
import { describe, expect, it } from 'vitest';
import { StoreKeys } from './store-keys';
import { readTripHandOver } from './trip-hand-over';

const STATUS = {
  _id: 'ts-1',
  pickup: 'START',
  routeIndexEmployee: [
    { parent_id: 'me', routeIndex: 2, routeMarkerLatitude: 12.92, routeMarkerLongitude: 77.6, studentName: 'Me' },
    { parent_id: 'p-3', routeIndex: 3, routeMarkerLatitude: 'north', routeMarkerLongitude: 77.6 },
  ],
};
const SCHEDULE = { _id: 'sch-1', scheduleschools: { type: 'UP' } };

function storeOf(values: Partial<Record<string, string>>) {
  return { get: (key: string) => values[key] };
}

describe('the live trip hand-over', () => {
  it('reads the status, all its stops (placed or not) and the schedule the home screen stored', () => {
    const outcome = readTripHandOver(
      storeOf({ [StoreKeys.openTrip]: JSON.stringify(STATUS), [StoreKeys.openSchedule]: JSON.stringify(SCHEDULE) }),
    );
    // The status comes back as stored, raw stop list included, while `stops` holds the cleaned
    // entries. The second stop loses both coordinates although its longitude 77.6 was good,
    // because half a position places nothing.
    expect(outcome).toEqual({
      readable: true,
      handOver: {
        status: STATUS,
        stops: [
          {
            parent_id: 'me',
            routeIndex: 2,
            routeMarkerLatitude: 12.92,
            routeMarkerLongitude: 77.6,
            studentName: 'Me',
            student_id: '',
          },
          {
            parent_id: 'p-3',
            routeIndex: 3,
            routeMarkerLatitude: undefined,
            routeMarkerLongitude: undefined,
            studentName: '',
            student_id: '',
          },
        ],
        schedule: SCHEDULE,
      },
    });
  });

  it('a status without a stop list reads as a trip with no stops', () => {
    const outcome = readTripHandOver(
      storeOf({ [StoreKeys.openTrip]: '{"_id":"ts-1"}', [StoreKeys.openSchedule]: JSON.stringify(SCHEDULE) }),
    );
    // The `readable &&` narrows the union for the compiler; an unreadable outcome would yield
    // false here and fail against the empty list.
    expect(outcome.readable && outcome.handOver.stops).toEqual([]);
  });

  // The expected keys are written as the stored strings, so a changed spelling in StoreKeys fails
  // here. Their order counts too: the status key comes before the schedule key.
  it.each([
    ['nothing stored', undefined, undefined, ['paramData123', 'empData']],
    ['no status', undefined, JSON.stringify(SCHEDULE), ['paramData123']],
    ['a status that is not a record', '"ts-1"', JSON.stringify(SCHEDULE), ['paramData123']],
    ['text that is not JSON', '{ _id', JSON.stringify(SCHEDULE), ['paramData123']],
    ['no schedule', JSON.stringify(STATUS), undefined, ['empData']],
    ['a schedule without its trip', JSON.stringify(STATUS), '{"_id":"sch-1"}', ['empData']],
  ])('%s is unreadable, naming the keys at fault', (_case, status, schedule, keys) => {
    const outcome = readTripHandOver(storeOf({ [StoreKeys.openTrip]: status, [StoreKeys.openSchedule]: schedule }));
    expect(outcome).toEqual({ readable: false, unreadable: keys });
  });
});
