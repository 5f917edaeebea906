/*
 * Checks two pure choices about a list window: which row keys get built in a render, and which
 * incoming rows wait one render first. Both take the window's rows, the keys built so far and the
 * view's index range. Rows are made by index with keys such as "k12", and results are compared as
 * sorted key lists, so a set's insertion order does not matter.
 */
import { describe, expect, it } from "vitest";
import { rowsToBuild, rowsToHold } from "./VirtualList";

const rows = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ key: `k${from + i}`, index: from + i }));
/**
 * Sorts by the number after "k": plain string order would put "k10" before "k2".
 */
const keys = (set: Set<string>) => [...set].sort((a, b) => Number(a.slice(1)) - Number(b.slice(1)));

describe("rowsToBuild", () => {
  // The view is 12–14; rows 10–15 are in the window.
  it.each([
    {
      what: "a list with nothing built builds the rows in view at once, and two others nearest it",
      built: [],
      want: ["k11", "k12", "k13", "k14", "k15"],
    },
    {
      what: "the rows built before stay and two new ones nearest the view join",
      built: ["k10", "k11", "k12"],
      want: ["k10", "k11", "k12", "k13", "k14"],
    },
    {
      what: "new rows inside the view come before those beyond it",
      built: ["k13", "k14"],
      // 12 is in the view, 11 one row away, 10 and 15 two and one away.
      want: ["k11", "k12", "k13", "k14"],
    },
    {
      what: "once something is built, rows in the view wait their turn too, from the top",
      built: ["k10"],
      want: ["k10", "k12", "k13"],
    },
  ])("$what", ({ built, want }) => {
    const view = { startIndex: 12, endIndex: 14 };
    expect(keys(rowsToBuild(rows(10, 15), new Set(built), view, 2))).toEqual(want);
  });

  it("builds rows that left the window no longer, and never more new rows than asked", () => {
    // With no view the new rows come in window order: k20 stays, k21 to k23 use up the three, and
    // k1 and k2 drop out.
    const got = rowsToBuild(rows(20, 30), new Set(["k1", "k2", "k20"]), null, 3);
    expect(keys(got)).toEqual(["k20", "k21", "k22", "k23"]);
  });

  it("builds a view of new rows in turns until none is blank", () => {
    // A search brings a whole new screen of rows under a list that had others built.
    const view = { startIndex: 40, endIndex: 47 };
    const window = rows(38, 49);
    // Must not be empty: a first build would take all eight rows in view at once instead of in
    // turns.
    let built: ReadonlySet<string> = new Set(["k1", "k2"]);
    const turns: number[] = [];
    // The bound ends the test even if rows never stop being added.
    while (turns.length < 10) {
      const next = rowsToBuild(window, built, view, 3);
      // Compares keys, not set sizes: the first turn adds three but also drops k1 and k2, so the
      // size grows by just one.
      const added = [...next].filter((key) => !built.has(key)).length;
      if (added === 0) break;
      turns.push(added);
      built = next;
    }
    // Twelve rows at three a turn; the fifth call adds none and breaks before it is counted.
    expect(turns).toEqual([3, 3, 3, 3]);
    expect(keys(built as Set<string>)).toEqual(keys(new Set(window.map((row) => row.key))));
  });
});

describe("rowsToHold", () => {
  // The view is 12–14; rows 10–16 are built around it.
  const view = { startIndex: 12, endIndex: 14 };
  it.each([
    {
      what: "a row that comes in below the view waits one render",
      built: ["k10", "k11", "k12", "k13", "k14", "k15"],
      held: [],
      want: ["k16"],
    },
    {
      what: "once held, it is built in the next render",
      built: ["k10", "k11", "k12", "k13", "k14", "k15"],
      held: ["k16"],
      want: [],
    },
    {
      what: "a new row in the view is never held",
      built: ["k10", "k11", "k12", "k14", "k15", "k16"],
      held: [],
      want: [],
    },
    { what: "nothing is held on the first build", built: [], held: [], want: [] },
  ])("$what", ({ built, held, want }) => {
    // Row 16 lies two below the view's end, so it is held unless the previous render already held
    // it.
    expect(keys(rowsToHold(rows(10, 16), new Set(built), new Set(held), view))).toEqual(want);
  });
});
