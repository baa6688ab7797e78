import { finiteNumber } from '../../records/guards';
import type { DistanceSpeed } from '../../records/position';
import type { TimelineView } from './trip-timeline';

const NBSP = '\u00a0';

/** No road vehicle goes faster: a speed beyond it, below 0 or no number at all is a fault in the data. */
export const MAX_SPEED_KMH = 500;
/** The most a day can hold at that speed round the clock. */
export const MAX_DAY_KM = 24 * MAX_SPEED_KMH;

/**
 * A figure of the server's as the footer shows it: a number, or a number's text, kept as it came, when it is
 * finite and between 0 and `most`; otherwise undefined, and the footer leaves it blank rather than show
 * "1e+308" or "-3" as if it were real.
 */
export function footerFigure(value: string | number | undefined, most: number): string | undefined {
  const figure = finiteNumber(value);
  return figure !== undefined && figure >= 0 && figure <= most ? String(value).trim() : undefined;
}

const withUnit = (figure: string | undefined, unit: string): string => (figure === undefined ? '' : figure + unit);

/** The title bar's controls: none before the figures came, else Play or Pause between the speed buttons. */
export type PlaybackControls = 'none' | 'play' | 'pause';

/** What the replay view shows. */
export interface ReplayView {
  readonly controls: PlaybackControls;
  readonly zoom: boolean;
  /** The vehicle and the day replayed, under the title. */
  readonly subtitle: string;
  /** Share of the replay list reached, from 0 to 1. */
  readonly progress: number;
  /** The seek bar: points of the replay reached so far, out of `points`; none to seek without a replay. */
  readonly seek: { readonly reached: number; readonly points: number; readonly text: string };
  /**
   * The footer's clock: the time of the point the replay is at; before any replay the time it starts from, and
   * nothing until the day's positions are in.
   */
  readonly clock: string;
  /** Each figure blank when the server's was no number, or none a vehicle or a day can hold. */
  readonly speed: string;
  readonly distance: string;
  readonly average: string;
  /** The unit beside the average speed, which the server sends as a bare figure; none beside a blank. */
  readonly averageUnit: string;
  /** The trip over time under the map, once its positions are in and at least two times can be read. */
  readonly timeline: TimelineView | undefined;
}

/** The screen's working state the view is drawn from. */
export interface ReplayState {
  readonly subtitle: string;
  readonly controlsShown: boolean;
  readonly playing: boolean;
  readonly zoomShown: boolean;
  readonly pointsReached: number;
  /** How many points the replay holds. */
  readonly replayPoints: number;
  readonly pointTime: string | undefined;
  /** The time of the replay's first point, once the day's positions are in. */
  readonly startTime: string | undefined;
  readonly pointSpeed: number | undefined;
  /** The day's distance and average speed, once the server sent them. */
  readonly figures: DistanceSpeed | undefined;
  readonly timeline?: TimelineView | undefined;
}

function controls(state: ReplayState): PlaybackControls {
  if (!state.controlsShown) return 'none';
  return state.playing ? 'pause' : 'play';
}

/** A time shown with the blank the footer puts after it; nothing at all for no time. */
const clockText = (time: string | undefined): string => (time === undefined || time === '' ? '' : time + NBSP);

export function replayView(state: ReplayState): ReplayView {
  const total = state.replayPoints;
  const time = state.pointTime;
  const { figures } = state;
  const average = figures === undefined ? '0 (Km/h)' : (footerFigure(figures['Average Speed'], MAX_SPEED_KMH) ?? '');
  return {
    controls: controls(state),
    zoom: state.zoomShown,
    subtitle: state.subtitle,
    progress: total === 0 ? 0 : state.pointsReached / total,
    seek: {
      reached: state.pointsReached,
      points: total,
      text: `Point ${state.pointsReached} of ${total}${time === undefined || time === '' ? '' : `, ${time}`}`,
    },
    clock: clockText(time ?? state.startTime),
    speed: withUnit(footerFigure(state.pointSpeed ?? 0, MAX_SPEED_KMH), `${NBSP}Km/hr`),
    distance: figures ? withUnit(footerFigure(figures.Distance, MAX_DAY_KM), ' km') : '0 Km',
    average,
    averageUnit: figures === undefined || average === '' ? '' : 'km/h',
    timeline: state.timeline,
  };
}
