/*
 * Pins down the arithmetic of the horizon scale: day counts to pixels, which time marks and labels
 * fit, how rows group and fold, and what one row draws and says. The clock is frozen, so "today"
 * is a constant and expected dates can be written as literals. Items go through the same reader
 * the feed type exports, and their dates are given as offsets from that day, which then pass
 * through the scale functions. Expected pixel values come either from hand-worked numbers or from
 * xOf itself, so the checks of xOf near the top underpin the bar and dot checks below.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type HorizonItem, readHorizonItem } from "../../domain/feeds";
import type { JsonObject } from "../../domain/read";
import {
  axisEnd,
  barTipOf,
  farthestOf,
  groupsOf,
  hasEventTies,
  markDays,
  partsOf,
  rowLabel,
  type Scale,
  spanLabel,
  spanOf,
  ticks,
  untilLabel,
  xOf,
} from "./horizon";

// Wednesday 7 January 2026, noon.
beforeEach(() => {
  vi.useFakeTimers();
  // Local time is set here, while the day helper below builds its ISO strings in UTC. Local midday
  // on the 7th stays well away from midnight, where the calendar day would change.
  vi.setSystemTime(new Date(2026, 0, 7, 12, 0));
});
// Without this the frozen clock would stay in force after a test ends.
afterEach(() => vi.useRealTimers());

/**
 * The counter runs on through the whole file and is not reset between tests, so ids stay distinct
 * but depend on which tests ran before. Tests therefore refer to event.id instead of writing an id
 * out.
 */
let nextId = 1;
/**
 * The extra fields are spread last, so a test can override the id or title too.
 */
const item = (extra: JsonObject): HorizonItem =>
  readHorizonItem({ id: nextId++, title: "Дело", ...extra });
/** The ISO day n days after 7 January 2026. */
const day = (n: number) => {
  // Date.UTC carries overflowing days into later months: n = 40 asks for 47 January and yields
  // 2026-02-16. Building in UTC also keeps toISOString from shifting the day by the machine's time
  // zone.
  const d = new Date(Date.UTC(2026, 0, 7 + n));
  return d.toISOString().slice(0, 10);
};

describe("the scale", () => {
  // The end must lie strictly beyond the farthest day, so 6 gives 7 but 7 already gives 14. From
  // 730 on it is the next whole year: 800 / 365 truncates to 2, plus 1 is 3, times 365 is 1095.
  // The long spans exercise the Russian plural: 21 takes "год", 24 "года", while 12 takes "лет"
  // despite ending in 2.
  test.each<[number, number, string]>([
    [0, 7, "+неделя"],
    [6, 7, "+неделя"],
    [7, 14, "+2 недели"],
    [29, 30, "+месяц"],
    [100, 182, "+полгода"],
    [729, 730, "+2 года"],
    [800, 1095, "+3 года"],
    [7300, 7665, "+21 год"],
    [1825, 2190, "+6 лет"],
    [4015, 4380, "+12 лет"],
    [8395, 8760, "+24 года"],
  ])("farthest %d days: axis end %d, %s", (farthest, end, label) => {
    expect(axisEnd(farthest)).toBe(end);
    expect(spanLabel(end)).toBe(label);
  });

  test("x runs from 7 at today to W − 7 at the axis end, logarithmically", () => {
    const s: Scale = { w: 300, e: 30 };
    expect(xOf(s, 0)).toBe(7);
    expect(xOf(s, -5)).toBe(7);
    expect(xOf(s, 30)).toBeCloseTo(293, 9);
    // 7 + 286 · ln(1 + 7/3) / ln(1 + 30/3) = 7 + 286 · 1.204 / 2.398 ≈ 150.6, so the first week
    // takes about half the track.
    expect(xOf(s, 7)).toBeCloseTo(150.6, 1);
    expect(xOf(s, 14)).toBeCloseTo(213.9, 1);
  });

  test("the farthest day counts only days ahead; items in the past give 0", () => {
    expect(farthestOf([item({ edge: day(-3) }), item({ from: day(0) })])).toBe(0);
    // An item counts by its deadline when it has one, so the first contributes 9, not 2; the
    // second has only a show day and contributes 20.
    expect(farthestOf([item({ from: day(2), edge: day(9) }), item({ from: day(20) })])).toBe(20);
  });

  test.each<[string, JsonObject[], string]>([
    ["within a year", [{ edge: day(10) }, { from: day(40) }], "видно до 16.02"],
    ["a year ahead", [{ edge: day(10) }, { edge: day(400) }], "видно до 2027 года"],
  ])("the header label %s", (_name, items, label) => {
    // From 365 days ahead the label gives only the year; nearer, it gives day and month.
    expect(untilLabel(items.map(item))).toBe(label);
  });
});

describe("time marks", () => {
  // Five pixels a letter: "сегодня" is 35 wide, "+неделя" 35, "+2 недели" 45.
  const measure = (label: string) => label.length * 5;

  test("W = 300, E = 30: today, the end label and the week marks that fit", () => {
    const placed = ticks({ w: 300, e: 30 }, measure, 380);
    // The result keeps placing order, not left-to-right order: today and the end go first, so they
    // win any clash. The week label spans about 133–168 and the two-week label 191–236, leaving
    // some 23 px between them.
    expect(placed.map((t) => [t.label, t.drawn, t.grid?.toFixed(1)])).toEqual([
      ["сегодня", true, undefined],
      ["+месяц", true, undefined],
      ["+неделя", true, "150.6"],
      ["+2 недели", true, "213.9"],
    ]);
    expect(placed[1]).toMatchObject({ end: true, left: 380 - 30, right: 380 });
  });

  test("a mark closer than 16 px to one placed earlier is dropped, the week first", () => {
    // A narrower card: "+2 недели" would come 1 px from "+неделя", which is placed first.
    const placed = ticks({ w: 200, e: 30 }, measure, 280);
    const labels = placed.map((t) => t.label);
    expect(labels).toContain("+неделя");
    expect(labels).not.toContain("+2 недели");
  });

  test("grid lines stop before the far end; marks past the limit are not drawn", () => {
    const s: Scale = { w: 300, e: 730 };
    const placed = ticks(s, () => 10, 380);
    // The same cut-off ticks works out: 8% of the 286 px between the insets is held back from 293,
    // giving 270.12.
    const limit = 300 - 7 - 0.08 * 286;
    for (const t of placed) {
      if (t.grid !== undefined) expect(t.grid).toBeLessThan(limit);
      if (!t.end && t.days > 0) expect(t.drawn).toBe(t.grid !== undefined);
    }
    expect(placed.find((t) => t.end)?.grid).toBeUndefined();
  });

  test("an end label that would crowd today is not placed", () => {
    // Today covers 0–35 and the end label 45–80; the 10 px between them is under the required 16.
    const placed = ticks({ w: 40, e: 7 }, measure, 80);
    expect(placed.map((t) => t.label)).toEqual(["сегодня"]);
  });
});

describe("groups and folds", () => {
  test("by events a task follows its event; without, each stands alone by its own day", () => {
    const event = item({ kind: "event", from: day(10), edge: day(10) });
    const tied = item({ edge: day(3), event_id: event.id });
    const alone = item({ edge: day(5) });
    const orphan = item({ edge: day(1), event_id: 9999 });
    const items = [event, tied, alone, orphan];
    expect(hasEventTies(items)).toBe(true);
    const on = groupsOf(items, true);
    // The event itself is ten days off, but its group sorts by the earliest day in it, the tied
    // task's 3, and so lands between 1 and 5. The orphan's event is not in the list, so it stands
    // alone.
    expect(on.map((g) => [g.event?.id, g.members.map((m) => m.id)])).toEqual([
      [undefined, [orphan.id]],
      [event.id, [tied.id]],
      [undefined, [alone.id]],
    ]);
    const off = groupsOf(items, false);
    expect(off.map((g) => g.members[0]?.id)).toEqual([orphan.id, tied.id, alone.id, event.id]);
    expect(hasEventTies([event, alone, orphan])).toBe(false);
  });

  const far = (n: number) => item({ edge: day(n) });

  test("eleven items, three in one far month: one fold with their count", () => {
    const near = Array.from({ length: 8 }, (_, i) => far(i + 1));
    const march = [far(60), far(62), far(65)];
    const parts = partsOf(groupsOf([...near, ...march], true), 11, false, new Set());
    expect(parts.filter((p) => "fold" in p)).toEqual([{ fold: { month: "март", count: 3 } }]);
    // Eight near rows plus one fold line, which takes the place of the first folded group.
    expect(parts).toHaveLength(9);
    // Opened, the month shows its rows again.
    const opened = partsOf(groupsOf([...near, ...march], true), 11, false, new Set(["март"]));
    expect(opened.every((p) => "group" in p)).toBe(true);
  });

  // Each row misses exactly one condition for folding: 7 + 3 is only ten items, 8 + 3 is enough
  // but a selection is on, and 9 + 2 leaves the month one short of three.
  test.each<[string, number, boolean, number]>([
    ["ten items", 7, false, 3],
    ["while selecting", 8, true, 3],
    ["a month of two", 9, false, 2],
  ])("nothing folds with %s", (_name, nearCount, selecting, farCount) => {
    const items = [
      ...Array.from({ length: nearCount }, (_, i) => far(i + 1)),
      ...Array.from({ length: farCount }, (_, i) => far(60 + i)),
    ];
    const parts = partsOf(groupsOf(items, true), items.length, selecting, new Set());
    expect(parts.every((p) => "group" in p)).toBe(true);
  });

  test("an event group counts its event; a group 31 days away never folds", () => {
    const event = item({ kind: "event", from: day(60), edge: day(60) });
    const tied = item({ edge: day(61), event_id: event.id });
    const third = far(63);
    const edge = far(31);
    const near = Array.from({ length: 8 }, (_, i) => far(i + 1));
    const items = [...near, edge, event, tied, third];
    const parts = partsOf(groupsOf(items, true), items.length, false, new Set());
    // The count is of items, not groups: the event and its tied task make 2, the lone task 1. The
    // two groups would fall short if groups were counted.
    expect(parts.filter((p) => "fold" in p)).toEqual([{ fold: { month: "март", count: 3 } }]);
    expect(parts.some((p) => "group" in p && p.group.members[0] === edge)).toBe(true);
  });
});

describe("one row", () => {
  const s: Scale = { w: 300, e: 30 };

  test.each<[string, JsonObject, number, string]>([
    ["a task by its deadline", { from: day(2), edge: day(9) }, 9, "16.01"],
    ["a task without deadline", { from: day(4) }, 4, "11.01"],
    ["a running event by its last day", { kind: "event", from: day(-1), edge: day(2) }, 2, "09.01"],
    ["an event ahead by its first day", { kind: "event", from: day(3), edge: day(5) }, 3, "10.01"],
    ["an event with one day", { kind: "event", edge: day(6) }, 6, "13.01"],
  ])("%s: mark day and label", (_name, extra, days, label) => {
    const row = item(extra);
    expect(markDays(row)).toBe(days);
    expect(rowLabel(row)).toBe(label);
  });

  test.each<[string, JsonObject, string | undefined]>([
    ["from equal to edge draws nothing", { from: day(5), edge: day(5) }, undefined],
    ["a flexible task with only an edge draws nothing", { edge: day(5) }, undefined],
    ["a must task gets the short bar", { edge: day(20), must: true }, "bar"],
    ["a task from today to its deadline", { from: day(0), edge: day(9) }, "bar"],
    ["a one-day event draws nothing", { kind: "event", from: day(4), edge: day(4) }, undefined],
    ["a task without edge has dots", { from: day(10) }, "dots"],
  ])("%s", (_name, extra, kind) => {
    expect(spanOf(s, item(extra))?.kind).toBe(kind);
  });

  test("bars end 15 px before a task's mark and start 15 px after an event's", () => {
    const task = spanOf(s, item({ from: day(2), edge: day(9), must: true }));
    // The 15 px gap is left on the side where the mark sits: at the deadline for a task, at the
    // first day for an event. The running event began yesterday, which clamps to x = 7, hence 22.
    expect(task).toEqual({ kind: "bar", left: xOf(s, 2), right: xOf(s, 9) - 15, must: true });
    const short = spanOf(s, item({ edge: day(20), must: true }));
    expect(short).toMatchObject({ left: xOf(s, 20) - 25, right: xOf(s, 20) - 15 });
    const running = spanOf(s, item({ kind: "event", from: day(-1), edge: day(2), must: true }));
    expect(running).toEqual({ kind: "bar", left: 22, right: xOf(s, 2), must: false });
  });

  test("a must deadline so near that x(D) − 25 falls below 7 starts its short bar at 7", () => {
    const near = item({ edge: day(1), must: true });
    const fits: Scale = { w: 450, e: 730 };
    expect(xOf(fits, 1) - 25).toBeLessThan(7);
    // x(1) is about 29.8 here, so the bar runs from 7 to about 14.8. That clears both the 1 px a
    // bar needs and the 4 px a tooltip needs.
    expect(spanOf(fits, near)).toMatchObject({ kind: "bar", left: 7, right: xOf(fits, 1) - 15 });
    expect(barTipOf(fits, near)?.left).toBe(7);
    // Narrower, the bar would be shorter than a pixel: neither bar nor tooltip.
    const tight: Scale = { w: 300, e: 730 };
    expect(xOf(tight, 1) - 15 - 7).toBeLessThan(1);
    expect(spanOf(tight, near)).toBeUndefined();
    expect(barTipOf(tight, near)).toBeUndefined();
  });

  test("dots 7 px apart from x(F) + 16 up to x(2F + 20), never past W − 7", () => {
    const span = spanOf(s, item({ from: day(10) }));
    if (span?.kind !== "dots") throw new Error("dots expected");
    expect(span.xs[0]).toBeCloseTo(xOf(s, 10) + 16, 9);
    expect(span.xs[1]! - span.xs[0]!).toBeCloseTo(7, 9);
    // For F = 10 the dots would reach x(40), which lies beyond the axis end, so the cap of 293
    // applies. They start near 197.9 and the fourteenth, near 288.9, is the last.
    expect(span.xs.at(-1)!).toBeLessThan(Math.min(293, xOf(s, 40)));
  });

  test.each<[string, JsonObject, string | undefined]>([
    [
      "a task without deadline ahead",
      { from: day(10) },
      "покажу в «Сегодня» с 17 января и буду ждать — срока нет",
    ],
    [
      "a task without deadline shown",
      { from: day(-2) },
      "уже в «Сегодня» и будет ждать — срока нет",
    ],
    [
      "a must task already shown",
      { from: day(0), edge: day(9), must: true },
      "уже в «Сегодня», срок — 16 января, нельзя пропустить",
    ],
    [
      "a task shown later",
      { from: day(3), edge: day(20) },
      "покажу в «Сегодня» с 10 января, срок — 27 января",
    ],
    ["an event over days", { kind: "event", from: day(3), edge: day(7) }, "событие — 10–14 января"],
    ["a flexible task with only an edge", { edge: day(9) }, undefined],
    ["a one-day event", { kind: "event", from: day(3), edge: day(3) }, undefined],
  ])("tooltip of %s", (_name, extra, text) => {
    // The text is undefined whenever the row has no span to hang it on, as with a flexible task
    // that has only a deadline.
    expect(barTipOf(s, item(extra))?.text).toBe(text);
  });
});
