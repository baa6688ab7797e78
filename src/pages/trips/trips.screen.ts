import { Screen } from '../../shell/screen';

/** What the trips view shows: a card header and its label lines. */
export interface TripsView {
  readonly header: string;
  readonly lines: readonly string[];
}

/** A fixed past-trip layout with labels only; it reads nothing and holds no state. */
export class TripsPage extends Screen {
  readonly view: TripsView = { header: 'PAST TRIP', lines: ['Date', 'Name', 'Direction', 'Status'] };
}
