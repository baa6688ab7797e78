import type { RouteIndexEntry } from '../../records/route-index';
import type { ArrivalText } from './arrival-chip';
import type { ShareChoice, ShareColour } from './live-share';
import type { PositionAgeSource } from './position-age';
import type { StopAlertView } from './stop-alert';

export const COMPANY_NOT_LOADED_TEXT = 'The school or company location could not be loaded.';

/** One of the share drawer's three duration buttons. */
export interface ShareButton {
  readonly label: string;
  readonly choice: ShareChoice;
  /** The theme colour the button is drawn in. */
  readonly colour: ShareColour;
  readonly chosen: boolean;
}

/** One line of the stops popover. */
export interface RiderLine {
  readonly key: string;
  readonly name: string;
}

/** Everything the live trip's views show, as the user reads it. */
export interface LiveView {
  readonly driverName: string;
  readonly driverPhone: string;
  readonly deviceName: string;
  /** The "With:" badge. */
  readonly ridersAfterUser: number;
  readonly otp: string;
  readonly supportPhone: string;
  /** The chip's own store: its text changes every second without redrawing the screen. */
  readonly positionAge: PositionAgeSource;
  /** False once the user moved the map by hand: "Follow bus" is offered. */
  readonly following: boolean;
  /** Said over the map while the route ends short of the company; undefined otherwise. */
  readonly companyNotice: string | undefined;
  readonly trailOn: boolean;
  readonly trafficOn: boolean;
  readonly shareOpen: boolean;
  readonly shareButtons: readonly ShareButton[];
  /** The arrival chip's lines; undefined while it has nothing to show. */
  readonly arrival: ArrivalText | undefined;
  /** The arrival news for assistive tech, which changes a minute at a time. */
  readonly arrivalSpoken: string;
  /** The bell beside the chip: switched on or not, the chosen minutes and the switch's name. */
  readonly stopAlert: StopAlertView;
  /** The map has its pins and its route (or the answer that there is none): the screen is drawn. */
  readonly mapDrawn: boolean;
  readonly stopsOpen: boolean;
  /** The tap the popover opens at. */
  readonly stopsEvent: Event | undefined;
  readonly riders: readonly RiderLine[];
  /** Every picture the map may show, fetched as the screen opens rather than when each first appears. */
  readonly mapPictures: readonly string[];
}

const SHARE_LABELS: ReadonlyArray<readonly [label: string, choice: ShareChoice]> = [
  ['15 mins', '15mins'],
  ['1 hour', '1hour'],
  ['8 hours', '8hours'],
];

/** The drawer's buttons in the colours the share state gives them; the chosen one is in `col1`. */
export function shareButtons(colours: readonly [ShareColour, ShareColour, ShareColour]): ShareButton[] {
  return SHARE_LABELS.map(([label, choice], index) => {
    const colour = colours[index] ?? 'light';
    return { label, choice, colour, chosen: colour === 'col1' };
  });
}

export function riderLines(entries: readonly RouteIndexEntry[]): RiderLine[] {
  return entries.map((entry, index) => ({ key: `${entry.student_id}-${index}`, name: entry.studentName }));
}
