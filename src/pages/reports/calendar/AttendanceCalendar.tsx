/*
 * Draws one month as a grid of days worked by keyboard or tap, with a legend of the marks below
 * it. The calendar comes in ready made; the component's own state is just the day that holds the
 * tab stop. An arrow, Home or End press is turned into a target day, which is stored in state, and
 * an effect focuses its cell after the render. A tap, Enter or Space makes the day the tab stop
 * too, and hands its card index to the parent.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { AttendanceMark } from './AttendanceMark';
import { LEGEND_ORDER, MARK_NAMES, type CalendarDay, type MonthCalendar } from './month-calendar';
import './attendance-calendar.css';

/** The day the grid's one tab stop starts on: today, else the first day with a card, else the first. */
function startingDay(calendar: MonthCalendar): number {
  const days = calendar.weeks.flat().filter((day): day is CalendarDay => day !== undefined);
  // Card index 0 is a real card, hence the test against undefined. The closing 1 covers a calendar
  // without days.
  return (days.find((day) => day.isToday) ?? days.find((day) => day.cardIndex !== undefined) ?? days[0])?.day ?? 1;
}

/** Where a key moves within the month, or undefined for a key the grid leaves alone. */
function keyTarget(
  event: KeyboardEvent,
  day: number,
  week: ReadonlyArray<CalendarDay | undefined>,
  length: number,
): number | undefined {
  // Blank places are dropped, so Home and End stay in the month: in a first week holding just
  // Sunday the 1st, both give 1.
  const inWeek = week.filter((cell): cell is CalendarDay => cell !== undefined).map((cell) => cell.day);
  const moves: Record<string, number | undefined> = {
    ArrowRight: day + 1,
    ArrowLeft: day - 1,
    ArrowDown: day + 7,
    ArrowUp: day - 7,
    Home: event.ctrlKey ? 1 : inWeek[0],
    End: event.ctrlKey ? length : inWeek[inWeek.length - 1],
  };
  if (!(event.key in moves)) return undefined;
  const target = moves[event.key] ?? day;
  // A move off the month stays put: in a month of 30 days, ArrowDown on the 28th asks for 35 and
  // gets 28.
  return target >= 1 && target <= length ? target : day;
}

/**
 * The month in weeks, one tab stop among its days: the arrows move a day or a week, Home and End to the ends
 * of the week (with Ctrl, of the month), and Enter, Space or a tap show the day's card.
 */
export function AttendanceCalendar({
  calendar,
  onShowCard,
}: {
  calendar: MonthCalendar;
  onShowCard: (cardIndex: number) => void;
}): ReactElement {
  const [current, setCurrent] = useState(() => startingDay(calendar));
  const cells = useRef(new Map<number, HTMLElement>());
  // Tells a move by key from other changes of day. It starts false, so the grid does not take the
  // focus when it first appears.
  const moved = useRef(false);
  const length = calendar.weeks.flat().filter((day) => day !== undefined).length;

  useEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    // Runs after the commit, when the new day's cell already has tabIndex 0 and is registered in
    // the map.
    cells.current.get(current)?.focus();
  }, [current]);

  const choose = (day: CalendarDay) => {
    setCurrent(day.day);
    // A day without a card still becomes the tab stop, but the parent is not called.
    if (day.cardIndex !== undefined) onShowCard(day.cardIndex);
  };

  const onKeyDown = (event: KeyboardEvent, day: CalendarDay, week: ReadonlyArray<CalendarDay | undefined>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      choose(day);
      return;
    }
    const target = keyTarget(event, day.day, week, length);
    // Returning before preventDefault leaves Tab and other keys to the browser. A handled key is
    // stopped even at the month's edge, so the arrows do not scroll the page.
    if (target === undefined) return;
    event.preventDefault();
    moved.current = true;
    setCurrent(target);
  };

  return (
    <section className="attendance-calendar" data-testid="attendance-calendar">
      <div role="grid" className="attendance-grid" aria-label={`Attendance, ${calendar.label}`}>
        <div role="row" className="attendance-grid__row">
          {calendar.weekdays.map((weekday) => (
            <div role="columnheader" key={weekday.long} className="attendance-grid__weekday">
              <span aria-hidden="true">{weekday.short}</span>
              <span className="attendance-visually-hidden">{weekday.long}</span>
            </div>
          ))}
        </div>
        {calendar.weeks.map((week, row) => (
          <div role="row" className="attendance-grid__row" key={row}>
            {week.map((day, column) =>
              day === undefined ? (
                <div role="gridcell" className="attendance-grid__blank" key={`blank-${column}`} />
              ) : (
                <div
                  role="gridcell"
                  key={day.day}
                  ref={(element) => {
                    if (element) cells.current.set(day.day, element);
                    else cells.current.delete(day.day);
                  }}
                  tabIndex={day.day === current ? 0 : -1}
                  aria-label={day.name}
                  aria-current={day.isToday ? 'date' : undefined}
                  data-mark={day.mark}
                  data-day={day.day}
                  className={`attendance-grid__day${day.isToday ? ' attendance-grid__day--today' : ''}${
                    day.cardIndex !== undefined ? ' attendance-grid__day--card' : ''
                  }`}
                  onClick={() => choose(day)}
                  onKeyDown={(event) => onKeyDown(event, day, week)}
                >
                  <span className="attendance-grid__number" aria-hidden="true">
                    {day.day}
                  </span>
                  <AttendanceMark mark={day.mark} />
                </div>
              ),
            )}
          </div>
        ))}
      </div>
      <ul className="attendance-legend" aria-label="What the marks mean">
        {LEGEND_ORDER.map((mark) => (
          <li key={mark} className="attendance-legend__entry">
            <AttendanceMark mark={mark} />
            <span>{MARK_NAMES[mark]}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
