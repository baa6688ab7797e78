import { wholeNumber, type AttendanceDay } from '../../../records/attendance';
import { datesLocale, mediumDateTime, shortTime, toDate, weekBandDate } from '../../../services/date-format';
import { toServerTimestamp } from '../../../services/server-time';
import { routeParams } from '../../../shell/routes';
import { Screen, type ScreenContext } from '../../../shell/screen';
import { weekInfo } from '../../../services/week-info';
import { monthCalendar, type MonthCalendar } from '../calendar/month-calendar';
import { LOAD_FAILED_TEXT, tripCount } from '../report-view';
import { monthBounds } from './month-bounds';

const NOT_AVAILABLE = 'N/A';
export const EMPTY_MONTH_TEXT = 'No attendance records for this month.';

/** The years a report can be of: four digits, as the dates on its cards are written. */
const FIRST_YEAR = 1970;
const LAST_YEAR = 9999;

/** What one day's card shows. */
export interface DayCard {
  readonly header: string;
  readonly pickup: string;
  readonly drop: string;
}

/**
 * The header names the pickup's moment, or the drop's on a day without one; a day with neither still names
 * its date, from the first time of the record that names an instant. A time that names no instant reads "N/A".
 */
export function dayCard(day: AttendanceDay): DayCard {
  const shown = (event: string | undefined, time: AttendanceDay['pickupTime']): string =>
    event === undefined || time === undefined || toDate(time) === undefined ? NOT_AVAILABLE : shortTime(time);
  const headerTime = day.pickupEv !== undefined ? day.pickupTime : day.dropEv !== undefined ? day.dropTime : undefined;
  const recordTime = day.recordTimes?.find((time) => toDate(time) !== undefined);
  return {
    header:
      headerTime !== undefined ? mediumDateTime(headerTime) : recordTime !== undefined ? weekBandDate(recordTime) : '',
    pickup: shown(day.pickupEv, day.pickupTime),
    drop: shown(day.dropEv, day.dropTime),
  };
}

function yearText(year: unknown): string {
  const whole = wholeNumber(year);
  return whole !== undefined && whole >= FIRST_YEAR && whole <= LAST_YEAR ? String(whole) : '';
}

/** The month's days as the list draws them: how many, and each one's card, made when first drawn. */
interface DayCards {
  readonly count: number;
  at(index: number): DayCard;
}

/** What the detailed report view shows. */
export interface DetailedReportView {
  /** The month's name, the screen's title. */
  readonly title: string;
  readonly pupilName: string;
  /** Under the title, beside the pupil's name; blank for a year no report can be of. */
  readonly year: string;
  readonly days: DayCards;
  /** What the screen says in place of the days: that the month has none, or that they could not be had. */
  readonly notice: string | undefined;
  /** The month as a calendar over the cards, once its days are in; none for a month no calendar has. */
  readonly calendar: MonthCalendar | undefined;
}

/**
 * One pupil's pickups and drops, day by day, over one month. A day's card is made when the view first asks
 * for it, so a month of tens of thousands of records costs only the cards on screen.
 */
export class DetailedReportScreen extends Screen<DetailedReportView> {
  private readonly monthName: string;
  private readonly pupilName: string;
  private readonly year: string;
  private readonly startDate: Date | undefined;
  private readonly endDate: Date | undefined;
  private dayRecords: AttendanceDay[] = [];
  private madeCards: Array<DayCard | undefined> = [];
  private readonly pupilId: string | undefined;
  private readonly calendarMonth: { readonly year: number; readonly month: number } | undefined;
  private readonly tripsRun: number | undefined;
  private madeCalendar: MonthCalendar | undefined;
  private load: 'idle' | 'waiting' | 'loaded' | 'failed' = 'idle';

  constructor(ctx: ScreenContext) {
    super(ctx);
    const { month, pupil, studentId } = routeParams(ctx.opened, 'DetailedReportPage');
    this.monthName = month.monthString;
    this.pupilName = pupil.name;
    this.pupilId = studentId || undefined;
    this.year = yearText(month.year);
    const bounds = monthBounds(month.year, month.month);
    this.startDate = bounds?.startDate;
    this.endDate = bounds?.endDate;
    const year = wholeNumber(month.year);
    const monthNumber = wholeNumber(month.month);
    this.calendarMonth =
      bounds && year !== undefined && monthNumber !== undefined && this.year !== ''
        ? { year, month: monthNumber }
        : undefined;
    this.tripsRun = tripCount(month.totalTrip);
  }

  protected override makeView(): DetailedReportView {
    return {
      title: this.monthName,
      pupilName: this.pupilName,
      year: this.year,
      days: { count: this.dayRecords.length, at: (index) => this.card(index) },
      notice: this.notice(),
      calendar: this.calendar(),
    };
  }

  /** Made once for each answer: a month of many thousand records is gone through once, not at every change. */
  private calendar(): MonthCalendar | undefined {
    if (this.load !== 'loaded' || !this.calendarMonth) return undefined;
    this.madeCalendar ??= monthCalendar({
      ...this.calendarMonth,
      records: this.dayRecords,
      now: this.ctx.services.clock.now(),
      tripsRun: this.tripsRun,
      week: weekInfo(datesLocale()),
    });
    return this.madeCalendar;
  }

  private card(index: number): DayCard {
    let made = this.madeCards[index];
    if (made === undefined) {
      const day = this.dayRecords[index];
      made = day ? dayCard(day) : { header: '', pickup: NOT_AVAILABLE, drop: NOT_AVAILABLE };
      this.madeCards[index] = made;
    }
    return made;
  }

  private notice(): string | undefined {
    if (this.load === 'failed') return LOAD_FAILED_TEXT;
    if (this.load === 'loaded' && this.dayRecords.length === 0) return EMPTY_MONTH_TEXT;
    return undefined;
  }

  override onInit(): void {
    void this.loadReport();
  }

  /** A pull asks for the month again, unless it is being asked for already. */
  async refresh(complete: () => void): Promise<void> {
    if (this.load !== 'waiting') await this.loadReport(true);
    complete();
  }

  /**
   * Without a pupil or a real month there is nothing to ask for, and the screen stays empty. A refresh
   * replaces the days it shows; the first answer is appended to the (empty) list.
   */
  async loadReport(refresh = false): Promise<void> {
    if (this.pupilId === undefined || !this.startDate || !this.endDate) return;
    this.load = 'waiting';
    const { api } = this.ctx.services;
    const body = {
      student: this.pupilId,
      from: toServerTimestamp(this.startDate),
      to: toServerTimestamp(this.endDate),
    };
    // The days are shown before "Please wait..." goes, so the overlay never uncovers an empty screen.
    await api.loading.withLoading(async () => {
      const outcome = await api.dayReport(body);
      this.load = outcome.ok ? 'loaded' : 'failed';
      if (outcome.ok) {
        this.dayRecords = refresh ? outcome.value : [...this.dayRecords, ...outcome.value];
        this.madeCards = [];
        this.madeCalendar = undefined;
      }
      this.notify();
    });
  }
}
