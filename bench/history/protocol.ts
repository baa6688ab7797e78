/** One size of recorded day for the replay benchmark. */
export interface HistoryCase {
  name: string;
  /** Positions in the reply, 120 m apart along one winding road. */
  points: number;
  /** Times the map is drawn, for the median; the first runs are not counted. */
  drawRuns: number;
  warmupRuns: number;
  /** Replay steps measured, after `warmupSteps` not counted. */
  steps: number;
  warmupSteps: number;
}

export interface HistoryResult {
  name: string;
  points: number;
  /** Median, from the positions reply to the next painted frame with the path, its ends and stoppages. */
  drawMs: number;
  /** Median, drawing the same points as one plain Leaflet polyline on a new map, to the next painted frame. */
  plainDrawMs: number;
  /** Median, the same plain polyline on a new map made by the app's Leaflet adapter. */
  adapterLineDrawMs: number;
  steps: number;
  /** One replay step alone: marker move and turn, camera follow, and at a leg start the footer and stored point. */
  stepMeanMs: number;
  stepMedianMs: number;
  stepP95Ms: number;
  /** A step with the forced layout and the repaint of the frame that follows it. */
  perStepMs: number;
}

/** A reply far larger than a day holds: as many stoppages as positions, all at once. */
export interface HeavyCase {
  name: string;
  /** Positions in the reply, and stoppages in the stoppage reply. */
  count: number;
}

export interface HeavyResult {
  name: string;
  count: number;
  /** From the positions reply (as JSON text) to the painted map with the path, both ends and every stoppage. */
  drawMs: number;
  /** The longest task the page ran meanwhile, through the frame after the last stoppage showed: a tap waits this long at most. */
  longestTaskMs: number;
  /** Tasks of 50 ms and more. */
  longTasks: number;
  /** From the moment a tap is due, 30 ms after the reply, to its handler running. */
  tapAnswerMs: number;
  /** Then zooming in a level at a time to street level and moving to the day's middle: the slowest move to its painted frame. */
  moveMs: number;
  /** The longest task while those moves ran and settled. */
  longestMoveTaskMs: number;
}
