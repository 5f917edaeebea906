/*
 * Checks the wording and the colour together, with the clock fixed so that relative words such as
 * "завтра" have one right answer. Cards go through `readTaskCard`, so the cases are written with
 * the service's keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../domain/read";
import { readTaskCard } from "../../../domain/taskCard";
import { whenColors, whenLine } from "./whenLine";

/**
 * A one-off task unless `keys` replace the form.
 */
const card = (keys: JsonObject) => readTaskCard({ id: 1, title: "Дело", form: "once", ...keys });
const { urgent, ordinary, quiet } = whenColors;

// The date is built from local parts, months counted from 0, so today is 5 March in whatever zone
// the tests run. Midday puts 09:00 behind and 18:00 ahead.
beforeEach(() => {
  vi.useFakeTimers();
  // Thursday 5 March 2026, midday.
  vi.setSystemTime(new Date(2026, 2, 5, 12, 0));
});
afterEach(() => vi.useRealTimers());

describe("the when line", () => {
  // In the row with `days_left: 3` the deadline is today, so counting would give 0 and urgent; the
  // expected three days and ordinary colour show which number is used.
  it.each([
    ["a deadline today without a clock time", { hard_deadline: "2026-03-05" }, "сегодня", urgent],
    ["a deadline tomorrow", { hard_deadline: "2026-03-06" }, "завтра", urgent],
    ["a deadline in three days", { hard_deadline: "2026-03-08" }, "ещё 3 дня", ordinary],
    ["a deadline two days ago", { hard_deadline: "2026-03-03" }, "край 3 марта", ordinary],
    [
      "the service's days left win over counting",
      { hard_deadline: "2026-03-05", ripen: { fraction: 0.5, days_left: 3 } },
      "ещё 3 дня",
      ordinary,
    ],
    [
      "a clock time today still ahead",
      { hard_deadline: "2026-03-05", at_time: "18:00" },
      /18:00/,
      urgent,
    ],
    [
      "a clock time today that has passed",
      { hard_deadline: "2026-03-05", at_time: "09:00" },
      /09:00|9:00/,
      quiet,
    ],
    [
      "a clock time on a later day",
      { hard_deadline: "2026-03-09", at_time: "18:00" },
      /18:00/,
      ordinary,
    ],
    [
      "a soft start and a deadline",
      { soft_start: "2026-03-07", hard_deadline: "2026-03-20" },
      "с 7 марта · до 20 марта",
      ordinary,
    ],
    ["a soft start only", { soft_start: "2026-03-07" }, "начать с 7 марта", ordinary],
    ["an ongoing task without dates", { form: "ongoing" }, "постепенно", quiet],
    [
      "a deadline that surfaces by its lead",
      { hard_deadline: "2026-03-10", surfaces_at: "2026-03-08" },
      /^покажу .* · ещё 5 дней$/,
      ordinary,
    ],
  ])("%s", (_name, keys, text, color) => {
    const line = whenLine(card(keys));
    expect(line?.color).toBe(color);
    if (typeof text === "string") expect(line?.text).toBe(text);
    else expect(line?.text).toMatch(text);
  });

  // The daily task's deadline is tomorrow, which would be urgent for a one-off task; its form is
  // checked before its dates.
  it.each([
    ["a daily task", { form: "daily", hard_deadline: "2026-03-06" }],
    ["a task without dates", {}],
  ])("none for %s", (_name, keys) => {
    expect(whenLine(card(keys))).toBeUndefined();
  });
});
