/** The one-line summary of how the user hears about a task, and the wording of a lead time. */
import { remindLabel, type TaskCard } from "../../../domain/taskCard";

/** "за 3 ч", "за 30 мин". */
export function leadWords(minutes: number): string {
  return minutes % 60 === 0 ? `за ${minutes / 60} ч` : `за ${minutes} мин`;
}

export function reminderShort(card: TaskCard): string {
  if (card.form === "daily") return remindLabel(card) ?? "не напоминаю";
  const parts = [card.inDigest ? "в сводке" : "не в сводке"];
  const label = remindLabel(card);
  if (label !== undefined) parts.push(label);
  const leads = card.pushes.flatMap((p) => (p.before !== undefined ? [p.before] : []));
  if (leads.length > 0) parts.push(`за ${leads.map((m) => leadWords(m).slice(3)).join(" и ")}`);
  return parts.join(" · ");
}
