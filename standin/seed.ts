/**
 * Demo data of a fresh account: a handful of tasks of every form, dated relative to the
 * app's day (which begins at 04:00 local time of the stand-in, started in the phone's zone).
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * The object branch of Json under its own name. Since undefined is not a Json value, a task leaves
 * out a field it has no value for.
 */
export type JsonRecord = { [key: string]: Json };

/**
 * Moves the day boundary: with 4, 03:59 on 10 March counts as 9 March and 04:00 counts as 10
 * March.
 */
const DAY_START_HOURS = 4;

/**
 * Reads the local calendar fields, so the result depends on the process's time zone. The zero
 * padding gives the same YYYY-MM-DD shape as addDays, which lets the two be compared or sorted as
 * plain strings.
 */
function iso(d: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The app's today: the local date of now minus four hours. */
export function appToday(now: Date): string {
  // The shift comes before formatting, so month and year ends need no special case: 02:00 on 1
  // January becomes 22:00 on 31 December.
  return iso(new Date(now.getTime() - DAY_START_HOURS * 3_600_000));
}

/** A calendar date `days` after an ISO date (no clock involved, so no daylight-saving drift). */
export function addDays(day: string, days: number): string {
  // The cast only informs the compiler. A malformed day turns into NaN here, and toISOString then
  // throws a RangeError.
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  // Date.UTC carries an out-of-range day into the neighbouring month, so "2026-03-30" plus 3 is
  // March 33, which is April 2. Negative offsets work the same way backwards.
  const t = new Date(Date.UTC(y, m - 1, d + days));
  // toISOString also reports in UTC, so the first ten characters are exactly the date built above;
  // local getters could give the day before.
  return t.toISOString().slice(0, 10);
}

/** A local date and clock time as an ISO date-time with the stand-in's offset. */
export function localMoment(day: string, time: string): string {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  const [hh, mm] = time.split(":").map(Number) as [number, number];
  // The parts are read as local time, but toISOString writes the instant in UTC with a trailing Z.
  // In a zone three hours ahead of UTC, 09:00 comes out as 06:00.
  return new Date(y, m - 1, d, hh, mm).toISOString();
}

/**
 * Works out today once from now and derives every date from it, so the same now in the same time
 * zone yields the same list. The ids are fixed, and the tests look tasks up by them.
 */
export function seedTasks(now: Date): JsonRecord[] {
  const today = appToday(now);
  // Offsets count from the app's day, not the calendar day: at 02:00 on 10 March 2026, day(0) is
  // "2026-03-09", day(5) is "2026-03-14" and day(-2) is "2026-03-07".
  const day = (n: number) => addDays(today, n);
  // Some values are written twice and have to change together: days_left of 103 matches its day(5)
  // deadline, and the nested event of 107 and 108 repeats the task's title, deadline and at_time.
  // Only 109 and 110 carry a state.
  return [
    {
      id: 101,
      title: "Позвонить в поликлинику",
      emoji: "📞",
      category: "health",
      category_label: "Здоровье",
      category_glyph: "health",
      form: "once",
      lane: "must",
      hard_deadline: day(0),
      by_time: "12:00",
      now: { kind: "step", text: "Найти номер регистратуры" },
      open_steps: [{ id: 1001, title: "Найти номер регистратуры", repeat: false }],
    },
    {
      id: 102,
      title: "Купить лампочки в прихожую",
      emoji: "💡",
      category: "home",
      category_label: "Дом",
      category_glyph: "home",
      form: "once",
      lane: "flex",
      soft_start: day(0),
    },
    {
      id: 103,
      title: "Продлить ОСАГО",
      emoji: "🚗",
      category: "car",
      category_label: "Машина",
      category_glyph: "car",
      form: "once",
      lane: "must",
      hard_deadline: day(5),
      surfaces_at: day(-2),
      ripen: { fraction: 0.6, days_left: 5 },
    },
    {
      id: 104,
      title: "Читать «Войну и мир»",
      emoji: "📖",
      category: "study",
      category_label: "Учёба",
      category_glyph: "study",
      form: "ongoing",
      lane: "flex",
    },
    {
      id: 105,
      title: "Выпить витамины",
      emoji: "💊",
      category: "health",
      category_label: "Здоровье",
      category_glyph: "health",
      form: "daily",
      lane: "flex",
      doses: 1,
      taken_at: [],
      schedule: { words: "каждый день", weekdays: [] },
      remind_at: localMoment(day(1), "09:00"),
    },
    {
      id: 106,
      title: "Полить цветы",
      emoji: "🪴",
      category: "garden",
      category_label: "Сад",
      category_glyph: "garden",
      form: "repeat",
      lane: "flex",
      repeat_every: 7,
      soft_start: day(0),
      hard_deadline: day(2),
      items: [
        { id: 901, text: "Фикус в спальне", done: false },
        { id: 902, text: "Кактус на кухне", done: false },
      ],
    },
    {
      id: 107,
      title: "День рождения Маши",
      emoji: "🎂",
      category: "people",
      category_label: "Люди",
      category_glyph: "event",
      form: "event",
      lane: "must",
      hard_deadline: day(3),
      at_time: "19:00",
      event: { id: 501, title: "День рождения Маши", day: day(3), time: "19:00" },
      images: [{ id: 701, url: "/api/app/reels/701.svg", caption: "открытка" }],
    },
    {
      id: 108,
      title: "Созвон с командой",
      emoji: "💬",
      category: "work",
      category_label: "Работа",
      category_glyph: "event",
      form: "event",
      lane: "must",
      hard_deadline: day(0),
      at_time: "16:30",
      event: { id: 502, title: "Созвон с командой", day: day(0), time: "16:30" },
    },
    {
      id: 109,
      title: "Оплатить интернет",
      emoji: "🌐",
      category: "money",
      category_label: "Деньги",
      category_glyph: "money",
      form: "once",
      lane: "flex",
      state: "done",
      completed_at: localMoment(day(0), "10:15"),
    },
    {
      id: 110,
      title: "Ответ от арендодателя про ремонт",
      category: "home",
      category_label: "Дом",
      category_glyph: "home",
      form: "once",
      lane: "flex",
      state: "waiting",
      wake_at: day(4),
      person: "Сергей Петрович",
      person_kind: "wait",
      ball: "theirs",
    },
    ...comingTasks(day),
  ];
}

/**
 * What lies ahead over the next months, for the Soon tab: spans from a show day to a
 * deadline, a task without deadline, events of one and of several days, and tasks that
 * belong to an event ("event_item": the id of the event's own task).
 */
function comingTasks(day: (n: number) => string): JsonRecord[] {
  // Fills in the fields the plain one-off tasks share, using glyph for the category, its label and
  // its glyph alike. The spread of extra comes last so that it can override a default, as 113 and
  // 115 do to turn lane from "flex" into "must".
  const once = (id: number, title: string, emoji: string, glyph: string, extra: JsonRecord) => ({
    id,
    title,
    emoji,
    category: glyph,
    category_label: glyph,
    category_glyph: glyph,
    form: "once",
    lane: "flex",
    ...extra,
  });
  // The ids continue from seedTasks, whose own list ends at 110, and must not collide with it.
  // Tasks 113 and 114 point at the holiday through event_item, so renumbering 112 means changing
  // both. With today at 2026-03-09, the holiday runs from 29 March to 5 April and the concert
  // falls on 23 April.
  return [
    once(111, "Записаться к стоматологу", "🦷", "health", {
      soft_start: day(3),
      hard_deadline: day(12),
    }),
    {
      id: 112,
      title: "Отпуск в Калининграде",
      emoji: "🏖️",
      category: "travel",
      category_label: "Поездки",
      category_glyph: "event",
      form: "event",
      lane: "must",
      soft_start: day(20),
      hard_deadline: day(27),
    },
    once(113, "Купить билеты на поезд", "🚆", "travel", {
      lane: "must",
      soft_start: day(8),
      hard_deadline: day(18),
      event_item: 112,
    }),
    once(114, "Собрать чемодан", "🧳", "home", {
      soft_start: day(24),
      hard_deadline: day(26),
      event_item: 112,
    }),
    once(115, "Подать налоговую декларацию", "🧾", "money", {
      lane: "must",
      soft_start: day(60),
      hard_deadline: day(75),
    }),
    once(116, "Почитать про Калининград", "📚", "study", { soft_start: day(10) }),
    {
      id: 117,
      title: "Концерт в филармонии",
      emoji: "🎻",
      category: "fun",
      category_label: "Досуг",
      category_glyph: "event",
      form: "event",
      lane: "must",
      hard_deadline: day(45),
      at_time: "19:00",
    },
    once(118, "Поменять резину", "🛞", "car", { soft_start: day(150), hard_deadline: day(170) }),
  ];
}
