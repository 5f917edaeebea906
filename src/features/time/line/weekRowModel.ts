/**
 * What the week row of a daily course shows for one week: its label, paging, the seven days
 * (each with its fill, time, fade and whether a tap may change it) and the days that
 * "всю неделю ✓" checks. Days are ISO texts, compared as texts; the day begins at 04:00.
 */
import {
  dayMonth,
  daysUntil,
  isoOf,
  isoOffset,
  weekdayShortNames,
} from "../../../core/dates/dates";
import { checkCount, type DayCheck, sameDayTime } from "../../../domain/taskDetails";

export interface WeekInput {
  readonly checks: readonly DayCheck[];
  readonly doses: number;
  /** The day the course began. */
  readonly firstDay: string;
  /** The day the course ended, if it has. */
  readonly overDay?: string;
  /** The days the schedule asks for; none means every day. */
  readonly scheduleDays?: readonly string[];
}

export interface WeekDay {
  readonly day: string;
  readonly label: string;
  /** How many times the day was checked; 0 without a check. */
  readonly count: number;
  readonly fill: number;
  readonly full: boolean;
  readonly time?: string;
  readonly today: boolean;
  readonly absent: boolean;
  readonly editable: boolean;
  readonly scheduled: boolean;
}

export interface WeekView {
  readonly label: string;
  /** The weeks one may page back; 0 shows no paging buttons. */
  readonly weekCount: number;
  readonly canBack: boolean;
  readonly canForward: boolean;
  readonly days: readonly WeekDay[];
  readonly fillDays: readonly string[];
}

function dateOf(iso: string): Date {
  return new Date(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)) - 1, Number(iso.slice(8, 10)));
}

function plusDays(iso: string, n: number): string {
  const d = dateOf(iso);
  return isoOf(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n));
}

function mondayOf(iso: string): string {
  return plusDays(iso, -((dateOf(iso).getDay() + 6) % 7));
}

function daysBetween(a: string, b: string): number {
  const x = dateOf(a);
  const y = dateOf(b);
  return Math.round(
    (Date.UTC(y.getFullYear(), y.getMonth(), y.getDate()) -
      Date.UTC(x.getFullYear(), x.getMonth(), x.getDate())) /
      86_400_000,
  );
}

/** The week shown at `offset` (0 = the anchor week, 1 = the one before, …). */
export function weekView(input: WeekInput, offset: number): WeekView {
  const today = isoOffset(0);
  const over = input.overDay?.slice(0, 10);
  const last = over ?? today;
  const anchorMonday = mondayOf(over ?? today);
  const checkDays = input.checks.map((c) => c.day);
  const start = [input.firstDay.slice(0, 10), ...checkDays].sort()[0]!;
  const weekCount = Math.min(
    10000,
    Math.max(0, Math.floor(daysBetween(mondayOf(start), anchorMonday) / 7)),
  );
  const shownMonday = plusDays(anchorMonday, -7 * offset);
  const thisWeek = anchorMonday === mondayOf(today);
  const label = thisWeek
    ? offset === 0
      ? "Эта неделя"
      : offset === 1
        ? "Прошлая неделя"
        : `Неделя с ${dayMonth(dateOf(shownMonday))}`
    : offset === 0
      ? "Последняя неделя курса"
      : `Неделя с ${dayMonth(dateOf(shownMonday))}`;
  const doses = Math.max(1, input.doses);
  const days = Array.from({ length: 7 }, (_, i): WeekDay => {
    const day = plusDays(shownMonday, i);
    const own = input.checks.filter((c) => c.day === day);
    const count = own.reduce((n, c) => n + checkCount(c), 0);
    const time = own.map(sameDayTime).find((t) => t !== undefined);
    return {
      day,
      label: weekdayShortNames[i]!,
      count,
      fill: Math.min(1, count / doses),
      full: count >= doses,
      ...(time !== undefined ? { time } : {}),
      today: over === undefined && day === today,
      absent: day > last || day < start,
      editable: over === undefined && day >= start && day <= last && daysUntil(dateOf(day)) >= -6,
      scheduled: input.scheduleDays === undefined || input.scheduleDays.includes(day),
    };
  });
  return {
    label,
    weekCount,
    canBack: offset < weekCount,
    canForward: offset >= 1,
    days,
    fillDays:
      offset === 0
        ? days.filter((d) => !d.full && d.editable && d.scheduled).map((d) => d.day)
        : [],
  };
}
