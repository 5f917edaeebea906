/** The stand-in's calendar rules: events moving their tasks, repeats stepping on, schedule words. */
import type { Account } from "../../account";
import { addDays, type Json, type JsonRecord } from "../../seed";
import { idOf, textOf } from "../../tasks";
import { isInt } from "../kit";
import { asRecord } from "./router";

/** Whole days from one ISO date to another. */
function daysFrom(a: string, b: string): number {
  return Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / 86_400_000);
}

/**
 * An event's dates changed: its own link follows, the tasks that belong to it shift by as
 * many days as its first day did, and the tasks waiting for it on its first day move along.
 */
export function moveEventTasks(
  account: Account,
  event: JsonRecord,
  firstBefore: string | undefined,
) {
  const id = idOf(event);
  const day = textOf(event, "hard_deadline");
  if (day === undefined) return;
  const from = textOf(event, "soft_start");
  const first = from ?? day;
  const link = (old: Json | undefined): JsonRecord => ({
    ...asRecord(old ?? {}),
    id: asRecord(old ?? {}).id ?? id,
    title: event.title ?? "",
    from: from ?? null,
    day,
    time: event.at_time ?? null,
  });
  if (event.event !== undefined) event.event = link(event.event);
  const shift = firstBefore === undefined ? 0 : daysFrom(firstBefore, first);
  for (const task of account.tasks) {
    if (task === event) continue;
    if (task.event_item === id && shift !== 0) {
      for (const key of ["soft_start", "hard_deadline"] as const) {
        const value = textOf(task, key);
        if (value !== undefined) task[key] = addDays(value, shift);
      }
    }
    const waits = asRecord(task.event ?? {});
    if (task.event !== undefined && waits.id === id) {
      const waitedFirst = textOf(waits, "from") ?? textOf(waits, "day");
      if (waitedFirst !== undefined && textOf(task, "hard_deadline") === waitedFirst)
        task.hard_deadline = first;
      task.event = link(task.event);
    }
  }
}

/**
 * A calendar repeat that is done stays open and moves on to its next date after today. Month
 * periods count whole months from the first date it ever had, kept as "repeat_from", so 31
 * January goes to 28 February and then to 31 March; other periods add days. Its show day
 * keeps its distance to the deadline. False for any other task.
 */
export function stepRepeat(task: JsonRecord, today: string): boolean {
  const every = task.repeat_every;
  if (textOf(task, "form") !== "repeat" || textOf(task, "repeat_anchor") !== "calendar")
    return false;
  if (!isInt(every) || every < 1) return false;
  const deadline = textOf(task, "hard_deadline");
  const start = textOf(task, "soft_start");
  const from = textOf(task, "repeat_from") ?? deadline ?? start;
  if (from === undefined) return false;
  task.repeat_from = from;
  const months =
    every >= 28 && every <= 31
      ? 1
      : every >= 89 && every <= 92
        ? 3
        : every >= 180 && every <= 184
          ? 6
          : every >= 365 && every <= 366
            ? 12
            : 0;
  const [y, m, d] = from.split("-").map(Number) as [number, number, number];
  const nth = (k: number): string => {
    if (months === 0) return addDays(from, every * k);
    const last = new Date(Date.UTC(y, m - 1 + months * k + 1, 0)).getUTCDate();
    return new Date(Date.UTC(y, m - 1 + months * k, Math.min(d, last))).toISOString().slice(0, 10);
  };
  let k = 1;
  while (nth(k) <= today) k++;
  const next = nth(k);
  const lead = deadline !== undefined && start !== undefined ? daysFrom(start, deadline) : 0;
  if (deadline !== undefined) {
    task.hard_deadline = next;
    if (start !== undefined) task.soft_start = addDays(next, -lead);
  } else task.soft_start = next;
  return true;
}

const WEEKDAY_SHORT = ["пн", "вт", "ср", "чт", "пт", "сб", "вс"];

/** The words of a schedule, as the service words them: "каждый день", "через день", "пн, ср". */
export function scheduleWords(schedule: JsonRecord): string {
  const days = Array.isArray(schedule.weekdays) ? schedule.weekdays : [];
  const every = typeof schedule.every === "number" ? schedule.every : 1;
  const base =
    days.length > 0
      ? days.map((d) => WEEKDAY_SHORT[(d as number) - 1] ?? "").join(", ")
      : every >= 3
        ? `раз в ${every} дн.`
        : every === 2
          ? "через день"
          : "каждый день";
  return typeof schedule.by === "string" ? `${base} до ${schedule.by}` : base;
}
