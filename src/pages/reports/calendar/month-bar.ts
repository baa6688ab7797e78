/** A month card's picture: the trips attended against the trips run, from the two counts the card shows. */
export interface AttendanceBar {
  /** The part of the bar attended, 0 to 1. */
  readonly presentShare: number;
  /** What the picture says, for a screen reader. */
  readonly text: string;
}

/**
 * None without both counts, or for a month with no trip run. More attended than run (a count the card shows
 * as a negative Absent) fills the bar, and the text says the counts as they are.
 */
export function attendanceBar(trips: number | undefined, present: number | undefined): AttendanceBar | undefined {
  if (trips === undefined || present === undefined || trips <= 0) return undefined;
  return {
    presentShare: Math.min(present, trips) / trips,
    text: `Present on ${present} of ${trips} ${trips === 1 ? 'trip' : 'trips'}`,
  };
}
