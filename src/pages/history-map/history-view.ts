import type { DistanceSpeed } from '../../records/position';

const NBSP = '\u00a0';

/** The title bar's controls: none before the figures came, else Play or Pause between the speed buttons. */
export type PlaybackControls = 'none' | 'play' | 'pause';

/** What the history view shows. */
export interface HistoryView {
  readonly controls: PlaybackControls;
  readonly zoom: boolean;
  /** The vehicle and the day replayed, under the title. */
  readonly subtitle: string;
  /** Share of the replay list reached, from 0 to 1. */
  readonly progress: number;
  /** The seek bar: points of the replay reached so far, out of `points`; none to seek without a replay. */
  readonly seek: { readonly reached: number; readonly points: number; readonly text: string };
  /** The footer's clock: the time of the point the replay is at, or "0:0" before any replay. */
  readonly clock: string;
  readonly speed: string;
  readonly distance: string;
  readonly average: string;
}

/** The screen's working state the view is drawn from. */
export interface HistoryViewState {
  readonly subtitle: string;
  readonly hideplayback: boolean;
  readonly playing: boolean;
  readonly showZoom: boolean;
  readonly reached: number;
  readonly dataArrayCoords: readonly unknown[];
  readonly updatetimedate: string | undefined;
  readonly speedMarker: number | undefined;
  readonly data2: DistanceSpeed | undefined;
  readonly AverageSpeed: string | number | undefined;
}

function controls(state: HistoryViewState): PlaybackControls {
  if (!state.hideplayback) return 'none';
  return state.playing ? 'pause' : 'play';
}

export function historyView(state: HistoryViewState): HistoryView {
  const total = state.dataArrayCoords.length;
  const time = state.updatetimedate;
  return {
    controls: controls(state),
    zoom: state.showZoom,
    subtitle: state.subtitle,
    progress: total === 0 ? 0 : state.reached / total,
    seek: {
      reached: state.reached,
      points: total,
      text: `Point ${state.reached} of ${total}${time === undefined || time === '' ? '' : `, ${time}`}`,
    },
    clock: `${state.updatetimedate ?? '0:0'}${NBSP}`,
    speed: `${state.speedMarker ?? 0}${NBSP}Km/hr`,
    distance: state.data2 ? `${state.data2.Distance} km` : '0 Km',
    average: state.AverageSpeed === undefined ? '0 (Km/h)' : String(state.AverageSpeed),
  };
}
