import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dueToday, tripChip, type ChipTone, type TripState } from './trip-state';
import { scheduleCard } from './schedule-card';

/** A wall-clock time of the zone under test on `day` (YYYY-MM-DD), as the phone reads it. */
function localInstant(day: string, time: string): number {
  return new Date(`${day}T${time}`).getTime();
}

/**
 * The chip of a card against "now", in the zone the test file fixes. The card's time is written on another day
 * than today, as a schedule made long ago carries it: only its time of day counts.
 */
export function describeChipZone(zone: string): void {
  describe(`a card's chip in ${zone}`, () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });
    const TODAY = '2027-01-04';
    const card = (time: string) => {
      const made = scheduleCard({
        _id: 'sch-1',
        scheduleschools: { type: 'DROP', drop: new Date(localInstant('2026-11-20', time)).toISOString() },
      });
      return { time: made.time, due: made.timeOfTrip && dueToday(made.timeOfTrip, localInstant(TODAY, '12:00')) };
    };

    it.each<[string, TripState, string, string, string, ChipTone]>([
      ['before its time', 'Not started', '18:15', '18:00', 'Not started', 'not-started'],
      ['ten minutes late, to the second', 'Not started', '18:15', '18:25', 'Not started', 'not-started'],
      ['just over ten minutes late', 'Not started', '18:15', '18:25:01', 'Not started · due 6:15 PM', 'late'],
      ['hours late', 'Not started', '18:15', '20:30', 'Not started · due 6:15 PM', 'late'],
      ['a morning trip late', 'Not started', '07:05', '07:40', 'Not started · due 7:05 AM', 'late'],
      ['on the way long after its time', 'On the way', '18:15', '20:30', 'On the way', 'on-the-way'],
      ['completed after its time', 'Completed', '18:15', '20:30', 'Completed', 'completed'],
      ['completed before its time', 'Completed', '18:15', '17:00', 'Completed', 'completed'],
    ])('%s', (_case, state, cardTime, now, text, tone) => {
      vi.setSystemTime(localInstant(TODAY, now));
      const { time, due } = card(cardTime);
      expect(tripChip(state, due, time, Date.now())).toMatchObject({ text, tone });
    });

    it('a card without a time is never late', () => {
      expect(tripChip('Not started', undefined, '', localInstant(TODAY, '23:00'))).toMatchObject({
        text: 'Not started',
        tone: 'not-started',
      });
    });
  });
}
