/*
 * Feeds hand-made inputs and stored state to `shownEntry` and compares the key of the entry it
 * picks, so no DOM and no model instance is needed. The fixtures' times set the entry order, and
 * each case's place or wanted key is read against that order.
 */
import { describe, expect, test } from "vitest";
import type { Pin } from "../../../domain/taskDetails";
import { type BarInputs, type BarState, shownEntry } from "./pinBarModel";

const pin = (key: string, at: string): Pin => ({ key, text: key, at });
const a = pin("a", "2026-03-05T09:00:00");
const b = pin("b", "2026-03-05T10:00:00");
/** Pinned last, though it stands first in the bar. */
const early = pin("early", "2026-03-05T08:00:00");
/**
 * Month 2 is March, so 09:30 sorts between `a` (09:00) and `b` (10:00): place 1 is `b` without the
 * stop entry and `stop` with it.
 */
const stop = { key: "stop", at: new Date(2026, 2, 5, 9, 30), text: "ждём ответа" };
const inputs = (pins: Pin[], withStop = false): BarInputs => ({
  stop: withStop ? stop : undefined,
  stopIsLast: false,
  pins,
});
/**
 * Two pins by default, so inputs with one or three pins count as a changed list and drop the
 * stored `index` and `want`.
 */
const state = (s: Partial<BarState>): BarState => ({ pins: 2, positions: new Map(), ...s });

/** The key of the entry the bar shows, the last one when none is chosen. */
function shownKey(bar: BarInputs, s: BarState): string | undefined {
  const { entries, shown } = shownEntry(bar, s);
  return entries[shown ?? entries.length - 1]?.key;
}

describe("the entry the bar shows", () => {
  // In the re-sort case `b` (900) sorts above `a` (10), so place 0 would be `b`; the wanted key
  // finds `a` at place 1 instead.
  test.each<[string, BarInputs, BarState, string]>([
    ["none chosen: the last", inputs([a, b]), state({}), "b"],
    ["chosen by place", inputs([a, b]), state({ index: 0 }), "a"],
    [
      "a new pin shows though another was chosen",
      inputs([a, b, early]),
      state({ index: 1 }),
      "early",
    ],
    ["an unpinned one gives way to the last", inputs([a]), state({ index: 1 }), "a"],
    ["another count afresh, though a key was wanted", inputs([b]), state({ want: "a" }), "b"],
    [
      "a key wanted after a re-sort wins over the place",
      inputs([a, b]),
      state({
        index: 0,
        want: "a",
        positions: new Map([
          ["a", 10],
          ["b", 900],
        ]),
      }),
      "a",
    ],
    [
      "a wanted key no longer there keeps the place",
      inputs([a, b]),
      state({ index: 0, want: "x" }),
      "a",
    ],
    // Kept by place, not by key: the stop entry coming in takes the place.
    [
      "the place holds when the stop entry comes in",
      inputs([a, b], true),
      state({ index: 1 }),
      "stop",
    ],
  ])("%s", (_name, bar, s, key) => {
    expect(shownKey(bar, s)).toBe(key);
  });
});
