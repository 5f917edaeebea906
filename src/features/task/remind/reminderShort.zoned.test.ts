/*
 * Checks the one-line reminder summary on cards read from raw service JSON, with the clock pinned
 * so that day words come out the same on each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../domain/read";
import { readTaskCard } from "../../../domain/taskCard";
import { reminderShort } from "./reminderShort";

beforeEach(() => {
  // With today fixed at 5 March, `local(6, 9)` is tomorrow at 9:00 local time, hence "завтра в
  // 9:00".
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 5, 12, 0));
});
afterEach(() => vi.useRealTimers());

const card = (keys: JsonObject) => readTaskCard({ id: 1, title: "Дело", form: "once", ...keys });
const local = (d: number, h: number) => new Date(2026, 2, d, h, 0).toISOString();

describe("the reminder summary", () => {
  // In the last row the push without `before` adds no lead; 180 and 30 minutes share a single
  // "за".
  it.each<[string, JsonObject, string]>([
    ["a daily course without a reminder", { form: "daily" }, "не напоминаю"],
    ["a daily course at 9", { form: "daily", remind_at: local(6, 9) }, "каждый день в 9:00"],
    ["a task out of the digests", { in_digest: false }, "не в сводке"],
    [
      "a task with a reminder and two leads",
      {
        in_digest: true,
        remind_at: local(6, 9),
        pushes: [
          { at: local(6, 15), before: 180 },
          { at: local(6, 17), before: 30 },
          { at: local(6, 9) },
        ],
      },
      "в сводке · завтра в 9:00 · за 3 ч и 30 мин",
    ],
  ])("%s", (_, keys, text) => {
    expect(reminderShort(card(keys))).toBe(text);
  });
});
