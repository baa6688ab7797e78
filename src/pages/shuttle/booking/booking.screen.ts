import { PressGuard } from '../../../shell/press-guard';
import { Screen, type ScreenContext } from '../../../shell/screen';

export const BOOKED_MESSAGE = 'Your request has successfully processed..!';
const BOOKED_TOAST_MS = 1500;

/** What tells the cab screen from the bus screen; everything else on them is the same. */
export interface BookingKind {
  readonly title: string;
  /** Bundled address of the operator picture shown on every card. */
  readonly pictureUrl: string;
  readonly confirmation: string;
}

interface SampleOffer {
  readonly operator: string;
  readonly seatsLeft: string;
  readonly time: string;
}

const FEATURED_OPERATOR = 'Skyline Travels';
const OTHER_OPERATOR = 'Greenway Transit';

/** Fixed sample content: these screens show what booking will look like and never change. */
const SAMPLE_OFFERS: readonly SampleOffer[] = [FEATURED_OPERATOR, ...Array<string>(4).fill(OTHER_OPERATOR)].map(
  (operator) => ({ operator, seatsLeft: 'Only 4 seats left', time: '8:30 PM' }),
);

/** What the cab and bus screens show: the kind's title and picture over the sample offers. */
export interface BookingView {
  readonly title: string;
  readonly pictureUrl: string;
  readonly offers: readonly SampleOffer[];
}

/** A seat booking that only asks for confirmation: no request is sent and nothing is stored. */
export class BookingScreen extends Screen<BookingView> {
  /** A second press while the question is open asks nothing more. */
  private readonly question = new PressGuard();

  constructor(
    ctx: ScreenContext,
    private readonly kind: BookingKind,
  ) {
    super(ctx);
  }

  protected override makeView(): BookingView {
    return { title: this.kind.title, pictureUrl: this.kind.pictureUrl, offers: SAMPLE_OFFERS };
  }

  book(): void {
    void this.question.run(() =>
      this.ctx.platform.overlays.alert({
        message: this.kind.confirmation,
        buttons: [{ text: 'Yes', handler: () => this.showBooked() }, { text: 'Cancle' }],
      }),
    );
  }

  private showBooked(): void {
    void this.ctx.platform.overlays.toast({ message: BOOKED_MESSAGE, durationMs: BOOKED_TOAST_MS, position: 'middle' });
  }
}
