import { tripOutcome, type TripStatusRecord } from '../../records/schedule';

/** The words of a card's chip, one per state a trip of today can be in. */
export type TripState = 'Not started' | 'On the way' | 'Completed';

/**
 * The chip says what a tap on the card would do: a trip that would open live is on the way, one that would
 * open its replay is completed, anything else (no record yet, or a record in neither state) has not started.
 */
export function tripState(status: TripStatusRecord | null): TripState {
  switch (tripOutcome(status)) {
    case 'live':
      return 'On the way';
    case 'history':
      return 'Completed';
    case 'not-started':
    case 'none':
      return 'Not started';
  }
}
