/*
 * Checks the footer functions by building cards from raw keys, running them through `readTaskCard`
 * and comparing the resulting labels as short strings. The task cases use `shape`, which flattens
 * a plan into three strings, while the event cases use `ev`, which gives one. The clock is frozen
 * before each test because several rows depend on how a card's dates compare with the present
 * moment. Expected lists keep the order of the rows, so moving a row in a plan fails a case just
 * as dropping it does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../domain/read";
import { readTaskCard } from "../../../domain/taskCard";
import { eventFooter, oftenNote, taskFooter } from "./footerPlan";

/**
 * Keys given by a case are spread last and win over the defaults, so a case names only what
 * differs, as `category_label: ""` does to replace «дом».
 */
const card = (keys: JsonObject) =>
  readTaskCard({ id: 1, title: "Дело", form: "once", category_label: "дом", ...keys });

// Months count from zero in `Date`, so this is noon on 5 March 2026 in local time. That makes
// 2026-03-06 tomorrow, 11:00 already over and 18:00 still ahead.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 5, 12, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * The quiet look is folded into the main string, so one comparison covers both the words and the
 * emphasis.
 */
const shape = (keys: JsonObject, feminine = false) => {
  const plan = taskFooter(card(keys), feminine);
  return {
    main: `${plan.main.label}${plan.main.quiet ? " (quiet)" : ""}`,
    side: plan.side.join(" "),
    more: plan.more.map((r) => r.label).join(", "),
  };
};

describe("the footer by state and form", () => {
  // A soft start ahead makes the button quiet, but the same date with the state "waiting" does
  // not, since `canActNow` accepts waiting by itself.
  it.each([
    [
      "an open task",
      {},
      "Сделал",
      "snooze shelve",
      "Не нужно, Переложить, Как часто, Переименовать, Удалить",
    ],
    [
      "a task whose soft start is tomorrow",
      { soft_start: "2026-03-06" },
      "Сделал (quiet)",
      "snooze shelve",
      "Не нужно, Переложить, Как часто, Переименовать, Удалить",
    ],
    [
      "the same task waiting",
      { soft_start: "2026-03-06", state: "waiting" },
      "Сделал",
      "wait shelve",
      "Не нужно, Переложить, Как часто, Переименовать, Удалить",
    ],
    [
      "a daily task",
      { form: "daily" },
      "Не нужно",
      "snooze",
      "Переложить, Как часто, Переименовать, Удалить",
    ],
    [
      "a shelved task",
      { state: "shelved" },
      "Сделал (quiet)",
      "toWork",
      "Не нужно, Переложить, Переименовать, Удалить",
    ],
    [
      "a done task",
      { state: "done" },
      "Вернуть в работу (quiet)",
      "",
      "Переложить, Переименовать, Удалить",
    ],
    [
      "a done decision",
      { state: "done", kind: "decide" },
      "Вернуть в работу (quiet)",
      "",
      "Переименовать, Удалить",
    ],
  ])("%s", (_name, keys, main, side, more) => {
    expect(shape(keys)).toEqual({ main, side, more });
  });

  it("speaks in the feminine for a female user", () => {
    expect(shape({}, true).main).toBe("Сделала");
  });

  it("names the category, capitalised, in the note of «Переложить»", () => {
    const place = taskFooter(card({}), false).more.find((r) => r.key === "place");
    expect(place?.note).toBe("сейчас в категории «Дом» — в другую или внутрь другого дела");
    const bare = taskFooter(card({ category_label: "" }), false).more.find(
      (r) => r.key === "place",
    );
    expect(bare?.note).toBe("в другую категорию или внутрь другого дела");
  });

  // The present form is left out of the options. An event matches none of the four listed forms,
  // so all four remain.
  it.each([
    ["once", {}, "сейчас — один раз. Можно: по дням, по графику или понемногу"],
    [
      "ongoing",
      { form: "ongoing" },
      "сейчас — постепенно. Можно: один раз, по дням или по графику",
    ],
    [
      "event",
      { form: "event" },
      "сейчас — событие. Можно: один раз, по дням, по графику или понемногу",
    ],
  ])("the note of «Как часто» for %s", (_name, keys, note) => {
    expect(oftenNote(card(keys))).toBe(note);
  });
});

describe("the footer of an event", () => {
  const ev = (keys: JsonObject) => {
    const plan = eventFooter(card({ form: "event", ...keys }));
    return `${plan.main.label} | ${plan.more.map((r) => r.label).join(", ")}`;
  };

  // `past` is set by hand in the last two cases. It removes «Отменилось», while an event that
  // began earlier today still has it.
  it.each([
    [
      "tomorrow",
      { hard_deadline: "2026-03-06" },
      "Перенести | Отменилось, Как часто, Переименовать, Удалить",
    ],
    [
      "today at 18:00, before it",
      { hard_deadline: "2026-03-05", at_time: "18:00" },
      "Перенести | Отменилось, Как часто, Переименовать, Удалить",
    ],
    [
      "today at 11:00, after it",
      { hard_deadline: "2026-03-05", at_time: "11:00" },
      "Прошло | Перенести, Отменилось, Как часто, Переименовать, Удалить",
    ],
    [
      "in the past and not closed",
      { hard_deadline: "2026-03-01", past: true },
      "Прошло | Перенести, Как часто, Переименовать, Удалить",
    ],
    [
      "closed",
      { hard_deadline: "2026-03-01", past: true, state: "done" },
      "Вернуть | Переименовать, Удалить",
    ],
  ])("%s", (_name, keys, expected) => {
    expect(ev(keys)).toBe(expected);
  });
});
