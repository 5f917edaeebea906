import { isoDayOf, isoOffset, parseIsoDateTime } from "../../../core/dates/dates";
import type { TaskCard } from "../../../domain/taskCard";

/**
 * The moments of a daily task's doses that fall on the app's today: the day turns at
 * 04:00, so a dose at 01:30 still counts for the evening before.
 */
export function dosesToday(card: TaskCard): readonly string[] {
  const today = isoOffset(0);
  return card.takenAt.filter((raw) => {
    const at = parseIsoDateTime(raw);
    return at !== undefined && isoDayOf(at) === today;
  });
}

/** The card as the day rows show it: only today's doses in its dots and times. */
export function withTodaysDoses(card: TaskCard): TaskCard {
  const today = dosesToday(card);
  return today.length === card.takenAt.length ? card : { ...card, takenAt: today };
}

/** Whether one more tick completes the day (the fruit flies and the row moves to done). */
export function isLastDose(card: TaskCard): boolean {
  return dosesToday(card).length + 1 >= card.doses;
}
