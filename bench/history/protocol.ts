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
