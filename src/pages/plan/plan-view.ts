import { isCancelled, type PlanCard } from './plan-card';

/** A card shows its shift with edit and cancel, the shift selector with save, or a cancelled plan alone. */
export type PlanCardMode = 'viewing' | 'editing' | 'cancelled';

/** What one plan card shows; `card` and `index` go back to the screen's operations unread. */
export interface PlanCardView {
  readonly key: string;
  readonly card: PlanCard;
  readonly index: number;
  readonly mode: PlanCardMode;
  /** The pink background of a cancelled plan. */
  readonly cancelled: boolean;
  /** The calendar picture's two lines, "05" over "Mar 19". */
  readonly day: string;
  readonly monthYear: string;
  /** The heading's pieces either side of "To". */
  readonly shiftStart: string;
  readonly shiftEnd: string;
  readonly status: string;
  /** Names the day in the buttons' labels, e.g. "05 Mar 19". */
  readonly dayLabel: string;
}

/** What the roster screen shows, top to bottom. */
export interface PlanView {
  readonly band: { readonly first: string; readonly last: string };
  readonly cards: readonly PlanCardView[];
  /** The one card under the band when no plan card stands there, if any. */
  readonly notice: string | undefined;
  readonly showPrevious: boolean;
  /** The selector's entries, by name, in the order of the shift list. */
  readonly shiftChoices: readonly string[];
  /** Where the shared pick stands among `shiftChoices`; undefined before any pick. */
  readonly selectedShiftIndex: number | undefined;
}

function cardMode(card: PlanCard): PlanCardMode {
  if (card._changeShift) return 'editing';
  return isCancelled(card) ? 'cancelled' : 'viewing';
}

export function planCardView(card: PlanCard, index: number): PlanCardView {
  return {
    key: `${index}-${card._id}`,
    card,
    index,
    mode: cardMode(card),
    cancelled: isCancelled(card),
    day: card._date1,
    monthYear: card._date2,
    shiftStart: card._shiftName1,
    shiftEnd: card._shiftName2,
    status: card._status,
    dayLabel: `${card._date1} ${card._date2}`,
  };
}
