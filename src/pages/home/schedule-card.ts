import { shortTime, toDate } from '../../services/date-format';
import { describeSchedule, type ReceivedSchedule, type TripKind } from '../../records/schedule';
import type { TripState } from './trip-state';

/** What one card of the home screen shows. */
export interface ScheduleCard {
  readonly record: ReceivedSchedule;
  readonly kind: TripKind;
  /** Both blank for a trip of unknown kind, as is its time: a wrong word would be worse than none. */
  readonly letter: 'P' | 'D' | '';
  readonly bandLabel: 'PICKUP' | 'DROP' | '';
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

const KIND_WORDS = {
  pickup: { letter: 'P', band: 'PICKUP' },
  drop: { letter: 'D', band: 'DROP' },
  unknown: { letter: '', band: '' },
} as const;

export function scheduleCard(record: ReceivedSchedule): ScheduleCard {
  const facts = describeSchedule(record);
  const { kind } = facts;
  const when = kind === 'unknown' ? undefined : toDate(kind === 'pickup' ? facts.pickup : facts.drop);
  return {
    record,
    kind,
    letter: KIND_WORDS[kind].letter,
    bandLabel: KIND_WORDS[kind].band,
    vehicleName: facts.vehicleName,
    routeName: facts.routeName,
    time: when ? shortTime(when) : '',
    timeOfTrip: when,
    driverName: `${facts.driver.firstName} ${facts.driver.lastName}`,
    driverPhone: facts.driver.phone,
    tripState: undefined,
  };
}
