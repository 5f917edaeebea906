/*
 * Checks the pure calculations behind the pinned bar: which entries it lists, in what order and
 * under which labels, and how its position marks are windowed and sized. Fixtures are plain pins,
 * one stop entry and a key-to-position map, so nothing is rendered.
 */
import { describe, expect, test } from "vitest";
import type { Pin } from "../../../domain/taskDetails";
import { barEntries, markHeight, pinMarks } from "./pinBar";

/**
 * Months count from 0, so this is noon on 5 March, between the 09:00 and 13:00 pins below.
 */
const stop = { key: "stop", at: new Date(2026, 2, 5, 12, 0), text: "ждём ответа" };
const pin = (key: string, at?: string): Pin => ({ key, text: key, ...(at ? { at } : {}) });
const none = new Map<string, number>();

describe("bar entries", () => {
  test("one pin and no stop entry: «Закреплено»", () => {
    expect(barEntries(undefined, false, [pin("a")], none).map((e) => e.label)).toEqual([
      "Закреплено",
    ]);
  });

  test("several pins are numbered in bar order, by time, pins without a time last", () => {
    const entries = barEntries(
      stop,
      false,
      [pin("c"), pin("b", "2026-03-05T13:00:00"), pin("a", "2026-03-05T09:00:00")],
      none,
    );
    // The stop entry takes a place but no number, so "b" stands third yet is #2.
    expect(entries.map((e) => [e.key, e.label])).toEqual([
      ["a", "Закреплено #1"],
      ["stop", "Где остановились"],
      ["b", "Закреплено #2"],
      ["c", "Закреплено #3"],
    ]);
  });

  test("the stop entry is left out while it is the journal's last word", () => {
    expect(barEntries(stop, true, [], none)).toEqual([]);
    expect(barEntries(stop, false, [], none).map((e) => e.label)).toEqual(["Где остановились"]);
  });

  test("stored positions order the entries, higher up first; equal times go by key", () => {
    const positions = new Map([
      ["a", 100],
      ["b", 900],
    ]);
    expect(barEntries(undefined, false, [pin("a"), pin("b")], positions).map((e) => e.key)).toEqual(
      ["b", "a"],
    );
    // Passed in reverse, so merely keeping the input order would fail.
    expect(barEntries(undefined, false, [pin("b"), pin("a")], none).map((e) => e.key)).toEqual([
      "a",
      "b",
    ]);
  });
});

describe("marks", () => {
  // The lit mark is the entry's index less `first`: entry 3 of 6 gives 3 - 2 = 1. An empty bar
  // still gets one mark.
  test.each<[number, number, { first: number; shown: number; lit: number }]>([
    [0, 0, { first: 0, shown: 1, lit: 0 }],
    [3, 2, { first: 0, shown: 3, lit: 2 }],
    [6, 5, { first: 2, shown: 4, lit: 3 }],
    [6, 0, { first: 0, shown: 4, lit: 0 }],
    [6, 3, { first: 2, shown: 4, lit: 1 }],
  ])("%i entries, entry %i shown", (count, index, expected) => {
    expect(pinMarks(count, index)).toEqual(expected);
  });

  test("marks share 32 px with 2 px gaps", () => {
    expect(markHeight(1)).toBe(32);
    // Three gaps take 6 px, leaving 26 / 4 = 6.5.
    expect(markHeight(4)).toBe(6.5);
  });
});
