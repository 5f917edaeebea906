/** The answers to "До какого числа?" and the day a month or year answer names. */
import { isoOf, today } from "../../../core/dates/dates";

export type DeadlineAnswer = "month" | "year" | "pick" | "flex" | "skip";

/** The deadline day of a month or year answer, as an ISO date of the app's today. */
export function deadlineDay(answer: "month" | "year"): string {
  const day = today();
  const end =
    answer === "month"
      ? new Date(day.getFullYear(), day.getMonth() + 1, 0)
      : new Date(day.getFullYear(), 11, 31);
  return isoOf(end);
}
