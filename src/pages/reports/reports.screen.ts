import { readAttendanceSummary, type AttendanceMonth } from '../../records/attendance';
import { readStudentChoices, type StudentChoice } from '../../records/pupil';
import { evalId, findQuery } from '../../services/find-query';
import { Screen, type ScreenContext } from '../../shell/screen';
import { readUserDetails, type UserDetails } from '../../records/user-details';

/** The employees' monthly attendance: pick one, see a card per month, open a month's days. */
export class ReportsPage extends Screen {
  readonly SelectVehicle = 'Select Employee';
  liststudent: StudentChoice[] = [];
  selectedStudent: StudentChoice | undefined;
  selectedStudent_id: string | undefined;
  student_scheduleId: unknown;
  stuReport: AttendanceMonth[] = [];
  readonly loginDetails: UserDetails;
  /** Counts choices, so that only the reply to the latest one may fill the cards. */
  private choice = 0;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.loginDetails = readUserDetails(ctx.platform.localStore);
  }

  override onInit(): void {
    void this.getStudent();
  }

  async getStudent(): Promise<void> {
    const { api } = this.ctx.services;
    api.loading.startLoading().present();
    const outcome = await api.getStudent(findQuery({ parent: evalId(this.loginDetails._id) }));
    api.loading.stopLoading();
    if (!outcome.ok) return;
    const choices = readStudentChoices(outcome.value);
    if (!choices) return;
    this.liststudent = choices;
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
    this.stuReport = [];
    this.notify();
    const current = ++this.choice;
    const { api } = this.ctx.services;
    api.loading.startLoading().present();
    const outcome = await api.studentlistreportCall({
      student: evalId(choice.id),
      scheduleSchool: { _eval: 'Id', value: choice.scheduleId },
    });
    api.loading.stopLoading();
    if (!outcome.ok || current !== this.choice) return;
    const months = readAttendanceSummary(outcome.value);
    if (!months) return;
    this.stuReport = months;
    this.notify();
  }

  /** The entries whose name holds the search text, ignoring case; all of them for an empty search. */
  matchingStudents(search: string): StudentChoice[] {
    const wanted = search.trim().toLocaleLowerCase();
    if (wanted === '') return this.liststudent;
    return this.liststudent.filter((choice) => choice.name.toLocaleLowerCase().includes(wanted));
  }

  async openMonth(month: AttendanceMonth): Promise<void> {
    if (!this.selectedStudent) return;
    await this.ctx.nav.pushMain('DetailedReportPage', {
      data: { studentId: this.selectedStudent_id },
      param: month,
      childName: this.selectedStudent,
    });
  }
}
