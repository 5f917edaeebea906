import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Concepts } from "../../../core/concepts";
import { Picked } from "../../../widgets/fruit/picked";
import { choices } from "./menuFake";
import { snoozePlan, waitRows } from "./postponing";
import { card, type Kit, loadMe, makeKit, posts, settle } from "./testKit";

const toasts = vi.hoisted(() => [] as { text: string; ms?: number }[]);
vi.mock("../../../widgets/toast/showToast", async (original) => ({
  ...(await original<object>()),
  showToast: (text: string, o: { ms?: number } = {}) => toasts.push({ text, ms: o.ms }),
}));
vi.mock("../../../widgets/menu", async (original) => ({
  ...(await original<object>()),
  showChoiceSheet: (await import("./menuFake")).fakeChoiceSheet,
}));

beforeEach(() => {
  vi.useFakeTimers();
  toasts.length = 0;
  choices.reset();
  Picked._reset();
  Concepts.forget();
});
afterEach(() => vi.useRealTimers());

// Thursday 5 March 2026.
const at = (day: number, h: number, m = 0) => vi.setSystemTime(new Date(2026, 2, day, h, m));
const rowsOf = (plan: ReturnType<typeof snoozePlan>) =>
  plan.ask ? plan.rows.map((r) => `${r.label} | ${r.note}`) : [`toast ${plan.toast}`];

describe("the postpone question", () => {
  it.each([
    [
      "23:00: later still fits the day (02:00 is before 04:00)",
      5,
      23,
      0,
      {},
      [
        "Попозже | часа на три · покажу в 2:00",
        "Не сегодня | покажу завтра",
        "На 3 дня | покажу в воскресенье",
        "На неделю | покажу 12 марта",
        "Дата… | свой день — календарём",
        "В копилку | само не всплывёт",
        "Помоги начать | не идёт — разберём, что мешает",
      ],
    ],
    [
      "01:30: the app's day is still the 5th and later would pass its end",
      6,
      1,
      30,
      {},
      [
        "Не сегодня | покажу завтра",
        "На 3 дня | покажу в воскресенье",
        "На неделю | покажу 12 марта",
        "Дата… | свой день — календарём",
        "В копилку | само не всплывёт",
        "Помоги начать | не идёт — разберём, что мешает",
      ],
    ],
    [
      "a must task due in three days",
      5,
      12,
      0,
      { lane: "must", hard_deadline: "2026-03-08" },
      [
        "Попозже | часа на три · покажу в 15:00",
        "Не сегодня | покажу завтра",
        "На 3 дня | покажу в воскресенье · в день края",
        "На неделю | покажу 12 марта · уже после края",
        "Дата… | свой день — календарём",
        "В копилку | край 8 марта — в копилке про него молчу",
        "Помоги начать | не идёт — разберём, что мешает",
      ],
    ],
    [
      "a daily task",
      5,
      12,
      0,
      { form: "daily" },
      ["Попозже | часа на три · покажу в 15:00", "Не сегодня | покажу завтра"],
    ],
    [
      "a snoozed daily task offers taking it back first",
      5,
      12,
      0,
      { form: "daily", snoozed_until: "2026-03-06T10:00:00" },
      [
        "Беру | снова в «Фоном»",
        "Попозже | часа на три · покажу в 15:00",
        "Не сегодня | покажу завтра",
      ],
    ],
    [
      "a task that surfaces by itself in four days",
      5,
      12,
      0,
      { soft_start: "2026-03-09" },
      [
        "На неделю | покажу 12 марта",
        "Дата… | свой день — календарём",
        "В копилку | само не всплывёт",
        "Помоги начать | не идёт — разберём, что мешает",
      ],
    ],
  ])("%s", (_name, day, h, m, keys, rows) => {
    at(day, h, m);
    expect(rowsOf(snoozePlan(card(keys)))).toEqual(rows);
  });

  it.each([
    [{}, "уберу с «Сегодня» и покажу снова"],
    [{ lane: "must", hard_deadline: "2026-03-07" }, "нельзя пропустить · край 7 марта"],
    [{ soft_start: "2026-03-09" }, "и так покажу в понедельник"],
  ])("subtitle for %j", (keys, subtitle) => {
    at(5, 12);
    const plan = snoozePlan(card(keys));
    expect(plan.ask && plan.subtitle).toBe(subtitle);
  });

  it("from a page that offers no shelf, a show date ten days away answers with a toast only", () => {
    at(5, 12);
    expect(rowsOf(snoozePlan(card({ soft_start: "2026-03-15" }), { shelf: false }))).toEqual([
      "toast И так покажу 15 марта — раньше не всплывёт",
    ]);
  });
});

describe("the wait question", () => {
  it.each([
    ["waiting, wake-up in three days", { state: "waiting", wake_at: "2026-03-08" }, "Через 3 дня"],
    ["waiting, no wake-up", { state: "waiting" }, "Не спрашивать"],
    ["waiting, wake-up today", { state: "waiting", wake_at: "2026-03-05" }, undefined],
    ["waiting, wake-up past", { state: "waiting", wake_at: "2026-03-01" }, undefined],
    ["stalled, no wake-up", { stalled: true }, undefined],
  ])("%s marks %s", (_name, keys, marked) => {
    at(5, 12);
    const rows = waitRows(card(keys));
    expect(rows.filter((r) => r.selected).map((r) => r.label)).toEqual(marked ? [marked] : []);
    expect(rows.map((r) => r.note)).toEqual([
      "спрошу завтра",
      "спрошу в воскресенье",
      "спрошу 12 марта",
      "жду, пока не верну сам",
    ]);
  });
});

describe("operations on the service", () => {
  let kit: Kit;
  beforeEach(() => {
    at(5, 12);
    kit = makeKit();
  });
  afterEach(() => kit.dispose());

  it("three cards postponed by a week: one question, three calls in turn, three entries", async () => {
    for (const id of [2, 3])
      kit.service.on(`/tasks/${id}/snooze`, {
        json: { task: { id, title: `${id}` }, undo: `u${id}` },
      });
    choices.picks.push("На неделю");
    await kit.actions().snoozeAll([card(), card({ id: 2 }), card({ id: 3 })]);
    expect(choices.asked.map((c) => c.items.map((i) => i.label))).toEqual([
      ["Попозже", "Не сегодня", "На 3 дня", "На неделю"],
    ]);
    expect(posts(kit)).toEqual([
      "POST /tasks/1/snooze",
      "POST /tasks/2/snooze",
      "POST /tasks/3/snooze",
    ]);
    expect(kit.sent.filter((r) => r.path.endsWith("/snooze")).map((r) => r.body)).toEqual([
      { for: "week" },
      { for: "week" },
      { for: "week" },
    ]);
    await settle();
    expect(kit.stack().entries.map((e) => e.status)).toEqual([
      "отложено до 12 марта",
      "отложено до 12 марта",
      "отложено до 12 марта",
    ]);
  });

  it("«Беру» on a postponed task whose entry is still up leaves neither entry", async () => {
    const actions = kit.actions();
    await actions._snooze(card(), "not_today", "до завтра");
    await settle();
    await actions.promote(card());
    expect(kit.stack().entries).toEqual([]);
  });

  it("a waiting task's answer goes as days and refreshes", async () => {
    kit.service.on("/tasks/1/wait", { json: { task: { id: 1, title: "Полить цветы" } } });
    const onDone = vi.fn();
    choices.picks.push("Через неделю");
    await kit.actions().snooze(card({ state: "waiting" }), { onDone });
    expect(choices.asked[0]!.title).toBe("Когда спросить, если тихо?");
    expect(kit.sent.find((r) => r.path === "/tasks/1/wait")?.body).toEqual({ days: 7 });
    expect(onDone).toHaveBeenCalled();
    expect(kit.stack().entries).toEqual([]);
  });
});

describe("concept lines", () => {
  it("a line shows once per account: on the first shelving, 9 s, marked seen; not again", async () => {
    const kit = makeKit();
    await loadMe(kit);
    await kit.actions().shelve(card());
    await kit.actions().shelve(card());
    const line = "В копилке — само не всплывёт; понадобится — «В дела».";
    expect(toasts).toEqual([{ text: line, ms: 9000 }]);
    expect(kit.sent.filter((r) => r.path === "/me/seen").map((r) => r.body)).toEqual([
      { concept: "aside" },
    ]);
    kit.dispose();

    // Another session of the same run after sign-out: the profile decides again.
    Concepts.forget();
    toasts.length = 0;
    const next = makeKit({ seen: ["aside"] });
    await loadMe(next);
    await next.actions().shelve(card());
    expect(toasts).toEqual([]);
    expect(next.sent.some((r) => r.path === "/me/seen")).toBe(false);
    next.dispose();
  });

  it("before the profile has loaded nothing is shown and nothing is remembered", async () => {
    const kit = makeKit();
    await kit.actions().shelve(card());
    expect(toasts).toEqual([]);
    await loadMe(kit);
    await kit.actions().shelve(card());
    expect(toasts.map((t) => t.text)).toEqual([
      "В копилке — само не всплывёт; понадобится — «В дела».",
    ]);
    kit.dispose();
  });
});
