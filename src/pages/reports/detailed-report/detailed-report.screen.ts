import { readAttendanceMonth, type AttendanceDay } from '../../../records/attendance';
import { member } from '../../../records/guards';
import { readChildName } from '../../../records/pupil';
import { mediumDateTime, shortTime, toDate } from '../../../services/date-format';
import { toServerTimestamp } from '../../../services/server-time';
import { Screen, type ScreenContext } from '../../../shell/screen';
import { monthBounds } from './month-bounds';

export const NOT_AVAILABLE = 'N/A';

/** What one day's card shows. */
export interface DayCard {
  readonly header: string;
  readonly pickup: string;
  readonly drop: string;
}

/** The header names the pickup's moment, or the drop's on a day without one; a time that names no instant reads "N/A". */
export function dayCard(day: AttendanceDay): DayCard {
  const shown = (event: string | undefined, time: AttendanceDay['pickupTime']): string =>
    event === undefined || time === undefined || toDate(time) === undefined ? NOT_AVAILABLE : shortTime(time);
  const headerTime = day.pickupEv !== undefined ? day.pickupTime : day.dropEv !== undefined ? day.dropTime : undefined;
  return {
    header: headerTime === undefined ? '' : mediumDateTime(headerTime),
    pickup: shown(day.pickupEv, day.pickupTime),
    drop: shown(day.dropEv, day.dropTime),
  };
}

function studentIdOf(data: unknown): string | undefined {
  const id = member(data, 'studentId');
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** One pupil's pickups and drops, day by day, over one month. */
export class DetailedReportPage extends Screen {
  readonly nameofmonth: string;
  readonly childName: string;
  readonly startDate: Date | undefined;
  readonly endDate: Date | undefined;
  chidReport: AttendanceDay[] = [];
  cards: DayCard[] = [];
  private readonly studentId: string | undefined;

  constructor(ctx: ScreenContext) {
    super(ctx);
    const month = readAttendanceMonth(ctx.params.param);
    this.nameofmonth = month?.monthString ?? '';
    this.childName = readChildName(ctx.params.childName);
    this.studentId = studentIdOf(ctx.params.data);
    const bounds = month ? monthBounds(month.year, month.month) : undefined;
    this.startDate = bounds?.startDate;
    this.endDate = bounds?.endDate;
  }

  override onInit(): void {
    void this.loadReport();
  }

  /** Without a pupil or a real month there is nothing to ask for, and the screen stays empty. */
  async loadReport(): Promise<void> {
    if (this.studentId === undefined || !this.startDate || !this.endDate) return;
    const { api } = this.ctx.services;
    const body = {
      student: this.studentId,
      from: toServerTimestamp(this.startDate),
      to: toServerTimestamp(this.endDate),
    };
    // The days are shown before "Please wait..." goes, so the overlay never uncovers an empty screen.
    await api.loading.withLoading(async () => {
      const outcome = await api.ReportCall(body);
      if (!outcome.ok) return;
      this.chidReport = [...this.chidReport, ...outcome.value];
      this.cards = this.chidReport.map(dayCard);
      this.notify();
    });
  }
}
