import { Screen } from '../../shell/screen';

/** A fixed past-trip layout with labels only; it reads nothing and holds no state. */
export class TripsPage extends Screen {
  readonly header = 'PAST TRIP';
  readonly lines: readonly string[] = ['Date', 'Name', 'Direction', 'Status'];
}
