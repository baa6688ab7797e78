import { isSameDay, startOfDay } from 'date-fns';
import type { RosterPlanRecord } from '../../records/plan';
import type { ShiftRecord } from '../../records/shift';
import type { PlanUpdateBody } from '../../services/api-call-service';
import { weekBand } from '../../services/date-format';
import { Screen, type ScreenContext } from '../../shell/screen';
import { readUserDetails, type UserDetails } from '../../records/user-details';
import { CANCELLED, isChangeable, planCard, type PlanCard } from './roster-card';
import { planCardView, type RosterView } from './roster-view';
import { isInWeek, startingWeek, weekAway, type RosterWeek, type WeekDirection } from './roster-week';

/** Between two cards of the week appearing. */
export const PLAN_STEP_MS = 100;
/** Cards revealed one by one; any further cards of the week appear together, a step after the last of them. */
export const REVEALED_ONE_BY_ONE = 50;
const REFRESH_END_MS = 200;
const TOAST_MS = 2000;

const NO_PLANS_TEXT = 'No Plans found in this week..';
const LOAD_FAILED_TEXT = 'Could not load the plans of this week. Pull down to try again.';
const CONFIRM_TITLE = 'Confirm';
const CONFIRM_MESSAGE = 'Do you want to cancel this plan?';
const CONFIRM_YES = 'YES PROCEED';
const CONFIRM_BACK = 'BACK';
const UPDATED_TEXT = 'Plan updated.';
const CANCELLED_TEXT = 'Plan cancelled.';
const CHANGE_FAILED_TEXT = 'The plan could not be changed. Please try again.';

const WEEK_STEPS: Readonly<Record<WeekDirection, number>> = { next: 1, previous: -1 };

/** What stands under the band when no card does: nothing yet, an empty week, or a failed load. */
type WeekNote = 'empty' | 'failed' | undefined;

/** The employee's roster, one Monday-to-Sunday week at a time, with shift changes and cancellations. */
export class RosterScreen extends Screen<RosterView> {
  private readonly employee: UserDetails;
  private week: RosterWeek;
  /** Whole weeks between the displayed week and the one the screen opened on; the way back ends there. */
  private weeksAhead = 0;
  /** The displayed week's cards revealed so far, in the order of the plan list. */
  private cards: PlanCard[] = [];
  /** The shifts a plan may be given, in the server's order; empty until the list arrives and while it reloads. */
  private shifts: ShiftRecord[] = [];
  /**
   * The shift picked last in any card's selector; every card in edit mode shows it and every save sends it.
   * Unset until the first pick, and kept for the screen's life after it.
   */
  private pickedShift: ShiftRecord | undefined;
  private weekNote: WeekNote;
  /** Monday of the week the card list was last built or emptied for. */
  private listWeek: Date | undefined;
  private revealTimer: ReturnType<typeof setTimeout> | undefined;
  /** A cancellation (from its question on) or a save is under way; a second press meanwhile does nothing. */
  private changing = false;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.employee = readUserDetails(ctx.platform.localStore);
    this.week = startingWeek(new Date());
    this.disposables.add(() => this.stopReveal());
  }

  override onInit(): void {
    void this.loadShifts();
    void this.loadPlans();
  }

  /** Midnight turns today's cards into days gone by on a screen left open. */
  protected override viewAlsoReads(): number {
    return startOfDay(new Date()).getTime();
  }

  protected override makeView(): RosterView {
    const now = new Date();
    return {
      band: weekBand(this.week.monday, this.week.sunday),
      cards: this.cards.map((card, index) => planCardView(card, index, now, this.selectorIndex(card))),
      notice: this.weekNotice(),
      showPrevious: this.weeksAhead > 0,
      shiftChoices: this.shifts.map((shift) => shift.name),
    };
  }

  /** The one card that stands under the band when the week shows no plan card, if any. */
  private weekNotice(): string | undefined {
    if (this.weekNote === 'failed') return LOAD_FAILED_TEXT;
    if (this.weekNote === 'empty') return NO_PLANS_TEXT;
    return undefined;
  }

  /**
   * Where a card's selector stands among the shifts, found again in a reloaded list: the shared pick once there
   * is one, else the plan's own shift. Showing the plan's shift picks nothing: a save still sends no shift.
   */
  private selectorIndex(card: PlanCard): number | undefined {
    const { shifts, pickedShift } = this;
    const [id, name] = pickedShift === undefined ? [card.shiftId, card.shiftName] : [pickedShift._id, pickedShift.name];
    const exact = shifts.findIndex((shift) => shift._id === id && shift.name === name);
    const index = exact === -1 ? shifts.findIndex((shift) => shift.name === name) : exact;
    return index === -1 ? undefined : index;
  }

  /**
   * Loads every plan of the employee and keeps the displayed week's. The cards on screen stay while the
   * request runs; whichever reply arrives last fills the list.
   */
  async loadPlans(refresher?: () => void): Promise<void> {
    const { api } = this.ctx.services;
    const outcome = await api.loading.withLoading(() => api.listRosterPlans(this.employee._id));
    if (this.isDestroyed) return;
    if (refresher) this.disposables.timeout(refresher, REFRESH_END_MS);
    if (outcome.ok) this.revealWeek(outcome.value);
    else this.loadFailed();
  }

  /** Pull to refresh: the week is loaded again, and the refresher ends a moment after the reply. */
  refresh(refresher: () => void): void {
    void this.loadPlans(refresher);
  }

  /** The arrows under the week: the band moves at once, and the week's plans are loaded again. */
  goToWeek(direction: WeekDirection): void {
    const weeks: number | undefined = WEEK_STEPS[direction];
    // The view offers only the two arrows; anything else that reaches here moves nothing.
    if (weeks === undefined) return;
    this.weeksAhead += weeks;
    this.week = weekAway(this.week, weeks);
    // The cards of the week left behind stay until the new week's reply, but no more of them are added.
    this.stopReveal();
    this.notify();
    void this.loadPlans();
  }

  private async loadShifts(): Promise<void> {
    this.shifts = [];
    this.notify();
    const outcome = await this.ctx.services.api.listShifts(this.employee.supAdmin);
    if (this.isDestroyed || !outcome.ok) return;
    this.shifts = outcome.value;
    this.notify();
  }

  /** Puts one card in edit mode, unless its plan can no longer be changed. */
  editPlan(card: PlanCard, index: number): void {
    const shown = this.cards[index];
    if (shown?.planId !== card.planId || !isChangeable(shown, new Date())) return;
    this.setEditing(index, true);
  }

  /** Takes one card out of edit mode without saving; the shared pick stays for the next save. */
  leaveEditing(card: PlanCard, index: number): void {
    if (this.cards[index]?.planId !== card.planId) return;
    this.setEditing(index, false);
  }

  private setEditing(index: number, editing: boolean): void {
    this.cards = this.cards.map((shown, at) => (at === index ? { ...shown, editing } : shown));
    this.notify();
  }

  /** A pick in any card's selector, which names its entries by their place in the shift list. */
  pickShiftAt(index: number): void {
    const shift = this.shifts[index];
    if (!shift) return;
    this.pickedShift = shift;
    this.notify();
  }

  /** Sends the shift picked last, on any card, since the screen opened; before any pick, no shift at all. */
  async savePlan(card: PlanCard): Promise<void> {
    const user = this.employee._id;
    const shift = this.pickedShift?._id;
    const body: PlanUpdateBody =
      shift === undefined ? { user, plan_id: card.planId } : { user, shift, plan_id: card.planId };
    await this.oneChangeAtATime(card, () => this.updatePlan(body, UPDATED_TEXT));
  }

  /** Asks first; only "YES PROCEED" sends the cancellation. */
  async cancelPlan(card: PlanCard): Promise<void> {
    await this.oneChangeAtATime(card, async () => {
      let confirmed = false;
      await this.ctx.platform.overlays.alert({
        title: CONFIRM_TITLE,
        message: CONFIRM_MESSAGE,
        buttons: [{ text: CONFIRM_YES, handler: () => (confirmed = true) }, { text: CONFIRM_BACK }],
      });
      if (!confirmed || this.isDestroyed) return;
      const body = { user: this.employee._id, plan_id: card.planId, status: CANCELLED };
      await this.updatePlan(body, CANCELLED_TEXT);
    });
  }

  /**
   * A double tap must not send a change twice: a press that comes while a save or a cancellation (its question
   * included) is under way is ignored, and so is one for a plan of a day gone by.
   */
  private async oneChangeAtATime(card: PlanCard, change: () => Promise<void>): Promise<void> {
    if (this.changing || !isChangeable(card, new Date())) return;
    this.changing = true;
    try {
      await change();
    } finally {
      this.changing = false;
    }
  }

  /** A change that went through says so and is seen in the reloaded lists; one that failed changes nothing. */
  private async updatePlan(body: PlanUpdateBody, doneText: string): Promise<void> {
    const { api } = this.ctx.services;
    const outcome = await api.loading.withLoading(() => api.changePlanShift(body));
    if (this.isDestroyed) return;
    this.toast(outcome.ok ? doneText : CHANGE_FAILED_TEXT);
    if (!outcome.ok) return;
    void this.loadPlans();
    void this.loadShifts();
  }

  private toast(message: string): void {
    void this.ctx.platform.overlays.toast({ message, durationMs: TOAST_MS, position: 'top' });
  }

  /**
   * The week's plans are picked out at once, so an empty week says so as soon as the reply is in; the
   * cards then appear one after another.
   */
  private revealWeek(plans: readonly RosterPlanRecord[]): void {
    const week = this.week;
    const cards = plans.filter((plan) => isInWeek(plan.schedule_Date, week)).map(planCard);
    this.stopReveal();
    this.listWeek = week.monday;
    this.cards = [];
    this.weekNote = cards.length === 0 ? 'empty' : undefined;
    let next = 0;
    const revealNext = (): void => {
      this.revealTimer = undefined;
      // A week of more cards than anyone reads one by one shows the rest at once.
      const count = next < REVEALED_ONE_BY_ONE ? 1 : cards.length - next;
      this.cards = [...this.cards, ...cards.slice(next, next + count)];
      next += count;
      this.notify();
      if (next < cards.length) this.revealTimer = setTimeout(revealNext, PLAN_STEP_MS);
    };
    revealNext();
  }

  /**
   * After a failed refresh the week's cards stay. Cards of another week never stand under the band, so
   * a failure after a week step (or before anything was shown) empties the list and says so.
   */
  private loadFailed(): void {
    if (this.listWeek !== undefined && isSameDay(this.listWeek, this.week.monday)) return;
    this.stopReveal();
    this.listWeek = this.week.monday;
    this.cards = [];
    this.weekNote = 'failed';
    this.notify();
  }

  private stopReveal(): void {
    if (this.revealTimer !== undefined) clearTimeout(this.revealTimer);
    this.revealTimer = undefined;
  }
}
