/**
 * The All and History tabs' fixtures, laid over an account by control routes:
 * `POST /__standin/all-fixture {"email", "count", "tasks", "shelvesBuilding"}` adds `count`
 * plain open tasks (for speed runs) and the given tasks (title, optional step titles, topic
 * and state "shelved" or "done"), and makes "/shelves" answer "building" for the next `shelvesBuilding` calls;
 * `POST /__standin/history-fixture {"email"}` adds a day of varied History events over
 * several categories, and a deleted task that "вернуть" can restore.
 */
import type { Account } from "./account";
import { addDays, appToday, localMoment } from "./seed";
import { CATEGORY_LABELS, makeTask } from "./tasks";

const building = new WeakMap<Account, number>();

/** Whether this "/shelves" call is still answered "building" (each call counts one). */
export function shelvesStillBuilding(account: Account): boolean {
  const left = building.get(account) ?? 0;
  if (left <= 0) return false;
  building.set(account, left - 1);
  return true;
}

const BULK_CATEGORIES = ["home", "work", "health", "money", "study", "shopping"] as const;
const BULK_WORDS = ["Разобрать", "Починить", "Позвонить", "Купить", "Записать", "Проверить"];
const BULK_THINGS = ["полку", "кран", "маме", "хлеб", "счёт", "отчёт", "молоко", "шкаф"];

export interface AllFixture {
  readonly count?: number;
  readonly tasks?: readonly {
    title: string;
    steps?: readonly string[];
    topic?: string;
    /** "shelved" sets it aside, "done" finishes it. */
    state?: string;
  }[];
  readonly shelvesBuilding?: number;
}

export function applyAllFixture(account: Account, fixture: AllFixture, now: Date): number[] {
  const made: number[] = [];
  const count = Math.max(0, Math.min(20_000, Math.trunc(fixture.count ?? 0)));
  for (let i = 0; i < count; i++) {
    const category = BULK_CATEGORIES[i % BULK_CATEGORIES.length]!;
    const title = `${BULK_WORDS[i % BULK_WORDS.length]} ${BULK_THINGS[(i * 7) % BULK_THINGS.length]} ${i + 1}`;
    const task = makeTask(account, title, now);
    task.category = category;
    task.category_label = CATEGORY_LABELS[category] ?? category;
    task.category_glyph = category;
    made.push(task.id as number);
  }
  for (const spec of fixture.tasks ?? []) {
    const task = makeTask(account, spec.title, now);
    if (spec.topic !== undefined) task.topic = spec.topic;
    if (spec.state === "shelved") task.state = "shelved";
    if (spec.state === "done") {
      task.state = "done";
      task.completed_at = now.toISOString();
    }
    if (spec.steps !== undefined && spec.steps.length > 0)
      task.open_steps = spec.steps.map((title, i) => ({
        id: (task.id as number) * 100 + i + 1,
        title,
        repeat: false,
      }));
    made.push(task.id as number);
  }
  if (fixture.shelvesBuilding !== undefined)
    building.set(account, Math.max(0, Math.trunc(fixture.shelvesBuilding)));
  return made;
}

/** A day of History: routine events, a done-and-revived task, and a restorable deleted one. */
export function applyHistoryFixture(account: Account, now: Date): void {
  const today = appToday(now);
  const yesterday = addDays(today, -1);
  const gone = makeTask(account, "Сдать книги в библиотеку", now);
  account.tasks = account.tasks.filter((t) => t !== gone);
  account.deleted.set(gone.id as number, gone);
  type Row = {
    type: string;
    day: string;
    time: string;
    task: number;
    title: string;
    category: string;
    detail?: string;
    change?: string;
    restore?: number;
  };
  const rows: Row[] = [
    {
      type: "created",
      day: today,
      time: "09:10",
      task: 880,
      title: "Купить обои",
      category: "home",
    },
    {
      type: "moved",
      day: today,
      time: "09:20",
      task: 880,
      title: "Купить обои",
      category: "home",
      detail: addDays(today, 2),
    },
    {
      type: "moved",
      day: today,
      time: "09:25",
      task: 880,
      title: "Купить обои",
      category: "home",
      detail: addDays(today, 5),
    },
    {
      type: "completed",
      day: today,
      time: "10:00",
      task: 881,
      title: "Записаться к зубному",
      category: "health",
    },
    {
      type: "revived",
      day: today,
      time: "10:30",
      task: 881,
      title: "Записаться к зубному",
      category: "health",
    },
    {
      type: "deleted",
      day: today,
      time: "11:00",
      task: gone.id as number,
      title: String(gone.title),
      category: "misc",
      restore: gone.id as number,
    },
    {
      type: "noted",
      day: yesterday,
      time: "19:00",
      task: 880,
      title: "Купить обои",
      category: "home",
      change: "светлые, в полоску",
    },
  ];
  for (const r of rows) {
    const id = account.nextHistoryId++;
    account.history.push({
      id,
      category: r.category,
      type: r.type,
      at: localMoment(r.day, r.time),
      day: r.day,
      task_id: r.task,
      title: r.title,
      emoji: null,
      detail: r.detail ?? null,
      change: r.change ?? null,
      ...(r.restore !== undefined ? { restore_id: r.restore } : {}),
    });
  }
}
