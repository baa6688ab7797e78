/** One measured case of the glide benchmark. */
export interface GlideCase {
  name: string;
  /** Points of trail laid before the glide starts; 0: the trail is off. */
  trailPoints: number;
  warmupFrames: number;
  frames: number;
  /** Leaflet used directly, for comparison, instead of the adapter. */
  plainLeaflet?: boolean;
}

export interface CaseResult {
  name: string;
  steps: number;
  /** Building the scene and its first two frames. */
  layMs: number;
  stepMeanMs: number;
  stepP95Ms: number;
  layoutMeanMs: number;
  repaintMeanMs: number;
  /** Steps, forced layout and canvas repaint together, per step. */
  perStepMs: number;
  worstFrameMs: number;
}
