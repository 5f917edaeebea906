/**
 * Growth trees for the tree page, laid over an account by the control route
 * `POST /__standin/tree-fixture {"email", "fixture"}`: "one" (a task alone), "roots" (three
 * roots with children, one finished), "cycle" (three tasks that name one another as their
 * origin, and a fourth hanging on them), "future" (a child on a day after today) and
 * "thread" (an event with tasks that belong to it and follow one another). The fixture's
 * tasks become the account's own (ids 500–599), so their pages open.
 */
import type { Account, TreeLink } from "./account";
import { addDays, appToday, type JsonRecord } from "./seed";

export const TREE_FIXTURES = ["one", "roots", "cycle", "future", "thread"] as const;
export type TreeFixture = (typeof TREE_FIXTURES)[number];

interface Grown {
  readonly task: JsonRecord;
  readonly link: TreeLink;
}

function grown(
  id: number,
  title: string,
  at: string,
  links: Omit<TreeLink, "id" | "at"> = {},
  extra: JsonRecord = {},
): Grown {
  return {
    task: {
      id,
      title,
      category: "home",
      category_label: "Дом",
      category_glyph: "home",
      form: "once",
      lane: "flex",
      state: "normal",
      ...extra,
    },
    link: { id, at, ...links },
  };
}

function fixtureOf(fixture: TreeFixture, today: string): Grown[] {
  const day = (n: number) => addDays(today, n);
  const done = { state: "done", completed_at: `${day(-1)}T10:00:00.000Z` };
  switch (fixture) {
    case "one":
      return [grown(501, "Разобрать шкаф", day(-2))];
    case "roots":
      return [
        grown(511, "Переезд", day(-6)),
        grown(512, "Ремонт в ванной", day(-4)),
        grown(513, "Отпуск в июне", day(-3)),
        grown(514, "Упаковать книги", day(-5), { origin_id: 511 }),
        grown(515, "Выбрать плитку", day(-2), { origin_id: 512 }, done),
        grown(516, "Заказать грузчиков", day(0), { origin_id: 511 }),
      ];
    case "cycle":
      return [
        grown(521, "Найти мастера", day(-3), { origin_id: 523 }),
        grown(522, "Починить кран", day(-2), { origin_id: 521 }),
        grown(523, "Позвонить в управляющую", day(-1), { origin_id: 522 }),
        grown(524, "Купить прокладки", day(0), { origin_id: 522 }),
      ];
    case "future":
      return [
        grown(531, "Подготовить доклад", day(-3)),
        grown(532, "Собрать слайды", day(-1), { origin_id: 531 }, done),
        grown(533, "Выступить на конференции", day(4), { origin_id: 531 }),
      ];
    case "thread":
      return [
        grown(
          541,
          "Свадьба Оли",
          day(-5),
          {},
          { form: "event", soft_start: day(10), hard_deadline: day(10) },
        ),
        grown(542, "Купить подарок", day(-3), { origin_id: 541, event_id: 541 }),
        grown(543, "Заказать цветы", day(-1), { origin_id: 541, after_id: 542, event_id: 541 }),
        grown(544, "Написать тост", day(0), { origin_id: 542 }),
        grown(545, "Выбрать платье", day(-4), { origin_id: 541 }, done),
      ];
  }
}

/** Lays the fixture's tasks over the account (earlier fixture tasks go) and its tree. */
export function applyTreeFixture(account: Account, fixture: TreeFixture, now: Date): number[] {
  const nodes = fixtureOf(fixture, appToday(now));
  const ours = (t: JsonRecord) => typeof t.id === "number" && t.id >= 500 && t.id < 600;
  account.tasks = [...account.tasks.filter((t) => !ours(t)), ...nodes.map((n) => n.task)];
  account.tree = nodes.map((n) => n.link);
  return nodes.map((n) => n.link.id);
}
