/**
 * The days of the time pickers: a window over days counted from the app's today (0 today,
 * 1 tomorrow, negative in the past), the three day marks, and the Russian wording of
 * relative days and spans. Offsets become ISO days only where a picker reports.
 */
import {
  today as appToday,
  isoOf,
  monthNominative,
  monthShortNames,
  weekdayShortNames,
} from "../../../core/dates/dates";
import { zebloTheme } from "../../../core/ui/theme";
import { Observable } from "../../../platform/observable";

export { spanWords, whenCap, whenRel, whenTied } from "../words";

const c = zebloTheme.colors;

/** How a chosen day is drawn: the show day, the deadline, an event's day. */
export const WhenMark = {
  show: { key: "show", color: c.primary, radius: 18 },
  edge: { key: "edge", color: c.warning, radius: 10 },
  event: { key: "event", color: c.ink, radius: 10 },
} as const;
export type WhenMark = (typeof WhenMark)[keyof typeof WhenMark];

/** The two-week view pages at most this many weeks ahead. */
export const MAX_WEEK = 104;

/** Monday = 1 … Sunday = 7. */
export function weekdayOf(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

function dayCount(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

/** Reads "YYYY-MM-DD" as a local date; none when unreadable. */
function localIso(iso: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  if (!m) return undefined;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

interface WindowPage {
  readonly week: number;
  readonly monthMode: boolean;
  /** Absent until a page or a reveal names one: today's month. */
  readonly month: Date | undefined;
}

/** The days a picker shows; one per picker, paged and revealed, its page published in `shown`. */
export class WhenWindow {
  /** The app's today when the window was made; it stays while the picker is open. */
  readonly today: Date;
  /** What the calendar shows; the calendar follows it. */
  readonly shown = new Observable<WindowPage>({ week: 0, monthMode: false, month: undefined });

  constructor(today: Date = appToday()) {
    this.today = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  }

  get week(): number {
    return this.shown.value.week;
  }

  set week(week: number) {
    this.shown.update((s) => ({ ...s, week }));
  }

  get monthMode(): boolean {
    return this.shown.value.monthMode;
  }

  set monthMode(monthMode: boolean) {
    this.shown.update((s) => ({ ...s, monthMode }));
  }

  /** The first day of the month shown in month mode. */
  get month(): Date {
    return this.shown.value.month ?? new Date(this.today.getFullYear(), this.today.getMonth(), 1);
  }

  set month(month: Date) {
    this.shown.update((s) => ({ ...s, month }));
  }

  date(n: number): Date {
    return new Date(this.today.getFullYear(), this.today.getMonth(), this.today.getDate() + n);
  }

  dayOf(iso: string | undefined | null): number | null {
    if (iso === undefined || iso === null) return null;
    const d = localIso(iso);
    return d === undefined ? null : dayCount(d) - dayCount(this.today);
  }

  iso(n: number | null | undefined): string | null {
    return n === null || n === undefined ? null : isoOf(this.date(n));
  }

  /** Short weekday and date of day n: "чт, 12 мар". */
  sub(n: number): string {
    const d = this.date(n);
    return `${weekdayShortNames[weekdayOf(d) - 1]}, ${d.getDate()} ${monthShortNames[d.getMonth()]}`;
  }

  /** Brings day n into view (the second row of two weeks, or its month). */
  reveal(n: number): void {
    const m = Math.max(n, 0);
    const week = Math.max(0, Math.floor((m + weekdayOf(this.today) - 1) / 7) - 1);
    const d = this.date(m);
    const month = new Date(d.getFullYear(), d.getMonth(), 1);
    this.shown.update((s) => ({ ...s, week, month }));
  }

  /** Two weeks become the whole month or back, showing day n. */
  flip(n: number): void {
    this.monthMode = !this.monthMode;
    this.reveal(n);
  }

  /** One page on (+1) or back (−1); month pages run from this month to the same one two years on. */
  page(delta: 1 | -1): void {
    if (!this.monthMode) {
      this.week = Math.min(MAX_WEEK, Math.max(0, this.week + delta));
      return;
    }
    const next = new Date(this.month.getFullYear(), this.month.getMonth() + delta, 1);
    const first = new Date(this.today.getFullYear(), this.today.getMonth(), 1);
    const end = new Date(this.today.getFullYear() + 2, this.today.getMonth() + 1, 1);
    if (next >= first && next < end) this.month = next;
  }

  /** Whether the month shown is after today's month (the previous arrow is on). */
  get monthAfterToday(): boolean {
    const m = this.month;
    return (
      m.getFullYear() > this.today.getFullYear() ||
      (m.getFullYear() === this.today.getFullYear() && m.getMonth() > this.today.getMonth())
    );
  }

  /** The offset of the Monday that begins the grid's first row. */
  firstOffset(): number {
    if (this.monthMode) {
      const m = this.month;
      return (this.dayOf(isoOf(m)) ?? 0) + 1 - weekdayOf(m);
    }
    return this.week * 7 - weekdayOf(this.today) + 1;
  }
}

/** The two-week title: "Март", or "Март – апрель" across two months. */
export function spanTitle(window: WhenWindow, first: number): string {
  const a = window.date(Math.max(first, 0));
  const b = window.date(first + 13);
  const name = (d: Date) => monthNominative[d.getMonth()] ?? "";
  if (a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear()) return name(a);
  return `${name(a)} – ${name(b).toLowerCase()}`;
}
