import { describe, expect, it } from 'vitest';
import { describeArrival } from './arrival-chip';

/** 02:42 UTC on 4 March 2024: 8:12 AM in Kolkata, 9:42 PM the evening before in New York. */
const CLOSEST = Date.UTC(2024, 2, 4, 2, 42, 30);

/** What the chip says once the bus has gone on from the stop it came closest to at `CLOSEST`, zone by zone. */
const REACHED: Readonly<Record<string, string>> = {
  'Asia/Kolkata': 'Reached your stop at 8:12 AM',
  'America/New_York': 'Reached your stop at 9:42 PM',
};

/** The chip's time of the visit in the zone the file set in TZ before anything was loaded. */
export function describeReachedTime(zone: string): void {
  describe(`the moment the bus reached the stop, in ${zone}`, () => {
    it('is shown in the phone time zone, to the minute', () => {
      expect(process.env.TZ).toBe(zone);
      const shown = describeArrival(
        {
          stop: 'reached',
          reachedAt: CLOSEST,
          metresToStop: 400,
          target: 'destination',
          eta: { kind: 'due', seconds: 180 },
          stopped: false,
        },
        'Acme Campus',
      );
      expect(shown?.lines).toEqual([REACHED[zone], 'At Acme Campus in about 3 min']);
    });
  });
}
