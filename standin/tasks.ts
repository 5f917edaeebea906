/** The stand-in's task bookkeeping: finding, making, snapshots for undo, the History feed. */
import { randomBytes } from "node:crypto";
import type { Account } from "./account";
import { addDays, appToday, type Json, type JsonRecord, localMoment } from "./seed";

export const CATEGORY_LABELS: Record<string, string> = {
  health: "Здоровье",
  home: "Дом",
  car: "Машина",
  obligations: "Обязательства",
  work: "Работа",
  travel: "Поездки",
  study: "Учёба",
  people: "Люди",
  shopping: "Покупки",
  sport: "Спорт",
  pets: "Питомцы",
  hobby: "Хобби",
  documents: "Документы",
  garden: "Сад",
  money: "Деньги",
  misc: "Разное",
};

export function textOf(task: JsonRecord, key: string): string | undefined {
  const v = task[key];
  return typeof v === "string" ? v : undefined;
}

export function idOf(task: JsonRecord): number {
  return task.id as number;
}

export function findTask(account: Account, id: number): JsonRecord | undefined {
  return account.tasks.find((t) => t.id === id);
}

/** A deep copy: what the phone gets must not change when the stored task does. */
export function copy<T extends Json>(value: T): T {
  return structuredClone(value);
}

/** Open for work: not done, not aside, not waiting. */
export function isOpen(task: JsonRecord): boolean {
  return (textOf(task, "state") ?? "normal") === "normal";
}

/** Put off or hidden until a moment still ahead. */
export function isHidden(task: JsonRecord, now: Date): boolean {
  for (const key of ["snoozed_until", "hidden_until"]) {
    const until = textOf(task, key);
    if (until !== undefined && Date.parse(until) > now.getTime()) return true;
  }
  return false;
}

/** A new task of "misc" made from a title; the category follows a few words of it. */
export function makeTask(account: Account, title: string, now: Date): JsonRecord {
  const id = account.nextTaskId++;
  const category = guessCategory(title);
  const task: JsonRecord = {
    id,
    title,
    category,
    category_label: CATEGORY_LABELS[category] ?? "Разное",
    category_glyph: category,
    form: "once",
    lane: "flex",
    state: "normal",
  };
  account.tasks.push(task);
  account.created.set(id, now.toISOString());
  account.journal.set(id, [{ text: title, at: now.toISOString(), forwarded: [] }]);
  return task;
}

function guessCategory(title: string): string {
  const t = title.toLowerCase();
  if (/купить|магазин|заказать/.test(t)) return "shopping";
  if (/врач|поликлиник|стоматолог|таблет|анализ/.test(t)) return "health";
  if (/позвонить|написать|мам|пап|друг/.test(t)) return "people";
  if (/оплатить|счёт|налог|банк/.test(t)) return "money";
  if (/отчёт|работ|созвон|встреч/.test(t)) return "work";
  return "misc";
}

/** A one-use undo token that brings the task back as it is now. */
export function undoToken(account: Account, task: JsonRecord): string {
  // Tokens carry the characters real ones do; they must arrive byte for byte.
  const token = `u${idOf(task)}.${randomBytes(12).toString("base64url")}~`;
  account.undo.set(token, { task: copy(task) });
  return token;
}

export function recordHistory(
  account: Account,
  task: JsonRecord,
  type: string,
  now: Date,
  detail?: string,
): number {
  const id = account.nextHistoryId++;
  account.history.push({
    id,
    category: textOf(task, "category") ?? "misc",
    type,
    at: now.toISOString(),
    day: appToday(now),
    task_id: idOf(task),
    title: textOf(task, "title") ?? "",
    emoji: task.emoji ?? null,
    detail: detail ?? null,
    lane: task.lane ?? null,
  });
  return id;
}

/** The moment a put-off task comes back. */
export function snoozeUntil(delay: string, now: Date): string | undefined {
  const today = appToday(now);
  switch (delay) {
    case "later":
      return new Date(now.getTime() + 3 * 3_600_000).toISOString();
    case "not_today":
      return localMoment(addDays(today, 1), "04:00");
    case "three_days":
      return localMoment(addDays(today, 3), "04:00");
    case "week":
      return localMoment(addDays(today, 7), "04:00");
    default:
      return undefined;
  }
}

/** Sets or clears keys as a body gives them: null clears, absent leaves as it is. */
export function apply(
  task: JsonRecord,
  body: Record<string, unknown>,
  keys: readonly string[],
): void {
  for (const key of keys) {
    if (!(key in body)) continue;
    const value = body[key];
    if (value === null) delete task[key];
    else task[key] = value as Json;
  }
}

/** The steps of a task: its child tasks, else its open steps as cards of their own. */
function stepsOf(account: Account, task: JsonRecord): JsonRecord[] {
  const id = idOf(task);
  const children = account.tasks.filter(
    (t) => typeof t.parent === "object" && t.parent !== null && (t.parent as JsonRecord).id === id,
  );
  if (children.length > 0) return copy(children);
  const open = Array.isArray(task.open_steps) ? (task.open_steps as JsonRecord[]) : [];
  return open.map((step) => ({
    id: step.id ?? 0,
    title: step.title ?? "",
    category: task.category ?? "misc",
    category_label: task.category_label ?? "",
    category_glyph: task.category_glyph ?? "misc",
    form: "once",
    lane: "flex",
    state: "normal",
    parent: { id, title: task.title ?? "" },
  }));
}

/** Today's doses of a daily task as the day checks of its week. */
function checksOf(task: JsonRecord, now: Date): JsonRecord[] {
  const taken = Array.isArray(task.taken_at)
    ? (task.taken_at as Json[]).filter((t) => typeof t === "string")
    : [];
  const earlier = Object.entries(
    task.day_checks !== null &&
      typeof task.day_checks === "object" &&
      !Array.isArray(task.day_checks)
      ? (task.day_checks as Record<string, Json>)
      : {},
  ).flatMap(([day, times]) => {
    const list = Array.isArray(times)
      ? times.filter((t): t is string => typeof t === "string")
      : [];
    return list.length === 0 ? [] : [{ day, checked_at: list[list.length - 1]!, times: list }];
  });
  if (taken.length === 0) return earlier;
  return [...earlier, { day: appToday(now), checked_at: taken[taken.length - 1]!, times: taken }];
}

/** The page of one task: the card's keys and the details beside them. */
export function taskDetails(account: Account, task: JsonRecord, now = new Date()): JsonRecord {
  const id = idOf(task);
  const events = account.history.filter((e) => e.task_id === id);
  const tail = Array.isArray(task.tail) ? copy(task.tail) : [];
  return {
    ...copy(task),
    created_at: account.created.get(id) ?? new Date(0).toISOString(),
    history: copy(account.journal.get(id) ?? []),
    events: copy(events),
    children: stepsOf(account, task),
    offspring: [],
    blocked_tasks: [],
    event_tasks: tail,
    checks: checksOf(task, now),
    digest_next: [],
    help_talks: [],
    pins: copy(account.pins.get(id) ?? []),
    faces: {},
    ...(treeOf(account, id) ? { tree: { size: treeOf(account, id)?.length ?? 0 } } : {}),
  };
}

/**
 * The nodes of the account's growth tree, as the tasks stand now, when the task is one of
 * them; tasks gone from the account drop out.
 */
export function treeOf(account: Account, id: number): JsonRecord[] | undefined {
  const links = account.tree;
  if (links === undefined || !links.some((l) => l.id === id)) return undefined;
  const nodes: JsonRecord[] = [];
  for (const link of links) {
    const task = findTask(account, link.id);
    if (task !== undefined) nodes.push({ ...copy(task), ...link });
  }
  return nodes.some((n) => n.id === id) ? nodes : undefined;
}
