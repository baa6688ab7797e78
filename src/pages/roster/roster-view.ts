import { isCancelled, isPast, type PlanCard } from './roster-card';

/**
 * A card shows its shift with edit and cancel, the shift selector with save and leave, or its shift alone: a
 * cancelled plan, and a plan of a day gone by, which can no longer be changed.
 */
type PlanCardMode = 'viewing' | 'editing' | 'cancelled' | 'past';

/** What one plan card shows; `card` and `index` go back to the screen's operations unread. */
export interface PlanCardView {
  readonly key: string;
  readonly card: PlanCard;
  readonly index: number;
  readonly mode: PlanCardMode;
  /** The pink background of a cancelled plan. */
  readonly cancelled: boolean;
  /** The calendar picture's lines: "Mon" over "05" over "Mar 19". */
  readonly weekday: string;
  readonly day: string;
  readonly monthYear: string;
  /** The heading's pieces either side of "To". */
  readonly shiftStart: string;
  readonly shiftEnd: string;
  readonly status: string;
  /** Names the day in the buttons' labels, e.g. "05 Mar 19". */
  readonly dayLabel: string;
  /**
   * Where the selector of a card in edit mode stands among the shift choices: the shared pick once there is
   * one (a save sends it), else the plan's own shift (a save leaves it as it is); undefined when neither is
   * in the list.
   */
  readonly selectedShiftIndex: number | undefined;
}

/** What the roster screen shows, top to bottom. */
export interface RosterView {
  readonly band: { readonly first: string; readonly last: string };
  readonly cards: readonly PlanCardView[];
  /** The one card under the band when no plan card stands there, if any. */
  readonly notice: string | undefined;
  readonly showPrevious: boolean;
  /** The selector's entries, by name, in the order of the shift list. */
  readonly shiftChoices: readonly string[];
}

function cardMode(card: PlanCard, now: Date): PlanCardMode {
  if (isCancelled(card)) return 'cancelled';
  if (isPast(card, now)) return 'past';
  return card.editing ? 'editing' : 'viewing';
}

export function planCardView(
  card: PlanCard,
  index: number,
  now: Date,
  selectedShiftIndex: number | undefined,
): PlanCardView {
  return {
    key: `${index}-${card.planId}`,
    card,
    index,
    mode: cardMode(card, now),
    cancelled: isCancelled(card),
    weekday: card.weekday,
    day: card.dayOfMonth,
    monthYear: card.monthYear,
    shiftStart: card.shiftStart,
    shiftEnd: card.shiftEnd,
    status: card.status,
    dayLabel: `${card.dayOfMonth} ${card.monthYear}`,
    selectedShiftIndex,
  };
}
