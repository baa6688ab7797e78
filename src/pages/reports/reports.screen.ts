import type { AttendanceMonth } from '../../records/attendance';
import type { StudentChoice } from '../../records/pupil';
import { evalId, findQuery } from '../../services/find-query';
import { Screen, type ScreenContext } from '../../shell/screen';
import { readUserDetails, type UserDetails } from '../../records/user-details';
import {
  LOAD_FAILED_TEXT,
  monthCard,
  NO_PUPILS_TEXT,
  pickerEntry,
  type MonthCard,
  type PickerEntry,
} from './report-view';

/** Where a list of the screen stands: asked for, there, or not to be had. */
type Load = 'waiting' | 'loaded' | 'failed';

const EMPLOYEE_FIELD_LABEL = 'Select Employee';

/** What the reports view shows: the employee picker's field and list, then the chosen pupil's months. */
export interface ReportsView {
  /** The picker field's label, and its list's title. */
  readonly fieldLabel: string;
  /** The chosen employee's name, as the picker's field shows it; blank before any choice. */
  readonly chosenName: string;
  /** The text in the picker's search field. */
  readonly search: string;
  /** The employees whose name holds the search text, with the chosen one marked. */
  readonly pickerEntries: readonly PickerEntry[];
  /** One per month of the chosen pupil's summary, in its order. */
  readonly cards: readonly MonthCard[];
  /** What the content says instead of cards: why there are none, or that loading failed; else nothing. */
  readonly notice: string | undefined;
}

/** The employees' monthly attendance: pick one, see a card per month, open a month's days. */
export class ReportsScreen extends Screen<ReportsView> {
  private pupilChoices: StudentChoice[] = [];
  private chosenPupil: StudentChoice | undefined;
  private cards: MonthCard[] = [];
  private search = '';
  private readonly userDetails: UserDetails;
  /** Counts choices, so that only the reply to the latest one may fill the cards. */
  private choiceRound = 0;
  private pupilsLoad: Load = 'waiting';
  /** Of the latest choice's summary; loaded before any choice, since nothing is missing then. */
  private summaryLoad: Load = 'loaded';
  /** A month being opened: a second tap meanwhile opens nothing more. */
  private openingMonth = false;
  private refreshing = false;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.userDetails = readUserDetails(ctx.platform.localStore);
  }

  protected override makeView(): ReportsView {
    return {
      fieldLabel: EMPLOYEE_FIELD_LABEL,
      chosenName: this.chosenPupil?.name ?? '',
      search: this.search,
      pickerEntries: this.matchingPupils(this.search).map((choice) => pickerEntry(choice, this.chosenPupil)),
      cards: this.cards,
      notice: this.notice(),
    };
  }

  private notice(): string | undefined {
    if (this.pupilsLoad === 'failed' || this.summaryLoad === 'failed') return LOAD_FAILED_TEXT;
    if (this.pupilsLoad === 'loaded' && this.pupilChoices.length === 0) return NO_PUPILS_TEXT;
    return undefined;
  }

  override onInit(): void {
    void this.findPupils();
  }

  async findPupils(): Promise<void> {
    const { api } = this.ctx.services;
    this.pupilsLoad = 'waiting';
    const outcome = await api.loading.withLoading(() =>
      api.findPupils(findQuery({ parent: evalId(this.userDetails._id) })),
    );
    this.pupilsLoad = outcome.ok ? 'loaded' : 'failed';
    if (outcome.ok) this.pupilChoices = outcome.value;
    this.notify();
  }

  /**
   * Asks again for what failed: the pupils when their search did, else the chosen pupil's months (fetched
   * anew even when they came, as a pull to refresh promises). A pull while one is under way starts nothing.
   */
  async refresh(complete: () => void): Promise<void> {
    if (this.refreshing) return complete();
    this.refreshing = true;
    try {
      if (this.pupilsLoad !== 'loaded') await this.findPupils();
      else if (this.chosenPupil) await this.choosePupil(this.chosenPupil);
    } finally {
      this.refreshing = false;
      complete();
    }
  }

  /**
   * The previous pupil's cards go at once: were a failed summary to leave them, a tap would open the old
   * pupil's month under the new pupil's name.
   */
  async choosePupil(choice: StudentChoice): Promise<void> {
    this.chosenPupil = choice;
    this.summaryLoad = 'waiting';
    this.showMonths([]);
    const current = ++this.choiceRound;
    const { api } = this.ctx.services;
    const outcome = await api.loading.withLoading(() =>
      api.attendanceSummary({
        student: evalId(choice.id),
        scheduleSchool: { _eval: 'Id', value: choice.scheduleId },
      }),
    );
    if (current !== this.choiceRound) return;
    this.summaryLoad = outcome.ok ? 'loaded' : 'failed';
    this.showMonths(outcome.ok ? outcome.value : []);
  }

  /** The picker's search field changed; the list closing empties it. */
  searchPupils(search: string): void {
    if (search === this.search) return;
    this.search = search;
    this.notify();
  }

  /** The entries whose name holds the search text, ignoring case; all of them for an empty search. */
  private matchingPupils(search: string): StudentChoice[] {
    const wanted = search.trim().toLocaleLowerCase();
    if (wanted === '') return this.pupilChoices;
    return this.pupilChoices.filter((choice) => choice.name.toLocaleLowerCase().includes(wanted));
  }

  /** One tap, one report: taps while the report is on its way in are ignored. */
  async openMonth(month: AttendanceMonth): Promise<void> {
    if (!this.chosenPupil || this.openingMonth) return;
    this.openingMonth = true;
    try {
      await this.ctx.nav.pushMain('DetailedReportPage', {
        studentId: this.chosenPupil.id,
        month,
        pupil: this.chosenPupil,
      });
    } finally {
      this.openingMonth = false;
    }
  }

  private showMonths(months: AttendanceMonth[]): void {
    this.cards = months.map(monthCard);
    this.notify();
  }
}
