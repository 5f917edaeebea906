/*
 * Checks that a section mounted while the list is moving starts with two rows and ends with
 * exactly the markup it has when mounted at rest. Each case renders the same node twice, first
 * with moving() false to record the reference HTML, then with it true while fake time is stepped
 * forward. The row counts are read from the DOM, not from the components.
 */
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StateContainerContext } from "../../data/container";
import type { JsonObject } from "../../domain/read";
import { readTaskCard } from "../../domain/taskCard";
import { withSession } from "../../test/session";
import { ListBuildContext } from "../../widgets/list/inSteps";
import { DoneToday } from "./DoneToday";
import { groupDone } from "./feedModel";
import { InProgress } from "./parts/InProgress";

const session = withSession();

// Unmounts before the real clock returns, so timers the tree still holds are cleared on the clock
// that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const noop = () => {};
const task = (id: number, keys: JsonObject = {}) =>
  readTaskCard({ id, title: `Дело ${id}`, form: "ongoing", ...keys });

function inSession(node: ReactNode, moving: boolean): ReactNode {
  return (
    <StateContainerContext.Provider value={session.container}>
      <ListBuildContext.Provider value={{ moving: () => moving }}>{node}</ListBuildContext.Provider>
    </StateContainerContext.Provider>
  );
}

/**
 * With two ongoing tasks the group has 1 + 2 + 2 = 5 rows. With six it would have 9, but 7 are
 * expected because the fold hides some.
 */
const background = (ongoing: number) => (
  <InProgress
    daily={[task(1, { form: "daily" }), task(2, { form: "daily" })]}
    ongoing={Array.from({ length: ongoing }, (_, i) => task(10 + i))}
    endAsk={[task(3, { ask_end: true })]}
    selecting={false}
    fresh={new Set()}
    grow={false}
    onEnded={noop}
    onCheck={noop}
    onOpen={noop}
    onDone={noop}
    onSnooze={noop}
  />
);

/**
 * The index is the second digit of the hour, so count must not pass 10: index 4 gives 14:00, index
 * 10 would give an invalid 110:00.
 */
const done = (count: number) => (
  <DoneToday
    groups={groupDone(
      Array.from({ length: count }, (_, i) =>
        task(20 + i, { state: "done", completed_at: `2026-01-05T1${i}:00:00` }),
      ),
    )}
    pickedId={undefined}
    arrived={false}
    onOpen={noop}
    onBack={noop}
    returning={undefined}
    lifted={undefined}
    onOutcome={noop}
  />
);

/** The rows of the section's group, and whether anything comes after the group. */
function shape(container: HTMLElement): { rows: number; after: boolean } {
  const group = container.querySelector('[data-testid="row-group"]');
  const rows = group === null ? 0 : [...group.children].filter((c) => c.tagName !== "HR").length;
  // True only when the section's last child does not contain the group; without a section the
  // chain yields undefined and the answer is false.
  const after = container.querySelector("section")?.lastElementChild?.contains(group) === false;
  return { rows, after };
}

describe("a section the list scrolls onto", () => {
  it.each<[string, ReactNode, number]>([
    ["фоном: the end question, the daily rows, the ongoing ones and the fold", background(6), 7],
    ["фоном without a fold", background(2), 5],
    ["сделано with its three rows and then «Показать ещё»", done(5), 3],
  ])("%s: a few rows at first, in the end just as built at rest", async (_, node, rows) => {
    // Faked before rendering, so that timers set on mount are already under the test's control.
    vi.useFakeTimers();
    const whole = render(inSession(node, false));
    const atRest = whole.container.innerHTML;
    expect(shape(whole.container).rows).toBe(rows);
    cleanup();

    const view = render(inSession(node, true));
    const first = shape(view.container);
    expect(first.rows).toBe(2);
    // Nothing under the group until its last row is in.
    expect(first.after).toBe(false);
    // Twelve steps of 20 ms, 240 ms in all. Each has its own act, so the rows of one step are
    // rendered and can schedule the next before time moves again.
    for (let i = 0; i < 12; i++) await act(() => vi.advanceTimersByTimeAsync(20));
    expect(view.container.innerHTML).toBe(atRest);
  });
});
