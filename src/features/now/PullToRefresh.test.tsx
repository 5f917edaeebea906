/*
 * Drives the pull gesture with synthetic touches and counts the reloads. The first cases check how
 * far a pull must go, the last that a scrolled inner box keeps the gesture for itself.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PullToRefresh } from "./PullToRefresh";

/**
 * A fired event is rendered before the next one, so the end handler sees the distance the move has
 * set. It reloads from 64 px on: 40 falls short, 90 passes.
 */
const pull = (el: Element, dy: number) => {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(el, { touches: [] });
};

afterEach(cleanup);

describe("pull to refresh", () => {
  it.each([
    ["a short pull does nothing", 40, 0],
    ["a pull past the mark reloads once", 90, 1],
  ])("%s", (_name, dy, calls) => {
    const refresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={refresh}>
        <div data-testid="page">день</div>
      </PullToRefresh>,
    );
    pull(screen.getByTestId("page"), dy);
    expect(refresh).toHaveBeenCalledTimes(calls);
  });

  it("a page scrolled down away from its top scrolls instead of reloading", () => {
    const refresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={refresh}>
        <div data-testid="box" style={{ overflowY: "auto" }}>
          <div data-testid="row">ряд</div>
        </div>
      </PullToRefresh>,
    );
    const box = screen.getByTestId("box");
    box.scrollTop = 120;
    // Touch start reads this fixed 120 and, as it is above zero, records no starting point, so
    // even 200 px count for nothing.
    Object.defineProperty(box, "scrollTop", { value: 120 });
    pull(screen.getByTestId("row"), 200);
    expect(refresh).not.toHaveBeenCalled();
  });
});
