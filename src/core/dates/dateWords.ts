/**
 * Days and times typed or said in Russian words ("завтра в 9:30", "в пятницу до 18:00",
 * "через 2 недели", "5 марта", "15-го числа"), read against a base day: the day that counts
 * as today for the reader (a picker's day 0, at local midnight). Pure functions; every day
 * they give is a new local date at 00:00.
 */
import { monthShortNames } from "./dates";

/** What `whenFromWords` read: a day, a time, or both. */
export interface WhenWords {
  /** The time was introduced by "до" or "не позднее": a time to be done by. */
  readonly until: boolean;
  readonly day?: Date;
  /** HH:MM. */
  readonly time?: string;
}

const COUNTS: Readonly<Record<string, number>> = {
  два: 2,
  две: 2,
  пару: 2,
  три: 3,
  четыре: 4,
  пять: 5,
  шесть: 6,
  семь: 7,
  десять: 10,
};

/** Weekday patterns, Monday first; the first that matches names the day. */
const WEEKDAYS = [
  "понедельник[а-я]*|пн",
  "вторник[а-я]*|вт",
  "сред[ауые]|ср",
  "четверг[а-я]*|чт",
  "пятниц[а-я]*|пт",
  "суббот[а-я]*|сб",
  "воскресень[а-я]*|вс",
].map((p) => new RegExp(`^(следующ[а-я]+ )?(?:${p})$`));

/** The months' stems, January first: the short names, with May as "ма" (see `monthOf`). */
const MONTH_STEMS = monthShortNames.map((m) => (m === "май" ? "ма" : m));

const LATER = /^(?:через (?:(\d+|[а-я]+) )?(дн|ден|нед|мес|год|лет)[а-я]*)$/;
const WEEKEND = /^(?:(?:эти |ближайшие )?выходн[а-я]+)$/;
const NUMERIC = /^(?:(\d{1,2})\.(\d{1,2})(?:\.(\d{4}))?)$/;
const DAY_MONTH = /^(?:(\d{1,2})(?:-?(?:го|му|е))? ([а-я]+))$/;
const DAY_ALONE = /^(?:(\d{1,2})(?:-?(?:го|му|е))?(?: числа)?)$/;
const TIME = /^(.*?)(?:^|\s)(в |к |до |не позднее )?(\d{1,2}):(\d{2})[.,!?…\s]*$/;

/** The day meant by the words, or none. */
export function dayFromWords(text: string, base: Date): Date | undefined {
  const t = text
    .toLowerCase()
    .replaceAll("ё", "е")
    .replace(/[.,!?…\s]+$/u, "")
    .trim()
    .replace(/\s+/g, " ")
    .replace(/^(?:на|до|к|ко|в|во|с|со) /, "");
  if (t === "") return undefined;
  if (t === "сегодня") return base;
  if (t === "завтра") return plusDays(base, 1);
  if (t === "послезавтра") return plusDays(base, 2);

  const later = LATER.exec(t);
  if (later) return laterBy(base, later[1], later[2] ?? "");

  if (WEEKEND.test(t)) {
    const wd = weekday(base);
    return plusDays(base, wd === 7 ? 6 : 6 - wd);
  }

  for (let i = 0; i < WEEKDAYS.length; i++) {
    const m = WEEKDAYS[i]?.exec(t);
    if (!m) continue;
    const want = i + 1;
    const wd = weekday(base);
    if (m[1] !== undefined) return plusDays(base, want - wd + 7);
    const ahead = (want - wd + 7) % 7;
    return plusDays(base, ahead === 0 ? 7 : ahead);
  }

  const numeric = NUMERIC.exec(t);
  if (numeric) {
    const year = numeric[3] === undefined ? undefined : Number(numeric[3]);
    return namedDate(base, Number(numeric[1]), Number(numeric[2]), year);
  }

  const dayMonth = DAY_MONTH.exec(t);
  if (dayMonth) {
    const month = monthOf(dayMonth[2] ?? "");
    if (month !== undefined) return namedDate(base, Number(dayMonth[1]), month, undefined);
  }

  const alone = DAY_ALONE.exec(t);
  if (alone) return nextDayNumbered(base, Number(alone[1]));
  return undefined;
}

/** A day and an optional time of day (HH:MM), or none when the words cannot be read. */
export function whenFromWords(text: string, base: Date): WhenWords | undefined {
  const t = text.trim().toLowerCase();
  const m = TIME.exec(t);
  if (!m) {
    const day = dayFromWords(t, base);
    return day === undefined ? undefined : { until: false, day };
  }
  const until = ["до", "не позднее"].includes((m[2] ?? "").trim());
  const h = Number(m[3]);
  const min = Number(m[4]);
  if (h > 23 || min > 59) return undefined;
  const time = `${String(h).padStart(2, "0")}:${String(min).padStart(2, "0")}`;
  const rest = (m[1] ?? "").trim();
  if (rest === "") return { until, time };
  const day = dayFromWords(rest, base);
  return day === undefined ? undefined : { until, day, time };
}

// ── helpers ─────────────────────────────────────────────────────────────────

function plusDays(base: Date, n: number): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + n);
}

/** Monday = 1 … Sunday = 7. */
function weekday(day: Date): number {
  return ((day.getDay() + 6) % 7) + 1;
}

function daysIn(year: number, month0: number): number {
  return new Date(year, month0 + 1, 0).getDate();
}

/** The same day of the month `months` later, clamped to that month's last day. */
function plusMonths(base: Date, months: number): Date {
  const y = base.getFullYear();
  const m = base.getMonth() + months;
  const first = new Date(y, m, 1);
  const last = daysIn(first.getFullYear(), first.getMonth());
  return new Date(first.getFullYear(), first.getMonth(), Math.min(base.getDate(), last));
}

function laterBy(base: Date, count: string | undefined, unit: string): Date | undefined {
  let n: number | undefined;
  if (count === undefined) n = 1;
  else if (/^\d+$/.test(count)) n = Number(count);
  else n = COUNTS[count];
  if (n === undefined || n < 1) return undefined;
  const out =
    unit === "дн" || unit === "ден"
      ? plusDays(base, n)
      : unit === "нед"
        ? plusDays(base, 7 * n)
        : unit === "мес"
          ? plusMonths(base, n)
          : plusMonths(base, 12 * n);
  // A count so large that the date leaves the calendar reads as nothing.
  return Number.isNaN(out.getTime()) ? undefined : out;
}

function monthOf(word: string): number | undefined {
  for (let i = 0; i < MONTH_STEMS.length; i++) {
    const stem = MONTH_STEMS[i] ?? "";
    if (!word.startsWith(stem)) continue;
    if (stem === "ма" && word.startsWith("мар")) continue;
    return i + 1;
  }
  return undefined;
}

/** The date D.M (of year Y, else the next such date from the base), or none. */
function namedDate(base: Date, d: number, m: number, y: number | undefined): Date | undefined {
  if (m < 1 || m > 12 || d < 1) return undefined;
  const exact = (year: number) => (d <= daysIn(year, m - 1) ? new Date(year, m - 1, d) : undefined);
  let date = exact(y ?? base.getFullYear());
  if (date === undefined) return undefined;
  if (y === undefined && date < base) {
    date = exact(base.getFullYear() + 1);
    if (date === undefined) return undefined;
  }
  return date < base ? undefined : date;
}

/** The next date numbered D: this month, the next or the one after, not before the base. */
function nextDayNumbered(base: Date, d: number): Date | undefined {
  if (d < 1 || d > 31) return undefined;
  for (let k = 0; k < 3; k++) {
    const first = new Date(base.getFullYear(), base.getMonth() + k, 1);
    if (d > daysIn(first.getFullYear(), first.getMonth())) continue;
    const date = new Date(first.getFullYear(), first.getMonth(), d);
    if (date >= base) return date;
  }
  return undefined;
}
