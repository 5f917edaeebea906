/**
 * Day arithmetic and the Russian wording of days, dates, clock times and time left.
 *
 * The app's day begins at 04:00 local time: from 00:00 to 03:59 it is still the day
 * before, so what the user does after midnight counts for the evening. Every today,
 * tomorrow and "days until" is measured against this day.
 *
 * Clock: every function reads the present moment through `now()`, which is the system
 * clock (`Date.now`). Tests fix it with fake timers (`vi.setSystemTime`); nothing here keeps
 * state, so a label computed at 03:59 and one at 04:00 refer to different days.
 *
 * Values:
 * - ISO date: "YYYY-MM-DD", compared as text (the padding keeps text order = date order).
 * - Clock time: "HH:MM", 24-hour, padded.
 * - Date-time: a JS `Date`, read in the device's local zone.
 *
 * ISO texts are parsed here, never with `new Date(text)`: a date alone, or a date and time
 * without a zone, is local; a text ending in "Z" or an offset is an instant, and the
 * functions that take an ISO text then use its UTC calendar fields as they stand.
 * An unreadable date makes a label give the text as sent rather than fail.
 *
 * The 4-hour shift is done on the local wall clock (hour 0–3 → the day before), so the day
 * still turns at 04:00 on the days the clocks change.
 */

// ── word tables (index 0 is January, or Monday) ─────────────────────────────

export const monthGenitive = [
  "января",
  "февраля",
  "марта",
  "апреля",
  "мая",
  "июня",
  "июля",
  "августа",
  "сентября",
  "октября",
  "ноября",
  "декабря",
] as const;

export const monthNominative = [
  "Январь",
  "Февраль",
  "Март",
  "Апрель",
  "Май",
  "Июнь",
  "Июль",
  "Август",
  "Сентябрь",
  "Октябрь",
  "Ноябрь",
  "Декабрь",
] as const;

export const monthShortNames = [
  "янв",
  "фев",
  "мар",
  "апр",
  "май",
  "июн",
  "июл",
  "авг",
  "сен",
  "окт",
  "ноя",
  "дек",
] as const;

export const weekdayNominative = [
  "понедельник",
  "вторник",
  "среда",
  "четверг",
  "пятница",
  "суббота",
  "воскресенье",
] as const;

export const weekdayShortNames = ["пн", "вт", "ср", "чт", "пт", "сб", "вс"] as const;

export const weekdayIn = [
  "в понедельник",
  "во вторник",
  "в среду",
  "в четверг",
  "в пятницу",
  "в субботу",
  "в воскресенье",
] as const;

export const weekdayUntil = [
  "до понедельника",
  "до вторника",
  "до среды",
  "до четверга",
  "до пятницы",
  "до субботы",
  "до воскресенья",
] as const;

// ── calendar days ────────────────────────────────────────────────────────────

/** A calendar day: year, month 1–12, day 1–31. */
type Day = { readonly y: number; readonly m: number; readonly d: number };

const DAY_MS = 86_400_000;

/** Milliseconds of UTC midnight of a day; years below 100 are taken as written. */
function utcMs(y: number, m: number, d: number): number {
  // Date.UTC reads years 0–99 as 1900–1999; setUTCFullYear does not.
  if (y >= 100) return Date.UTC(y, m - 1, d);
  const t = new Date(Date.UTC(2000, m - 1, d));
  t.setUTCFullYear(y, m - 1, d);
  return t.getTime();
}

/** Whole days since the epoch: exact, because UTC days have no daylight saving. */
function dayIndex(day: Day): number {
  return Math.round(utcMs(day.y, day.m, day.d) / DAY_MS);
}

function addDays(day: Day, n: number): Day {
  const t = new Date(utcMs(day.y, day.m, day.d) + n * DAY_MS);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

/** Monday 0 … Sunday 6. */
function weekdayOf(day: Day): number {
  return (new Date(utcMs(day.y, day.m, day.d)).getUTCDay() + 6) % 7;
}

function localDay(date: Date): Day {
  return { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() };
}

/** The local date of a date-time minus four wall-clock hours. */
function appDayOf(date: Date): Day {
  const day = localDay(date);
  return date.getHours() < 4 ? addDays(day, -1) : day;
}

/** Local midnight of a day. */
function localMidnight(day: Day): Date {
  const t = new Date(2000, day.m - 1, day.d);
  t.setFullYear(day.y, day.m - 1, day.d);
  return t;
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

function isoOfDay(day: Day): string {
  const y = day.y < 0 ? `-${String(-day.y).padStart(4, "0")}` : String(day.y).padStart(4, "0");
  return `${y}-${pad2(day.m)}-${pad2(day.d)}`;
}

// ── ISO texts ────────────────────────────────────────────────────────────────

type Fields = Day & {
  readonly h: number;
  readonly min: number;
  readonly s: number;
  readonly ms: number;
};

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(y: number, m: number): number {
  if (m !== 2) return MONTH_DAYS[m - 1]!;
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
}

/** An ISO text's numbers as written, checked; `offsetMin` is undefined for local time. */
type Written = Fields & { readonly offsetMin: number | undefined };

function read(text: string): Written | undefined {
  // By hand rather than by a pattern: long answers carry thousands of date-times.
  // A text with a visible ASCII character at both ends has no blanks to trim.
  const t =
    visible(text.charCodeAt(0)) && visible(text.charCodeAt(text.length - 1)) ? text : text.trim();
  const y = digits2(t, 0) * 100 + digits2(t, 2);
  const m = digits2(t, 5);
  const d = digits2(t, 8);
  // "-" between the date's parts
  if (t[4] !== "-" || t[7] !== "-" || !(d <= daysInMonth(y, m))) return;
  if (!(y >= 0 && m >= 1 && m <= 12 && d >= 1)) return;
  let h = 0;
  let min = 0;
  let s = 0;
  let ms = 0;
  let offsetMin: number | undefined;
  if (t.length > 10) {
    // "T", "t" or " ", then the hour, ":" and the minute
    if (!"Tt ".includes(t[10]!) || t[13] !== ":") return;
    h = digits2(t, 11);
    min = digits2(t, 14);
    let i = 16;
    if (t[16] === ":") {
      s = digits2(t, 17);
      i = 19;
      if (t[19] === "." || t[19] === ",") {
        // up to nine digits
        while (i < 29 && (t.charCodeAt(i + 1) ^ 48) < 10) i++;
        if (i === 19) return;
        ms = Math.trunc(+`0.${t.slice(20, ++i)}` * 1000);
      }
    }
    if (!(h <= 23 && min <= 59 && s <= 59)) return;
    const zone = t.slice(i).trimStart();
    // The service's own "Z" needs no pattern.
    if (zone === "Z") offsetMin = 0;
    else if (zone !== "") {
      const z = /^(?:z|([+-])(\d\d)(?::?(\d\d))?)$/i.exec(zone);
      const oh = Number(z?.[2] ?? 0);
      const om = Number(z?.[3] ?? 0);
      if (!z || oh > 23 || om > 59) return;
      offsetMin = (z[1] === "-" ? -1 : 1) * (oh * 60 + om);
    }
  }
  return { y, m, d, h, min, s, ms, offsetMin };
}

function visible(c: number): boolean {
  return c > 32 && c < 127;
}

/** Two ASCII digits at `i` as a number; NaN for anything else, the text's end included. */
function digits2(t: string, i: number): number {
  const a = t.charCodeAt(i) ^ 48;
  const b = t.charCodeAt(i + 1) ^ 48;
  return a < 10 && b < 10 ? a * 10 + b : Number.NaN;
}

function instantOf(w: Written): Date {
  if (w.offsetMin === undefined) {
    // The constructor reads years 0–99 as 1900–1999; setFullYear does not.
    if (w.y >= 100) return new Date(w.y, w.m - 1, w.d, w.h, w.min, w.s, w.ms);
    const instant = localMidnight(w);
    instant.setHours(w.h, w.min, w.s, w.ms);
    return instant;
  }
  return new Date(
    utcMs(w.y, w.m, w.d) + ((w.h * 60 + w.min - w.offsetMin) * 60 + w.s) * 1000 + w.ms,
  );
}

/**
 * An ISO date or date-time text as an instant (a `Date`, read locally), or undefined when
 * the text is not a valid ISO date-time. A text without a zone is local time.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const w = read(text);
  return w && instantOf(w);
}

/** The calendar day an ISO text names: as written, or the UTC one for a text with a zone. */
function dayOfIso(iso: string): Day | undefined {
  const w = read(iso);
  if (!w || w.offsetMin === undefined) return w;
  const at = instantOf(w);
  return { y: at.getUTCFullYear(), m: at.getUTCMonth() + 1, d: at.getUTCDate() };
}

// ── the present ──────────────────────────────────────────────────────────────

/** The present moment, from the system clock. */
export function now(): Date {
  return new Date(Date.now());
}

function todayDay(): Day {
  return appDayOf(now());
}

/** Present local hour with the night rule (0–3 count as 24–27), and minute. */
function nightClock(): { h: number; min: number } {
  const n = now();
  const h = n.getHours();
  return { h: h < 4 ? h + 24 : h, min: n.getMinutes() };
}

// ── day arithmetic and ISO texts ─────────────────────────────────────────────

/** The app's current day at local midnight (the day before, from 00:00 to 03:59). */
export function today(): Date {
  return localMidnight(todayDay());
}

function daysUntilDay(day: Day): number {
  return dayIndex(day) - dayIndex(todayDay());
}

/** Days from the app's today to the calendar date of `date`: 0 today, negative in the past. */
export function daysUntil(date: Date): number {
  return daysUntilDay(localDay(date));
}

/** The ISO date of a date-time's own fields. */
export function isoOf(date: Date): string {
  return isoOfDay(localDay(date));
}

/** The ISO date of the app's today plus n days. */
export function isoOffset(n: number): string {
  return isoOfDay(addDays(todayDay(), n));
}

/** The ISO date of the app's day on which an instant falls. */
export function isoDayOf(date: Date): string {
  return isoOfDay(appDayOf(date));
}

/** Short weekday and date of the app's today plus n days (пн, 5 янв). */
export function dateSub(n: number): string {
  return withWeekdayOf(addDays(todayDay(), n));
}

// ── clock times ──────────────────────────────────────────────────────────────

/** Hour and minute as HH:MM. */
export function hhmm(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** A clock text without its leading zero (09:30 → 9:30). */
export function clock(t: string): string {
  return t.startsWith("0") ? t.slice(1) : t;
}

/** Whether the present clock time (with the night rule) is at or after `t`. */
export function clockPassed(t: string): boolean {
  const { h, min } = nightClock();
  return `${pad2(h)}:${pad2(min)}` >= t;
}

/** The time left until `t` on the app's today, as words; undefined otherwise. */
export function leftUntil(iso: string, t: string): string | undefined {
  if (iso !== isoOffset(0) || clockPassed(t)) return undefined;
  const th = Number(t.slice(0, 2));
  const tm = Number(t.slice(3, 5));
  const { h, min } = nightClock();
  const m = th * 60 + tm - (h * 60 + min);
  if (!Number.isFinite(m) || m > 180) return undefined;
  if (m < 8) return "вот-вот";
  // m is positive here, so Math.round rounds halves away from zero.
  if (m < 55) return `через ${Math.round(m / 10) * 10} мин`;
  const halves = Math.round(m / 30);
  return `через ${Math.trunc(halves / 2)}${halves % 2 === 1 ? ",5" : ""} ч`;
}

/** The label with " · " and the time left, when there is time left to tell. */
export function withLeft(label: string, iso: string, t: string): string {
  const left = leftUntil(iso, t);
  return left === undefined ? label : `${label} · ${left}`;
}

// ── single days ──────────────────────────────────────────────────────────────

function dayMonthOf(day: Day): string {
  return `${day.d} ${monthGenitive[day.m - 1]}`;
}

function dayMonthShortOf(day: Day): string {
  return `${day.d} ${monthShortNames[day.m - 1]}`;
}

function withWeekdayOf(day: Day): string {
  return `${weekdayShortNames[weekdayOf(day)]}, ${dayMonthShortOf(day)}`;
}

function capital(s: string): string {
  if (s === "") return s;
  const first = String.fromCodePoint(s.codePointAt(0)!);
  return first.toUpperCase() + s.slice(first.length);
}

/** 5 января */
export function dayMonth(date: Date): string {
  return dayMonthOf(localDay(date));
}

/** 5 янв */
export function dayMonthShort(date: Date): string {
  return dayMonthShortOf(localDay(date));
}

export function monthShort(date: Date): string {
  return monthShortNames[date.getMonth()]!;
}

export function weekdayShort(date: Date): string {
  return weekdayShortNames[weekdayOf(localDay(date))]!;
}

/** 5 января, from an ISO date. */
export function fmtDate(iso: string): string {
  const day = dayOfIso(iso);
  return day ? dayMonthOf(day) : iso;
}

/** 5 янв, from an ISO date. */
export function fmtDateShort(iso: string): string {
  const day = dayOfIso(iso);
  return day ? dayMonthShortOf(day) : iso;
}

/** `fmtDate`, with the year when it is not the year of the app's today (5 января 2027). */
export function fmtDateYear(iso: string): string {
  const year = iso.slice(0, 4);
  const base = fmtDate(iso);
  return dayOfIso(iso) && year !== String(todayDay().y) ? `${base} ${year}` : base;
}

/** "сегодня", "вчера", or the date. */
export function dayLabel(iso: string): string {
  const day = dayOfIso(iso);
  if (!day) return iso;
  const n = daysUntilDay(day);
  if (n === 0) return "сегодня";
  if (n === -1) return "вчера";
  return dayMonthOf(day);
}

/** "сегодня", "завтра", "в пятницу" within the week ahead, otherwise the date. */
export function whenLabel(iso: string): string {
  const day = dayOfIso(iso);
  if (!day) return iso;
  const n = daysUntilDay(day);
  if (n === 0) return "сегодня";
  if (n === 1) return "завтра";
  if (n >= 2 && n <= 6) return weekdayIn[weekdayOf(day)]!;
  return fmtDateYear(iso);
}

/** "до конца дня", "до завтра", "до пятницы", otherwise "до 12 января, пн". */
export function untilLabel(iso: string): string {
  const day = dayOfIso(iso);
  if (!day) return iso;
  const n = daysUntilDay(day);
  if (n === 0) return "до конца дня";
  if (n === 1) return "до завтра";
  if (n >= 2 && n <= 6) return weekdayUntil[weekdayOf(day)]!;
  return `до ${fmtDateYear(iso)}, ${weekdayShortNames[weekdayOf(day)]}`;
}

/** "покажу …" for a day after the app's today; undefined for today or the past. */
export function showOn(iso: string): string | undefined {
  const day = dayOfIso(iso);
  if (!day || daysUntilDay(day) < 1) return undefined;
  return `покажу ${whenLabel(iso)}`;
}

/** понедельник, 5 января */
export function dayLong(date: Date): string {
  const day = localDay(date);
  return `${weekdayNominative[weekdayOf(day)]}, ${dayMonthOf(day)}`;
}

/** Понедельник, 5 января */
export function dayFull(date: Date): string {
  return capital(dayLong(date));
}

/** Пн, 5 янв */
export function dayShort(date: Date): string {
  return capital(withWeekdayOf(localDay(date)));
}

/** Пн, 5 января */
export function dayShortWeekday(date: Date): string {
  const day = localDay(date);
  return `${capital(weekdayShortNames[weekdayOf(day)]!)}, ${dayMonthOf(day)}`;
}

/** The heading of a day in day-grouped lists: сегодня, вчера, the weekday, or the date. */
export function dayHeading(date: Date): string {
  const timed =
    date.getHours() !== 0 ||
    date.getMinutes() !== 0 ||
    date.getSeconds() !== 0 ||
    date.getMilliseconds() !== 0;
  const day = timed ? appDayOf(date) : localDay(date);
  const n = -daysUntilDay(day);
  if (n < 1) return "сегодня";
  if (n === 1) return "вчера";
  if (n <= 6) return weekdayNominative[weekdayOf(day)]!;
  return dayMonthOf(day);
}

/** Январь 2026 */
export function monthTitle(date: Date): string {
  return `${monthNominative[date.getMonth()]} ${date.getFullYear()}`;
}

/** "до конца января" for this month, otherwise "февраль" (with the year when another). */
export function monthGroup(iso: string): string {
  const day = dayOfIso(iso);
  if (!day) return iso;
  const t = todayDay();
  if (day.y === t.y && day.m === t.m) return `до конца ${monthGenitive[day.m - 1]}`;
  const name = monthNominative[day.m - 1]!.toLowerCase();
  return day.y === t.y ? name : `${name} ${day.y}`;
}

/** 5–9 января within a month, 30 января – 2 февраля across months. */
export function dayRange(first: string, last: string): string {
  const a = dayOfIso(first);
  if (a && first.slice(0, 7) === last.slice(0, 7)) return `${a.d}–${fmtDate(last)}`;
  return `${fmtDate(first)} – ${fmtDate(last)}`;
}

// ── days with clock times ────────────────────────────────────────────────────

/** When something happens at a clock time on a day. */
export function whenAt(iso: string, t: string): string {
  const day = dayOfIso(iso);
  if (!day) return `${iso} в ${t}`;
  const n = daysUntilDay(day);
  if (n < 0) return `было ${dayLabel(iso)} в ${t}`;
  if (n > 0) return `${whenLabel(iso)} в ${t}`;
  if (clockPassed(t)) return `было в ${t}`;
  return withLeft(`сегодня в ${t}`, iso, t);
}

/** A deadline at a clock time on a day. */
export function whenBy(iso: string, t: string): string {
  const day = dayOfIso(iso);
  if (!day) return `${iso} до ${t}`;
  const n = daysUntilDay(day);
  if (n < 0) return `край ${dayLabel(iso)} до ${t}`;
  if (n === 0) return clockPassed(t) ? `до ${t}` : withLeft(`сегодня до ${t}`, iso, t);
  if (n === 1) return `завтра до ${t}`;
  if (n <= 6) return `${untilLabel(iso)}, ${t}`;
  return `до ${fmtDateYear(iso)}, ${t}`;
}

/** A local moment as "завтра в 9:00" (its own calendar date, no 4-hour shift). */
export function momentLabel(date: Date): string {
  return `${whenLabel(isoOf(date))} в ${clock(hhmm(date))}`;
}

/** "после 18:30" when an ISO instant falls on the app's today; undefined otherwise. */
export function afterToday(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const at = parseIsoDateTime(text);
  if (!at || isoDayOf(at) !== isoOffset(0)) return undefined;
  return `после ${clock(hhmm(at))}`;
}

/** Whether an event on a day (and at a time) has begun. */
export function eventBegun(iso: string | undefined, t: string | undefined): boolean {
  if (iso === undefined) return false;
  const todayIso = isoOffset(0);
  if (iso < todayIso) return true;
  if (iso > todayIso) return false;
  return t === undefined ? true : clockPassed(t);
}
