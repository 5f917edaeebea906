import { describe, expect, it } from "vitest";
import { rowsToBuild, rowsToHold } from "./VirtualList";

const rows = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ key: `k${from + i}`, index: from + i }));
const keys = (set: Set<string>) => [...set].sort((a, b) => Number(a.slice(1)) - Number(b.slice(1)));

describe("rowsToBuild", () => {
  it.each([
    {
      what: "at rest the rows in view are built at once, and two of the others nearest it",
      built: [],
      scrolling: false,
      want: ["k11", "k12", "k13", "k14", "k15"],
    },
    {
      what: "at rest the rows built before stay, and the view's are built whatever their number",
      built: ["k10"],
      scrolling: false,
      want: ["k10", "k11", "k12", "k13", "k14", "k15"],
    },
    {
      what: "while scrolling the rows built before stay and two new ones nearest the view join",
      built: ["k10", "k11", "k12"],
      scrolling: true,
      want: ["k10", "k11", "k12", "k13", "k14"],
    },
    {
      what: "new rows inside the view come before those beyond it",
      built: ["k13", "k14"],
      // The view is 12–14: 12 is in it, 11 one row away, 10 and 15 two and one away.
      scrolling: true,
      want: ["k11", "k12", "k13", "k14"],
    },
  ])("$what", ({ built, scrolling, want }) => {
    const view = { startIndex: 12, endIndex: 14 };
    expect(keys(rowsToBuild(rows(10, 15), new Set(built), view, scrolling, 2))).toEqual(want);
  });

  it("builds rows that left the window no longer, and never more new rows than asked", () => {
    const got = rowsToBuild(rows(20, 30), new Set(["k1", "k2", "k20"]), null, true, 3);
    expect(keys(got)).toEqual(["k20", "k21", "k22", "k23"]);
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
    expect(keys(rowsToHold(rows(10, 16), new Set(built), new Set(held), view))).toEqual(want);
  });
});
