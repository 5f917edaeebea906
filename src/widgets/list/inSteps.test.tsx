/*
 * Mounts a counter that logs what `useInSteps` returns on each render, under a list that reports
 * moving, one at rest, or no provider, and checks the sequence of counts while fake time is
 * advanced.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ListBuild, ListBuildContext, useInSteps } from "./inSteps";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const moving: ListBuild = { moving: () => true };
const still: ListBuild = { moving: () => false };

/** Records every count the content was built with. */
function Counted({ total, seen }: { total: number; seen: number[] }) {
  const n = useInSteps(total, 2);
  seen.push(n);
  return <span data-testid="n">{n}</span>;
}

function built(list: ListBuild | undefined, total: number, seen: number[]) {
  const content = <Counted total={total} seen={seen} />;
  // Without a provider the hook reads the context's default, whose `moving` is false, so all rows
  // come at once.
  return list === undefined ? (
    content
  ) : (
    <ListBuildContext.Provider value={list}>{content}</ListBuildContext.Provider>
  );
}

/** Lets the frames and tasks the steps wait for pass. */
async function frames(): Promise<void> {
  // Each advance has its own `act`, so a step is rendered and its effect has scheduled the next
  // before the clock moves on.
  for (let i = 0; i < 12; i++) await act(() => vi.advanceTimersByTimeAsync(20));
}

describe("inner rows built in steps", () => {
  it.each<[string, ListBuild | undefined, number, number[]]>([
    ["outside any list: all at once", undefined, 5, [5]],
    ["a list at rest: all at once", still, 5, [5]],
    ["scrolling onto it: two, then two more a frame", moving, 5, [2, 4, 5]],
    ["scrolling onto it with no more than a step: all at once", moving, 2, [2]],
    ["nothing to build", moving, 0, [0]],
  ])("%s", async (_, list, total, steps) => {
    vi.useFakeTimers();
    const seen: number[] = [];
    render(built(list, total, seen));
    await frames();
    // Repeated counts collapse. With 5 rows: 2, then 4, then 4 + 2 reaches the total, so the state
    // becomes `ALL` and the count is capped at 5.
    expect([...new Set(seen)]).toEqual(steps);
  });

  it("rows added once all are in are built with them, not held back", async () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const view = render(built(moving, 3, seen));
    await frames();
    view.rerender(built(moving, 7, seen));
    // Read with no frame in between: the state is already `ALL`, so this very render gives min(7,
    // ALL) = 7.
    expect(view.getByTestId("n").textContent).toBe("7");
  });
});
