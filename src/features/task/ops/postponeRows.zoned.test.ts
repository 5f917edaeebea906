/*
 * Checks the rows, notes and subtitles of the postpone and wait questions against a fixed clock.
 * Each case first moves the fake time to an hour in March 2026, then builds a card from a few keys
 * and compares the resulting text. The clock has to be set before the plan is built, because
 * labels such as "покажу завтра" are worked out from the present moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { snoozePlan, waitRows } from "./postponeRows";
import { card } from "./testKit";

// Fake timers replace Date too, so the moment given to `at` is what the plan takes for now.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Thursday 5 March 2026.
const at = (day: number, h: number, m = 0) => vi.setSystemTime(new Date(2026, 2, day, h, m));
/**
 * Flattens both kinds of plan to strings, so one comparison covers order, labels and notes; a plan
 * that doesn't ask becomes a single "toast …" line.
 */
const rowsOf = (plan: ReturnType<typeof snoozePlan>) =>
  plan.ask ? plan.rows.map((r) => `${r.label} | ${r.note}`) : [`toast ${plan.toast}`];

describe("the postpone question", () => {
  // At 23:00 three hours more is 02:00, before the day's end at 04:00; at 01:30 it is 04:30, so
  // "Попозже" drops out while the dates still count from the 5th. With a soft start on the 9th,
  // the delays ending on the 5th, 6th and 8th would change nothing, and only the week (the 12th)
  // stays.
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
    // `plan.ask &&` narrows the union; a toast plan would give false here and fail the comparison.
    expect(plan.ask && plan.subtitle).toBe(subtitle);
  });

  it("from a page that offers no shelf, a show date ten days away answers with a toast only", () => {
    at(5, 12);
    // The 15th lies beyond the longest delay, which ends on the 12th, and without the shelf there
    // is no other row left to offer.
    expect(rowsOf(snoozePlan(card({ soft_start: "2026-03-15" }), { shelf: false }))).toEqual([
      "toast И так покажу 15 марта — раньше не всплывёт",
    ]);
  });
});

describe("the wait question", () => {
  // The last column is the label expected to be marked. From the 5th to the 8th is 3 days, which
  // matches a row; a wake-up today or earlier matches none, not even the zero-day "Не спрашивать".
  it.each([
    ["waiting, wake-up in three days", { state: "waiting", wake_at: "2026-03-08" }, "Через 3 дня"],
    ["waiting, no wake-up", { state: "waiting" }, "Не спрашивать"],
    ["waiting, wake-up today", { state: "waiting", wake_at: "2026-03-05" }, undefined],
    ["waiting, wake-up past", { state: "waiting", wake_at: "2026-03-01" }, undefined],
    ["stalled, no wake-up", { stalled: true }, undefined],
  ])("%s marks %s", (_name, keys, marked) => {
    at(5, 12);
    const rows = waitRows(card(keys));
    // Comparing the whole list of marked labels also catches a second row marked by mistake.
    expect(rows.filter((r) => r.selected).map((r) => r.label)).toEqual(marked ? [marked] : []);
    expect(rows.map((r) => r.note)).toEqual([
      "спрошу завтра",
      "спрошу в воскресенье",
      "спрошу 12 марта",
      "жду, пока не верну сам",
    ]);
  });
});
