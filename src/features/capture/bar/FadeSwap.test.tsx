/*
 * Drives FadeSwap with HTMLElement.animate stubbed out, so no fade runs on a clock and each case
 * decides when one ends. The stub leaves a record in runs for every animation started, and its
 * from value tells a fade in (0) from a fade out (1). The cases rerender the swap under other ids,
 * end the fade outs by hand and read which texts are still in the page.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FadeSwap } from "./FadeSwap";

/** Each animation started, its keyframes and a hand to end it. */
let runs: { from: number; end: () => void; cancelled: boolean }[] = [];

beforeEach(() => {
  runs = [];
  vi.spyOn(HTMLElement.prototype, "animate").mockImplementation((frames) => {
    let end = () => {};
    let fail = (_: unknown) => {};
    // A promise runs its executor at once, so end is already the real resolver when the record
    // below copies it.
    const finished = new Promise<void>((done, reject) => {
      end = done;
      fail = reject;
    });
    const run = {
      from: Number((frames as Keyframe[])[0]?.opacity),
      end,
      cancelled: false,
    };
    runs.push(run);
    return {
      finished,
      cancel() {
        run.cancelled = true;
        // Rejects finished as a cancelled browser animation does, so the component's rejection
        // handler is exercised too.
        fail(new Error("cancelled"));
      },
    } as unknown as Animation;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const shown = () => screen.queryAllByTestId("item").map((el) => el.textContent);
/**
 * An ended run stays in this list; cancelling is what takes it out.
 */
const live = () => runs.filter((r) => !r.cancelled);
/** The swap showing `text` under `id`, or nothing for a null id. */
const swap = (id: string | null, text = id ?? "", ms = 200) => (
  <FadeSwap id={id} ms={ms}>
    {id === null ? null : <span data-testid="item">{text}</span>}
  </FadeSwap>
);

describe("a fade swap", () => {
  it("fades a new one in over the old one's fade out, which keeps its last words until it ends", async () => {
    const view = render(swap("a", "a1"));
    expect(live().map((r) => r.from)).toEqual([0]);
    view.rerender(swap("a", "a2"));
    view.rerender(swap("b", "b1"));
    // The old one, as it was last drawn, then the new one.
    expect(shown()).toEqual(["a2", "b1"]);
    const fadingOut = live().filter((r) => r.from === 1);
    expect(fadingOut).toHaveLength(1);
    await act(async () => fadingOut[0]?.end());
    expect(shown()).toEqual(["b1"]);
  });

  it("leaves nothing once gone, and one brought back while it fades is shown once", async () => {
    const view = render(swap("a"));
    view.rerender(swap(null));
    expect(shown()).toEqual(["a"]);
    view.rerender(swap("a"));
    expect(shown()).toEqual(["a"]);
    view.rerender(swap(null));
    // The first fade out was cancelled when "a" came back, so this finds the second one.
    const out = live().filter((r) => r.from === 1);
    await act(async () => {
      for (const r of out) r.end();
    });
    expect(shown()).toEqual([]);
  });

  it("swaps at once without a fade", () => {
    const view = render(swap("a", "a", 0));
    view.rerender(swap("b", "b", 0));
    expect(shown()).toEqual(["b"]);
    view.rerender(swap(null, "", 0));
    expect(shown()).toEqual([]);
    expect(runs).toEqual([]);
  });
});
