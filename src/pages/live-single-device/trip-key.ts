import { format } from 'date-fns';
import type { ScheduleRecord, TripStatusRecord } from '../../records/schedule';

/**
 * Names the trip the stop alert belongs to: today's status record of the scheduled trip, on the phone's
 * calendar day, so the same schedule tomorrow is a new trip.
 */
export function tripKey(
  records: { _paramData: TripStatusRecord; _data: ScheduleRecord | undefined },
  today: Date,
): string {
  const status = records._paramData._id;
  const id = typeof status === 'string' && status !== '' ? status : (records._data?._id ?? '');
  const leg = records._paramData.pickup === 'START' ? 'pickup' : 'drop';
  return `${id}|${leg}|${format(today, 'yyyy-MM-dd')}`;
}
