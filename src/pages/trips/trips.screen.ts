import { Screen } from '../../shell/screen';

/** What the trips view shows: a card header and its label lines. */
export interface TripsView {
  readonly header: string;
  readonly lines: readonly string[];
}

const PAST_TRIP_LAYOUT: TripsView = { header: 'PAST TRIP', lines: ['Date', 'Name', 'Direction', 'Status'] };

/** A fixed past-trip layout with labels only; it reads nothing and holds no state. */
export class TripsScreen extends Screen<TripsView> {
  protected override makeView(): TripsView {
    return PAST_TRIP_LAYOUT;
  }
}
