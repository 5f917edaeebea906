/** A reminder moment said in words about a task: "в пятницу в 9", "завтра в 7:30", "в 18". */
import { addDays, appToday, localMoment } from "./seed";

const WEEKDAYS: readonly [RegExp, number][] = [
  [/понедельник/, 1],
  [/вторник/, 2],
  [/сред[уа]/, 3],
  [/четверг/, 4],
  [/пятниц[уа]/, 5],
  [/суббот[уа]/, 6],
  [/воскресень[ея]/, 7],
];

function weekdayOf(day: string): number {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  return ((new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7) + 1;
}

/** The moment (ISO, UTC) the words name, or none when they name no clock time. */
export function spokenMoment(text: string, now: Date): string | undefined {
  const words = text.toLowerCase();
  const clock = /(?:^|\s)в\s+(\d{1,2})(?:[:.](\d{2}))?(?=\s|$|[,.!?])/.exec(words);
  if (!clock) return undefined;
  const h = Number(clock[1]);
  const min = clock[2] === undefined ? 0 : Number(clock[2]);
  if (h > 23 || min > 59) return undefined;
  const time = `${String(h).padStart(2, "0")}:${String(min).padStart(2, "0")}`;
  const today = appToday(now);
  let day = today;
  if (/послезавтра/.test(words)) day = addDays(today, 2);
  else if (/завтра/.test(words)) day = addDays(today, 1);
  else {
    const named = WEEKDAYS.find(([re]) => re.test(words));
    if (named) {
      day = addDays(today, (named[1] - weekdayOf(today) + 7) % 7);
      if (day === today && new Date(localMoment(day, time)) <= now) day = addDays(day, 7);
    } else if (new Date(localMoment(day, time)) <= now) day = addDays(day, 1);
  }
  return localMoment(day, time);
}
