/*
 * Checks when OlderRow calls its loader, with spies in place of a real page load. `frame` waits
 * for one more animation frame, so an unwanted second automatic load would have time to show
 * before the counts are checked again.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OlderRow } from "./AllList";

afterEach(cleanup);

const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));

describe("the «раньше…» row", () => {
  it("loads the next page once by itself in the frame after it is placed", async () => {
    const load = vi.fn();
    render(<OlderRow load={load} />);
    expect(load).not.toHaveBeenCalled();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await frame();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("loads with the loader it has by that frame, and again only when tapped", async () => {
    const first = vi.fn();
    const later = vi.fn();
    const view = render(<OlderRow load={first} />);
    // Swapped before the scheduled frame runs: the first loader's frame is cancelled and `later`
    // gets the automatic call.
    view.rerender(<OlderRow load={later} />);
    await waitFor(() => expect(later).toHaveBeenCalledTimes(1));
    expect(first).not.toHaveBeenCalled();
    const next = vi.fn();
    view.rerender(<OlderRow load={next} />);
    await frame();
    expect(next).not.toHaveBeenCalled();
    screen.getByRole("button", { name: "раньше…" }).click();
    expect(next).toHaveBeenCalledTimes(1);
  });
});
