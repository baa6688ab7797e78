/** One size of recorded day for the timeline benchmark. */
export interface TimelineCase {
  name: string;
  /** Positions in the replay, 10 s apart. */
  points: number;
  /** Stoppages of the day, spread along it. */
  stoppages: number;
  warmupRuns: number;
  runs: number;
}

export interface TimelineResult {
  name: string;
  points: number;
  /** Device pixels across the canvas. */
  columns: number;
  /** Median, making the timeline from the replay list and the stoppages: once a replay. */
  modelMs: number;
  /** Median, drawing the chart on its canvas (downsampling included): at each resize or pixel-ratio change. */
  drawMs: number;
  /** Median, from the replay list to the next painted frame with the chart: what the replay's first view waits. */
  toPaintMs: number;
  toPaintP95Ms: number;
  /** Median, moving the cursor to the next painted frame, the chart left as it is. */
  cursorMs: number;
  /** Median, one frame with nothing changed: what the browser's frame costs here of itself. */
  idleFrameMs: number;
}
