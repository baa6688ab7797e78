import { addDays, isSameDay, startOfDay, subDays } from 'date-fns';
import type { RosterPlanRecord } from '../../records/plan';
import type { ShiftRecord } from '../../records/shift';
import type { PlanUpdateBody } from '../../services/api-call-service';
import { weekBand } from '../../services/date-format';
import { Screen, type ScreenContext } from '../../shell/screen';
import { readUserDetails, type UserDetails } from '../../records/user-details';
import { CANCELLED, isChangeable, planCard, type PlanCard } from './plan-card';
import { planCardView, type PlanView } from './plan-view';
import { isInWeek, isSameDayOrLater, startingWeek, stepWeek } from './roster-week';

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

/** The screen's working state; it lives as long as the screen and nothing of it is stored. */
export interface PlanCommonVar {
  _isLogin: UserDetails;
  /** Monday of the displayed week. */
  firstday: Date;
  /** Sunday of the displayed week. */
  lastday: Date;
  readonly _today: Date;
  /** One day per week step away from the day before `_today`: it reaches today one step after the start. */
  _yesterday: Date;
  /** Whether the previous-week button shows. */
  _showBTN: boolean;
  _plansD: PlanCard[];
  _shifts: ShiftRecord[];
  /** The name the shared shift selector shows; unset until the first pick. */
  _selectedShift: string | undefined;
  /** The shift a save sends; unset until the first pick, and kept for the screen's life after it. */
  _selectedShiftId: string | undefined;
}

/** What stands under the band when no card does: nothing yet, an empty week, or a failed load. */
export type WeekNote = 'empty' | 'failed' | undefined;

/** The employee's roster, one Monday-to-Sunday week at a time, with shift changes and cancellations. */
export class PlanPage extends Screen<PlanView> {
  readonly _commonVar: PlanCommonVar;
  weekNote: WeekNote;
  /** Monday of the week the card list was last built or emptied for. */
  private listWeek: Date | undefined;
  private revealTimer: ReturnType<typeof setTimeout> | undefined;
  /** A cancellation (from its question on) or a save is under way; a second press meanwhile does nothing. */
  private changing = false;

  constructor(ctx: ScreenContext) {
    super(ctx);
    const now = new Date();
    const { firstday, lastday } = startingWeek(now);
    this._commonVar = {
      _isLogin: readUserDetails(ctx.platform.localStore),
      firstday,
      lastday,
      _today: now,
      _yesterday: subDays(now, 1),
      _showBTN: false,
      _plansD: [],
      _shifts: [],
      _selectedShift: undefined,
      _selectedShiftId: undefined,
    };
    this.disposables.add(() => this.stopReveal());
  }

  override onInit(): void {
    void this._getShifts();
    void this.getPlans();
  }

  /** Midnight turns today's cards into days gone by on a screen left open. */
  protected override viewAlsoReads(): number {
    return startOfDay(new Date()).getTime();
  }

  protected override makeView(): PlanView {
    const vars = this._commonVar;
    const now = new Date();
    return {
      band: weekBand(vars.firstday, vars.lastday),
      cards: vars._plansD.map((card, index) => planCardView(card, index, now, this.selectorIndex(card))),
      notice: this.weekNotice(),
      showPrevious: vars._showBTN,
      shiftChoices: vars._shifts.map((shift) => shift.name),
    };
  }

  /** The one card that stands under the band when the week shows no plan card, if any. */
  private weekNotice(): string | undefined {
    if (this.weekNote === 'failed') return LOAD_FAILED_TEXT;
    if (this.weekNote === 'empty') return NO_PLANS_TEXT;
    return undefined;
  }

  /**
   * Where a card's selector stands in `_shifts`, found again in a reloaded list: the shared pick once there is
   * one, else the plan's own shift. Showing the plan's shift picks nothing: a save still sends no shift.
   */
  private selectorIndex(card: PlanCard): number | undefined {
    const { _shifts, _selectedShift, _selectedShiftId } = this._commonVar;
    const [id, name] =
      _selectedShift === undefined ? [card.shiftId, card.shiftName] : [_selectedShiftId, _selectedShift];
    const exact = _shifts.findIndex((shift) => shift._id === id && shift.name === name);
    const index = exact === -1 ? _shifts.findIndex((shift) => shift.name === name) : exact;
    return index === -1 ? undefined : index;
  }

  /**
   * Loads every plan of the employee and keeps the displayed week's. The cards on screen stay while the
   * request runs; whichever reply arrives last fills the list.
   */
  async getPlans(refresher?: () => void): Promise<void> {
    const { api } = this.ctx.services;
    const outcome = await api.loading.withLoading(() => api.getplansApi(this._commonVar._isLogin._id));
    if (this.isDestroyed) return;
    if (refresher) this.disposables.timeout(refresher, REFRESH_END_MS);
    if (outcome.ok) this.showWeek(outcome.value);
    else this.loadFailed();
  }

  doRefresh(refresher: () => void): void {
    void this.getPlans(refresher);
  }

  _nextWeek(direction: string): void {
    if (direction !== 'priviousweek' && direction !== 'nextweek') return;
    const weeks = direction === 'nextweek' ? 1 : -1;
    const vars = this._commonVar;
    vars._yesterday = addDays(vars._yesterday, weeks);
    const { firstday, lastday } = stepWeek(vars, weeks);
    vars.firstday = firstday;
    vars.lastday = lastday;
    vars._showBTN = isSameDayOrLater(vars._yesterday, vars._today);
    // The cards of the week left behind stay until the new week's reply, but no more of them are added.
    this.stopReveal();
    this.notify();
    void this.getPlans();
  }

  async _getShifts(): Promise<void> {
    const vars = this._commonVar;
    vars._shifts = [];
    this.notify();
    const outcome = await this.ctx.services.api.getShiftsList(vars._isLogin.supAdmin);
    if (this.isDestroyed || !outcome.ok) return;
    vars._shifts = outcome.value;
    this.notify();
  }

  /** Puts one card in edit mode, unless its plan can no longer be changed. */
  _editPlan(card: PlanCard, index: number): void {
    const shown = this._commonVar._plansD[index];
    if (shown?._id !== card._id || !isChangeable(shown, new Date())) return;
    this.setEditing(index, true);
  }

  /** Takes one card out of edit mode without saving; the shared pick stays for the next save. */
  leaveEditing(card: PlanCard, index: number): void {
    if (this._commonVar._plansD[index]?._id !== card._id) return;
    this.setEditing(index, false);
  }

  private setEditing(index: number, editing: boolean): void {
    const vars = this._commonVar;
    vars._plansD = vars._plansD.map((shown, at) => (at === index ? { ...shown, _changeShift: editing } : shown));
    this.notify();
  }

  /** A pick in any card's selector: every card in edit mode shows it, and the next save sends it. */
  selectShift(shift: ShiftRecord): void {
    this._commonVar._selectedShift = shift.name;
    this._shiftChanged(shift);
    this.notify();
  }

  /** The selector names its entries by their place in `_shifts`. */
  pickShiftAt(index: number): void {
    const shift = this._commonVar._shifts[index];
    if (shift) this.selectShift(shift);
  }

  _shiftChanged(shift: ShiftRecord): void {
    this._commonVar._selectedShiftId = shift._id;
  }

  /** Sends the shift picked last, on any card, since the screen opened; before any pick, no shift at all. */
  async _savePlan(card: PlanCard, _index: number): Promise<void> {
    const { _isLogin, _selectedShiftId } = this._commonVar;
    const body: PlanUpdateBody =
      _selectedShiftId === undefined
        ? { user: _isLogin._id, plan_id: card._id }
        : { user: _isLogin._id, shift: _selectedShiftId, plan_id: card._id };
    await this.oneChangeAtATime(card, () => this.updatePlan(body, UPDATED_TEXT));
  }

  /** Asks first; only "YES PROCEED" sends the cancellation. */
  async _cancelPlan(card: PlanCard, _index: number): Promise<void> {
    await this.oneChangeAtATime(card, async () => {
      let confirmed = false;
      await this.ctx.platform.overlays.alert({
        title: CONFIRM_TITLE,
        message: CONFIRM_MESSAGE,
        buttons: [{ text: CONFIRM_YES, handler: () => (confirmed = true) }, { text: CONFIRM_BACK }],
      });
      if (!confirmed || this.isDestroyed) return;
      const body = { user: this._commonVar._isLogin._id, plan_id: card._id, status: CANCELLED };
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
    const outcome = await api.loading.withLoading(() => api.updateShiftApi(body));
    if (this.isDestroyed) return;
    this.toast(outcome.ok ? doneText : CHANGE_FAILED_TEXT);
    if (!outcome.ok) return;
    void this.getPlans();
    void this._getShifts();
  }

  private toast(message: string): void {
    void this.ctx.platform.overlays.toast({ message, durationMs: TOAST_MS, position: 'top' });
  }

  /**
   * The week's plans are picked out at once, so an empty week says so as soon as the reply is in; the
   * cards then appear one after another.
   */
  private showWeek(plans: readonly RosterPlanRecord[]): void {
    const vars = this._commonVar;
    const cards = plans.filter((plan) => isInWeek(plan.schedule_Date, vars)).map(planCard);
    this.stopReveal();
    this.listWeek = vars.firstday;
    vars._plansD = [];
    this.weekNote = cards.length === 0 ? 'empty' : undefined;
    let next = 0;
    const revealNext = (): void => {
      this.revealTimer = undefined;
      // A week of more cards than anyone reads one by one shows the rest at once.
      const count = next < REVEALED_ONE_BY_ONE ? 1 : cards.length - next;
      vars._plansD = [...vars._plansD, ...cards.slice(next, next + count)];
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
    const vars = this._commonVar;
    if (this.listWeek !== undefined && isSameDay(this.listWeek, vars.firstday)) return;
    this.stopReveal();
    this.listWeek = vars.firstday;
    vars._plansD = [];
    this.weekNote = 'failed';
    this.notify();
  }

  private stopReveal(): void {
    if (this.revealTimer !== undefined) clearTimeout(this.revealTimer);
    this.revealTimer = undefined;
  }
}
