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

/** A trip that has not started this long after its time is late: a parent must not read it as merely early. */
const LATE_AFTER_MS = 10 * 60_000;

/** What colours a chip: the trip's state, never the card's pickup or drop colour. */
export type ChipTone = 'not-started' | 'on-the-way' | 'completed' | 'late';

/** A card's chip as shown: its words and the state its colour stands for. */
export interface TripChip {
  readonly text: string;
  /** The text in the pieces that must not break inside, when the chip has to take two lines. */
  readonly parts: readonly string[];
  readonly tone: ChipTone;
}

function chip(parts: readonly string[], tone: ChipTone): TripChip {
  return { text: parts.join(' '), parts, tone };
}

const TONES: Readonly<Record<TripState, ChipTone>> = {
  'Not started': 'not-started',
  'On the way': 'on-the-way',
  Completed: 'completed',
};

/**
 * The card's time of day on the day of `now`, in the phone's zone. A schedule carries a time of day; the date
 * it is written with may be the day it was made, so only the hours and minutes say when today's trip is due.
 */
export function dueToday(cardTime: Date, now: number): number {
  const due = new Date(now);
  due.setHours(cardTime.getHours(), cardTime.getMinutes(), cardTime.getSeconds(), cardTime.getMilliseconds());
  return due.getTime();
}

/** The instant a not-started trip due at `due` turns late. */
export function lateFrom(due: number): number {
  return due + LATE_AFTER_MS;
}

/**
 * The chip of a card whose state is known. `due` is the card's time today and `dueText` the same time as the
 * card shows it; a card without a time is never called late.
 */
export function tripChip(state: TripState, due: number | undefined, dueText: string, now: number): TripChip {
  if (state === 'Not started' && due !== undefined && dueText !== '' && now > lateFrom(due)) {
    return chip(['Not started ·', `due ${dueText}`], 'late');
  }
  return chip([state], TONES[state]);
}
