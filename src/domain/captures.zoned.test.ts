/*
 * Pins the day a growth tree falls back to when its input names none: the local day, turning over
 * at 04:00. The clock is faked per test and restored afterwards.
 */
import { afterEach, expect, test, vi } from "vitest";
import { FormatError } from "../core/errors/errors";
import { readGrowthTree } from "./captures";

afterEach(() => {
  vi.useRealTimers();
});

test.each<[string, Date, string]>([
  ["before 04:00 the tree is drawn for yesterday", new Date(2026, 0, 6, 3, 59), "2026-01-05"],
  ["from 04:00 for today", new Date(2026, 0, 6, 4, 0), "2026-01-06"],
])("a growth tree without today: %s", (_name, now, expected) => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
  const tree = readGrowthTree({ focus: 7.9 });
  // The focus 7.9 is cut to 7, not rounded to 8.
  expect(tree).toEqual({ focus: 7, today: expected, nodes: [] });
  // A given day wins over the clock.
  expect(readGrowthTree({ focus: 7, today: "2026-02-01" }).today).toBe("2026-02-01");
});

test("a growth tree without focus fails", () => {
  expect(() => readGrowthTree({ today: "2026-02-01" })).toThrow(FormatError);
  expect(() => readGrowthTree({ focus: 1, nodes: [1] })).toThrow(FormatError);
});
