/** Which time window and which time line a task gets, and the question its words go with. */
import type { TaskCard } from "../../domain/taskCard";

export type TimeKind = "dates" | "repeat" | "daily" | "event";

/** The kinds in their order. */
export const TIME_KINDS: readonly TimeKind[] = ["dates", "repeat", "daily", "event"];

/** What words typed into each kind's window are sent with. */
export const TIME_QUESTIONS: Readonly<Record<TimeKind, string>> = {
  dates: "Когда показать и до какого числа?",
  repeat: "Как часто и когда показать?",
  daily: "Как часто отмечать?",
  event: "Когда событие?",
};

/** The window a task's form opens: event, daily, repeat, else dates. */
export function timeKindOf(card: Pick<TaskCard, "form">): TimeKind {
  switch (card.form) {
    case "event":
      return "event";
    case "daily":
      return "daily";
    case "repeat":
      return "repeat";
    default:
      return "dates";
  }
}

/** The time line the task page shows: an event's always; none for a finished, shelved or non-task card. */
export function timeLineOf(card: Pick<TaskCard, "form" | "state" | "kind">): TimeKind | undefined {
  if (card.form === "event") return "event";
  if (card.state === "done" || card.state === "shelved" || card.kind !== "task") return undefined;
  return timeKindOf(card);
}

export const TimeKind = {
  question: (kind: TimeKind): string => TIME_QUESTIONS[kind],
  of: timeKindOf,
  lineOf: timeLineOf,
} as const;
