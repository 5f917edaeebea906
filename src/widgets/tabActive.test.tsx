import { act, render } from "@testing-library/react";
import { useEffect } from "react";
import { beforeEach, describe, expect, test } from "vitest";
import { TabActive, TabShown, useTabActive, useTabShownOnce } from "./tabActive";

/**
 * What each reader showed at each of its commits, and how often a part that reads nothing
 * committed (counted in effects: the tests' strict mode draws every part twice).
 */
const seen = { now: [] as boolean[], once: [] as boolean[], plain: 0 };
beforeEach(() => {
  seen.now = [];
  seen.once = [];
  seen.plain = 0;
});

function NowReader() {
  const shown = useTabActive();
  useEffect(() => {
    seen.now.push(shown);
  });
  return null;
}

function OnceReader() {
  const shown = useTabShownOnce();
  useEffect(() => {
    seen.once.push(shown);
  });
  return null;
}

function Plain() {
  useEffect(() => {
    seen.plain++;
  });
  return null;
}

const tree = (
  <>
    <NowReader />
    <OnceReader />
    <Plain />
  </>
);

/** Commits in a row with the same value collapsed: what a reader was told, in order. */
const changes = (commits: readonly boolean[]) =>
  commits.filter((value, i) => i === 0 || commits[i - 1] !== value);

describe("a tab's shown flag", () => {
  test.each([
    { first: false, later: [true, false, true, false], now: [false, true, false, true, false] },
    { first: true, later: [false, true, false], now: [true, false, true, false] },
    { first: false, later: [false, false], now: [false] },
  ])("shown first $first, then $later", ({ first, later, now }) => {
    const flag = new TabShown(first);
    render(<TabActive.Provider value={flag}>{tree}</TabActive.Provider>);
    const plain = seen.plain;
    const once = seen.once.length;
    for (const shown of later) act(() => flag.set(shown));

    expect(changes(seen.now)).toEqual(now);
    // Shown once stays shown: its reader commits again at the first showing only.
    const turnsShown = !first && later.includes(true);
    expect(changes(seen.once)).toEqual(turnsShown ? [false, true] : [first]);
    expect(seen.once.length - once).toBe(turnsShown ? 1 : 0);
    // The flag reaches its readers alone: the rest of the tab is not drawn again.
    expect(seen.plain).toBe(plain);
  });

  test("outside a tab, a screen counts as shown", () => {
    render(tree);
    expect(changes(seen.now)).toEqual([true]);
    expect(changes(seen.once)).toEqual([true]);
  });
});
