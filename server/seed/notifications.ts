/*
 * Builds the starting notification lists for two riders, keyed by user id, with times counted back
 * from the moment passed in. Bus names are written out as text, so renaming a vehicle in the fleet
 * does not change them.
 */
import { AMELIE, RAHUL } from './users';

export interface NotificationRecord {
  item: { _type: string; sentence: string };
  /** ISO text mostly; a few older records carry epoch milliseconds, as the operator's older services wrote them. */
  timestamp: string | number;
}

/**
 * Returns a Date so that each entry can choose its written form, epoch milliseconds or ISO text.
 */
function minutesBefore(now: Date, minutes: number): Date {
  return new Date(now.getTime() - minutes * 60 * 1000);
}

/** The recent notifications of each rider, oldest first, as the list is shown. */
export function seedNotifications(now: Date): Map<string, NotificationRecord[]> {
  // Nothing sorts the entries, so they must be written with falling minutes, as in 900, 25, 12, 4.
  // Each call builds new arrays and records, and a user without an entry, such as Priya, gets
  // undefined from the map.
  return new Map([
    [
      AMELIE.details._id,
      [
        {
          item: { _type: 'Trip Ended', sentence: 'Bus KA-03-MN-7788 has completed the drop trip R-12D.' },
          timestamp: minutesBefore(now, 900).getTime(),
        },
        {
          item: { _type: 'Trip Started', sentence: 'Bus KA-01-AB-4521 has started the pickup trip R-12.' },
          timestamp: minutesBefore(now, 25).toISOString(),
        },
        {
          item: { _type: 'Stop Reached', sentence: 'Bus KA-01-AB-4521 has reached stop HSR Layout 27th Main.' },
          timestamp: minutesBefore(now, 12).toISOString(),
        },
        {
          item: {
            _type: 'Approaching',
            sentence: 'Bus KA-01-AB-4521 is 5 minutes away from your stop Koramangala 5th Block.',
          },
          timestamp: minutesBefore(now, 4).toISOString(),
        },
      ],
    ],
    [
      RAHUL.details._id,
      [
        {
          item: { _type: 'Trip Started', sentence: 'Bus KA-01-AB-4521 has started the pickup trip R-12.' },
          timestamp: minutesBefore(now, 25).getTime(),
        },
        {
          item: { _type: 'Stop Reached', sentence: 'Bus KA-01-AB-4521 has reached stop Koramangala 5th Block.' },
          timestamp: minutesBefore(now, 3).toISOString(),
        },
      ],
    ],
  ]);
}
