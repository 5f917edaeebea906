/*
 * Builds a card's status line from optional parts, leaving out those that do not apply. An event's
 * own time, when there is one, replaces the start and deadline words.
 */
import { daysUntil, fmtDateYear, parseIsoDateTime, untilLabel } from "../../core/dates/dates";
import { eventWhen, type TaskCard } from "../../domain/taskCard";

/**
 * Done is tested first, so a cancelled event that has passed still reads as cancelled. An open
 * event gets no word unless it is waiting or shelved.
 */
function stateWord(card: TaskCard): string | undefined {
  if (card.state === "done") {
    if (card.closedAs === "let_go") return "не нужно";
    if (card.closedAs === "cancelled") return "отменилось";
    if (card.closedAs === "passed") return "прошло";
    return "сделано";
  }
  if (card.form === "event" && card.past) return "прошло";
  if (card.state === "waiting") return "жду ответа";
  if (card.state === "shelved") return "в копилке";
  return card.form === "event" ? undefined : "в работе";
}

function days(iso: string): number | undefined {
  const at = parseIsoDateTime(iso);
  return at === undefined ? undefined : daysUntil(at);
}

function timeWords(card: TaskCard): string[] {
  const when = eventWhen(card);
  // Returned before the state check, so finished tasks keep it too.
  if (when !== undefined) return [when];
  if (card.state === "done" || card.state === "shelved") return [];
  const out: string[] = [];
  if (card.softStart !== undefined && (days(card.softStart) ?? 0) > 0)
    out.push(`с ${fmtDateYear(card.softStart)}`);
  if (card.hardDeadline !== undefined) {
    // Below 0 the date is shown as overdue, 0 to 6 use the relative label, and 7 or more give the
    // date. An unreadable deadline counts as 0.
    const d = days(card.hardDeadline) ?? 0;
    if (d < 0) out.push(`край ${fmtDateYear(card.hardDeadline)}`);
    else if (d > 6) out.push(`до ${fmtDateYear(card.hardDeadline)}`);
    else out.push(untilLabel(card.hardDeadline));
  }
  return out;
}

/** The status line of a task on the tree's focus card: state, time and what it is inside. */
export function treeStatus(card: TaskCard): string {
  const parts: string[] = [];
  const word = stateWord(card);
  if (word !== undefined) parts.push(word);
  parts.push(...timeWords(card));
  if (card.parent !== undefined) parts.push(`внутри: ${card.parent.title}`);
  return parts.join(" · ");
}
