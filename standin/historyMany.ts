/**
 * A long History for speed runs: `POST /__standin/history-many {"email", "count", "pageSize"}`
 * adds `count` events, the lives of many tasks over many days up to today: written down, put
 * off, moved, noted, a step done, finished, let go, set aside, brought back, deleted (those of
 * the last two weeks still restorable). The same count always makes the same events. A
 * `pageSize` changes how many events a "/history" page of this account holds.
 */
import type { Account } from "./account";
import { addDays, appToday, type JsonRecord, localMoment } from "./seed";
import { CATEGORY_LABELS } from "./tasks";

/** Events a day on average; a day holds between 10 and 38. */
const DAY_LOW = 10;
const DAY_SPREAD = 29;
/** Deletions this many days back or fewer can still be restored. */
const RESTORABLE_DAYS = 14;
/** The open tasks the events keep going before new ones are mostly written down. */
const OPEN_FEW = 24;
const FIRST_ID = 1000;

const CATEGORIES = Object.keys(CATEGORY_LABELS);
const VERBS = ["Купить", "Позвонить", "Записаться", "Оплатить", "Починить", "Разобрать", "Сдать"];
const THINGS = ["молоко", "маме", "к врачу", "интернет", "кран", "шкаф", "отчёт", "книги", "шины"];
const EMOJI = ["🛒", "☎️", "🩺", "💡", "🔧", "📦", "📊", "📚", null, null, null];
const NOTES = ["после обеда", "взять паспорт", "спросить про скидку", "лучше в субботу"];
const STEPS = ["узнать цену", "найти номер", "собрать документы", "выбрать время"];
const OUTCOMES = [null, null, null, "всё получилось", "отпустил — уже не нужно"];

/** A small seeded generator, so that a run can be repeated event for event. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Life {
  readonly task: JsonRecord;
  /** Its last settling: it can be brought back ("revived", or "resumed" from the shelf). */
  settled?: "completed" | "let_go" | "shelved";
}

/** How many events each day holds, oldest day first, summing to `count`. */
function dayCounts(count: number, next: () => number): number[] {
  const counts: number[] = [];
  for (let left = count; left > 0; ) {
    const n = Math.min(left, DAY_LOW + Math.floor(next() * DAY_SPREAD));
    counts.push(n);
    left -= n;
  }
  return counts.reverse();
}

/** Adds `count` events to the account's History; answers how many days they span. */
export function applyHistoryMany(account: Account, count: number, now: Date): number {
  const next = random(count);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const counts = dayCounts(Math.max(0, Math.trunc(count)), next);
  const today = appToday(now);
  const first = addDays(today, 1 - counts.length);
  const open: Life[] = [];
  const settled: Life[] = [];
  // Past the demo History's own task ids, so no row joins one of theirs.
  account.nextTaskId = Math.max(account.nextTaskId, FIRST_ID);

  const write = (day: string): Life => {
    const id = account.nextTaskId++;
    const category = pick(CATEGORIES);
    const task: JsonRecord = {
      id,
      title: `${pick(VERBS)} ${pick(THINGS)} ${id}`,
      emoji: pick(EMOJI),
      category,
      category_label: CATEGORY_LABELS[category] ?? category,
      category_glyph: category,
      form: "once",
      lane: "flex",
      state: "normal",
      created_at: localMoment(day, "07:00"),
    };
    const life: Life = { task };
    open.push(life);
    return life;
  };
  const takeOpen = (): Life => open.splice(Math.floor(next() * open.length), 1)[0]!;

  // Today's events end by now (its day starts at 04:00, the minute 240).
  const [y, m, dd] = today.split("-").map(Number) as [number, number, number];
  const nowMinute = 240 + (now.getTime() - new Date(y, m - 1, dd, 4, 0).getTime()) / 60_000;
  counts.forEach((n, d) => {
    const day = addDays(first, d);
    const restorable = d >= counts.length - RESTORABLE_DAYS;
    // From 07:00 to 23:00, in order through the day.
    const end = d === counts.length - 1 ? Math.max(241, Math.min(1380, nowMinute)) : 1380;
    const start = Math.min(420, end - 1);
    for (let i = 0; i < n; i++) {
      const minute = Math.floor(start + ((i + next()) * (end - start)) / n);
      const at = localMoment(
        day,
        `${String(Math.floor(minute / 60)).padStart(2, "0")}:${String(minute % 60).padStart(2, "0")}`,
      );
      let life: Life;
      let type: string;
      let detail: string | null = null;
      let change: string | null = null;
      let restore: number | undefined;
      const r = next();
      if (open.length < OPEN_FEW || r < 0.28) {
        life = write(day);
        type = "created";
      } else if (r < 0.32 && settled.length > 0) {
        life = settled.splice(Math.floor(next() * settled.length), 1)[0]!;
        type = life.settled === "shelved" ? "resumed" : "revived";
        delete life.settled;
        open.push(life);
      } else {
        const s = next();
        if (s < 0.4) {
          life = takeOpen();
          type = "completed";
          detail = pick(OUTCOMES);
          life.settled = detail?.startsWith("отпустил") === true ? "let_go" : "completed";
          settled.push(life);
        } else if (s < 0.48) {
          life = takeOpen();
          type = "let_go";
          life.settled = "let_go";
          settled.push(life);
        } else if (s < 0.58) {
          life = takeOpen();
          type = "shelved";
          life.settled = "shelved";
          settled.push(life);
        } else if (s < 0.62) {
          life = takeOpen();
          type = "deleted";
          if (restorable) {
            restore = life.task.id as number;
            account.deleted.set(restore, { ...life.task, state: "normal" });
          }
        } else {
          life = pick(open);
          if (s < 0.76) {
            type = "snoozed";
            detail = addDays(day, 1 + Math.floor(next() * 6));
          } else if (s < 0.84) {
            type = "moved";
            detail = addDays(day, 2 + Math.floor(next() * 20));
          } else if (s < 0.9) {
            type = "noted";
            change = pick(NOTES);
          } else if (s < 0.95) {
            type = "step_done";
            detail = pick(STEPS);
          } else {
            type = "promoted";
          }
        }
      }
      const task = life.task;
      account.history.push({
        id: account.nextHistoryId++,
        category: task.category ?? "misc",
        type,
        at,
        day,
        task_id: task.id as number,
        title: task.title ?? "",
        emoji: task.emoji ?? null,
        detail,
        change,
        lane: "flex",
        ...(restore !== undefined ? { restore_id: restore } : {}),
      });
    }
  });
  return counts.length;
}
