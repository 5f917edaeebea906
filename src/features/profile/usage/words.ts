/** The usage sheet's words: the Russian noun of a count and the lines under the month. */
import { dayHeading, dayMonth } from "../../../core/dates/dates";
import type { CountedCapture, Usage } from "../../../domain/user";

/** 1 запись, 2 записи, 5 записей, 11 записей, 21 запись… */
export function captures(n: number): string {
  const ten = Math.abs(n) % 10;
  const hundred = Math.abs(n) % 100;
  if (ten === 1 && hundred !== 11) return `${n} запись`;
  if (ten >= 2 && ten <= 4 && (hundred < 12 || hundred > 14)) return `${n} записи`;
  return `${n} записей`;
}

export function usageHeadline(usage: Usage | undefined, payVisible: boolean): string {
  if (usage === undefined || !usage.unlimited) return `Бесплатно — ${usage?.limit ?? 50} в месяц`;
  return payVisible ? "Премиум — без ограничений" : "Без ограничений";
}

/** The note under the month's rows. */
export function usageNote(usage: Usage, payVisible: boolean): string {
  const day = dayMonth(usage.renewsAt);
  if (usage.left < 1 && usage.bonus < 1)
    return `Записи кончились — новые разберу ${day}${payVisible ? ", а\u00a0с\u00a0Премиумом — сразу" : ""}.`;
  if (usage.bonus < 1) return `${day} снова будет ${usage.limit}.`;
  return `${day} снова будет ${usage.limit}. Бонус пойдёт, когда эти кончатся, — он не сгорает.`;
}

/** Why a capture was given back. */
export function returnedText(key: string): string {
  switch (key) {
    case "noise":
      return "дела не было";
    case "failed":
      return "не разобрал";
    case "undone":
      return "разбор отменён";
    default:
      return "не засчитан";
  }
}

/** 9:05 */
export function shortTime(at: Date): string {
  return `${at.getHours()}:${String(at.getMinutes()).padStart(2, "0")}`;
}

/** The counted list shows this many captures at most. */
const SHOWN = 100;

/** The first captures grouped by day heading, the groups in the order of their first capture. */
export function countedGroups(list: readonly CountedCapture[]): [string, CountedCapture[]][] {
  const groups = new Map<string, CountedCapture[]>();
  for (const item of list.slice(0, SHOWN)) {
    const heading = dayHeading(item.at);
    const group = groups.get(heading);
    if (group === undefined) groups.set(heading, [item]);
    else group.push(item);
  }
  return [...groups];
}
