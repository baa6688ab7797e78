import { shortTime, toDate } from '../../services/date-format';
import { describeSchedule, type ReceivedSchedule } from '../../records/schedule';
import type { TripState } from './trip-state';

/** What one card of the home screen shows. */
export interface ScheduleCard {
  readonly record: ReceivedSchedule;
  readonly kind: 'pickup' | 'drop';
  readonly letter: 'P' | 'D';
  readonly bandLabel: 'PICKUP' | 'DROP';
  readonly vehicleName: string;
  /** Shown only when the schedule has a route. */
  readonly routeName: string | undefined;
  readonly time: string;
  /** The card's time as an instant, for the lateness of a trip not started; none when it cannot be read. */
  readonly timeOfTrip: Date | undefined;
  readonly driverName: string;
  readonly driverPhone: string;
  /** Today's state of the trip, once the server has told it; none while asking or when it could not say. */
  readonly tripState: TripState | undefined;
}

export function scheduleCard(record: ReceivedSchedule): ScheduleCard {
  const facts = describeSchedule(record);
  const when = toDate(facts.isPickup ? facts.pickup : facts.drop);
  return {
    record,
    kind: facts.isPickup ? 'pickup' : 'drop',
    letter: facts.isPickup ? 'P' : 'D',
    bandLabel: facts.isPickup ? 'PICKUP' : 'DROP',
    vehicleName: facts.vehicleName,
    routeName: facts.routeName,
    time: when ? shortTime(when) : '',
    timeOfTrip: when,
    driverName: `${facts.driver.firstName} ${facts.driver.lastName}`,
    driverPhone: facts.driver.phone,
    tripState: undefined,
  };
}
