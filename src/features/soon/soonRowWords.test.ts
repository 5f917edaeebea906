/*
 * Checks the words a Soon row shows: its date label, its count of days and its note. Each case
 * turns raw JSON fields into an item and asks all three functions about it. The clock is fixed
 * before each test and released after it, because answers such as "завтра" depend on the current
 * day.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { type HorizonItem, readHorizonItem } from "../../domain/feeds";
import type { JsonObject } from "../../domain/read";
import { soonDateLabel, soonDays, soonNote } from "./SoonRow";

// Wednesday 7 January 2026, noon.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 7, 12, 0));
});
afterEach(() => vi.useRealTimers());

const item = (extra: JsonObject): HorizonItem =>
  readHorizonItem({ id: 1, title: "Дело", ...extra });

// Columns: name, fields, label, days left, note; undefined means the row shows none. Days count
// from the 7th, so the 12th gives 5 and the 20th gives 13. The same 12 January with a time gets a
// weekday label and no count, and a show day equal to the deadline adds no note.
test.each<[string, JsonObject, string, number | undefined, string | undefined]>([
  ["a deadline tomorrow without a time", { edge: "2026-01-08" }, "завтра", 1, undefined],
  ["a deadline in five days", { edge: "2026-01-12" }, "12 января", 5, undefined],
  [
    "a show day before the deadline",
    { from: "2026-01-09", edge: "2026-01-20" },
    "20 января",
    13,
    "покажу в пятницу",
  ],
  [
    "a waiting task",
    { from: "2026-01-09", edge: "2026-01-20", waiting: true },
    "20 января",
    13,
    "жду ответа до 9 января",
  ],
  [
    "a deadline with a time",
    { edge: "2026-01-12", time: "10:00" },
    "в понедельник в 10:00",
    undefined,
    undefined,
  ],
  [
    "an event",
    { kind: "event", from: "2026-01-09", edge: "2026-01-09" },
    "в пятницу",
    undefined,
    undefined,
  ],
  [
    "a show day equal to the deadline",
    { from: "2026-01-12", edge: "2026-01-12" },
    "12 января",
    5,
    undefined,
  ],
  [
    "put off until later today",
    { edge: "2026-01-12", until: "2026-01-07T18:30:00+03:00" },
    "12 января",
    5,
    "после 18:30",
  ],
])("%s", (_name, extra, label, days, note) => {
  const row = item(extra);
  expect(soonDateLabel(row)).toBe(label);
  expect(soonDays(row)).toBe(days);
  expect(soonNote(row)).toBe(note);
});
