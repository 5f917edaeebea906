/**
 * Named days for the Today screen, laid over an account by the control route
 * `POST /__standin/now-fixture {"email", "fixture", "extra"}`: "empty" (no task at all),
 * "quiet" (nothing due today, only later tasks, the day mode chosen so the line stays
 * quiet) and "normal" (the demo tasks plus further tasks of today, a done task with a done
 * sub-task, and a daily task of three doses). "extra" adds that many plain tasks of today.
 */
import type { Account } from "./account";
import { addDays, appToday, type JsonRecord, localMoment, seedTasks } from "./seed";

export const NOW_FIXTURES = ["empty", "quiet", "normal"] as const;
export type NowFixture = (typeof NOW_FIXTURES)[number];

const CATEGORIES = ["home", "work", "health", "money", "study"] as const;

function plain(id: number, title: string, today: string, extra: JsonRecord = {}): JsonRecord {
  const category = CATEGORIES[id % CATEGORIES.length] ?? "home";
  return {
    id,
    title,
    category,
    category_label: category,
    category_glyph: category,
    form: "once",
    lane: "flex",
    soft_start: today,
    ...extra,
  };
}

function quiet(now: Date): JsonRecord[] {
  const today = appToday(now);
  return [
    plain(301, "Разобрать антресоль", addDays(today, 3)),
    plain(302, "Записаться на техосмотр", addDays(today, 6)),
  ];
}

function normal(now: Date): JsonRecord[] {
  const today = appToday(now);
  return [
    ...seedTasks(now),
    plain(311, "Заказать воду", today, { more: true }),
    plain(312, "Разобрать почту", today, { more: true, more_card: false }),
    plain(313, "Вынести коробки", addDays(today, 4)),
    {
      ...plain(314, "Собрать документы на визу", today),
      state: "done",
      completed_at: localMoment(today, "11:40"),
    },
    {
      ...plain(315, "Сделать фото 3×4", today),
      parent: { id: 314, title: "Собрать документы на визу" },
      state: "done",
      completed_at: localMoment(today, "11:20"),
    },
    {
      ...plain(316, "Капли в глаза", today),
      category: "health",
      category_glyph: "health",
      form: "daily",
      doses: 3,
      taken_at: [],
      schedule: { words: "3 раза в день", weekdays: [] },
    },
  ];
}

/** Lays the fixture over the account: its tasks, and nothing arranged, dismissed or chosen. */
export function applyNowFixture(account: Account, fixture: NowFixture, now: Date, extra = 0): void {
  const today = appToday(now);
  const tasks = fixture === "empty" ? [] : fixture === "quiet" ? quiet(now) : normal(now);
  for (let i = 0; i < extra; i++) tasks.push(plain(1000 + i, `Дело номер ${i + 1}`, today));
  account.tasks = tasks;
  account.order = [];
  account.down = [];
  account.dismissed = [];
  if (fixture === "quiet") account.dayMode = "calm";
  else delete account.dayMode;
  account.nextTaskId = Math.max(account.nextTaskId, 1000 + extra);
}
