import type { AttendanceMonth } from '../../records/attendance';
import type { StudentChoice } from '../../records/pupil';
import { evalId, findQuery } from '../../services/find-query';
import { Screen, type ScreenContext } from '../../shell/screen';
import { readUserDetails, type UserDetails } from '../../records/user-details';
import { monthCard, pickerEntry, type MonthCard, type PickerEntry } from './report-view';

/** The employees' monthly attendance: pick one, see a card per month, open a month's days. */
export class ReportsPage extends Screen {
  readonly SelectVehicle = 'Select Employee';
  liststudent: StudentChoice[] = [];
  selectedStudent: StudentChoice | undefined;
  selectedStudent_id: string | undefined;
  student_scheduleId: unknown;
  stuReport: AttendanceMonth[] = [];
  /** One per element of `stuReport`, in the same order. */
  cards: MonthCard[] = [];
  readonly loginDetails: UserDetails;
  /** Counts choices, so that only the reply to the latest one may fill the cards. */
  private choice = 0;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.loginDetails = readUserDetails(ctx.platform.localStore);
  }

  /** The chosen employee's name, as the picker's field shows it; blank before any choice. */
  get chosenName(): string {
    return this.selectedStudent?.name ?? '';
  }

  override onInit(): void {
    void this.getStudent();
  }

  async getStudent(): Promise<void> {
    const { api } = this.ctx.services;
    const outcome = await api.loading.withLoading(() =>
      api.getStudent(findQuery({ parent: evalId(this.loginDetails._id) })),
    );
    if (!outcome.ok) return;
    this.liststudent = outcome.value;
    this.notify();
  }

  /**
   * The previous pupil's cards go at once: were a failed summary to leave them, a tap would open the old
   * pupil's month under the new pupil's name.
   */
  async chooseStudent(choice: StudentChoice): Promise<void> {
    this.selectedStudent = choice;
    this.selectedStudent_id = choice.id;
    this.student_scheduleId = choice.scheduleId;
    this.showReport([]);
    const current = ++this.choice;
    const { api } = this.ctx.services;
    const outcome = await api.loading.withLoading(() =>
      api.studentlistreportCall({
        student: evalId(choice.id),
        scheduleSchool: { _eval: 'Id', value: choice.scheduleId },
      }),
    );
    if (!outcome.ok || current !== this.choice) return;
    this.showReport(outcome.value);
  }

  /** The entries whose name holds the search text, ignoring case; all of them for an empty search. */
  matchingStudents(search: string): StudentChoice[] {
    const wanted = search.trim().toLocaleLowerCase();
    if (wanted === '') return this.liststudent;
    return this.liststudent.filter((choice) => choice.name.toLocaleLowerCase().includes(wanted));
  }

  /** The picker's list for a search text, with the chosen employee marked. */
  pickerEntries(search: string): PickerEntry[] {
    return this.matchingStudents(search).map((choice) => pickerEntry(choice, this.selectedStudent));
  }

  async openMonth(month: AttendanceMonth): Promise<void> {
    if (!this.selectedStudent) return;
    await this.ctx.nav.pushMain('DetailedReportPage', {
      data: { studentId: this.selectedStudent_id },
      param: month,
      childName: this.selectedStudent,
    });
  }

  private showReport(months: AttendanceMonth[]): void {
    this.stuReport = months;
    this.cards = months.map(monthCard);
    this.notify();
  }
}
