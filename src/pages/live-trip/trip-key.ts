import { format } from 'date-fns';
import type { ScheduleRecord, TripStatusRecord } from '../../records/schedule';

/**
 * Names the trip the stop alert belongs to: today's status record of the scheduled trip, on the phone's
 * calendar day, so the same schedule tomorrow is a new trip.
 */
export function tripKey(status: TripStatusRecord, schedule: ScheduleRecord | undefined, today: Date): string {
  const statusId = status._id;
  const id = typeof statusId === 'string' && statusId !== '' ? statusId : (schedule?._id ?? '');
  const leg = status.pickup === 'START' ? 'pickup' : 'drop';
  return `${id}|${leg}|${format(today, 'yyyy-MM-dd')}`;
}
