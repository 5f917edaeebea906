/*
 * Flips the same switch in two of the showcase's time windows and checks that the others keep
 * their state, while a stubbed `fetch` counts requests.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { motionInstantly } from "../../test/motion";
import { timeKinds } from "./samples";
import { TimeShowcase } from "./TimeShowcase";

motionInstantly();
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

it("runs each time window against its own sample, with nothing sent", async () => {
  // Stubbed before the render, so a request made on mount would be counted too.
  const fetched = vi.fn();
  vi.stubGlobal("fetch", fetched);
  render(<TimeShowcase />);
  const blocks = screen.getAllByTestId(/^time-kind-/);
  // Ties each block's index to the order of `timeKinds()`, which `lane(i)` relies on.
  expect(blocks.map((b) => b.getAttribute("aria-label"))).toEqual(timeKinds().map((k) => k.label));
  const lane = (i: number) => within(blocks[i]!).getByRole("switch", { name: "Нельзя пропустить" });
  expect(lane(2)).toHaveAttribute("aria-checked", "true");

  // The samples share id 0: a change in one window stays in that window.
  fireEvent.click(lane(0));
  await waitFor(() => expect(lane(0)).toHaveAttribute("aria-checked", "true"));
  fireEvent.click(lane(2));
  await waitFor(() => expect(lane(2)).toHaveAttribute("aria-checked", "false"));
  // The first window keeps its change after the third one's, and the second never moved.
  expect(lane(0)).toHaveAttribute("aria-checked", "true");
  expect(lane(1)).toHaveAttribute("aria-checked", "false");
  expect(fetched).not.toHaveBeenCalled();
});
