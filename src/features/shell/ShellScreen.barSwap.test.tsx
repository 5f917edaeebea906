/*
 * Guards the moment when the bar's live part is ready to replace the first bar while a finger is
 * already down on one of its tabs. The test holds the feed, presses a tab, lets the first screen
 * and the live code arrive, and checks that the pressed button stays until the click has gone
 * through. The live part is recognised by its talk button.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { expect, test } from "vitest";
import { isFirstScreenDrawn, restartFirstScreenWithoutFallback } from "../../core/ui/firstScreen";
import type { StateContainer } from "../../data/container";
import type { FakeService } from "../../test/fakeService";
import { loadLiveBar } from "../capture";
import { renderShell } from "./renderShell";
import { eachShellFixture } from "./testKit";

// This file's one start: the first screen comes once per run.

let service: FakeService;
let container: StateContainer;
eachShellFixture((fixture) => {
  ({ service, container } = fixture);
});

const slot = (index: number) => document.querySelector(`[data-slot="${index}"]`) as HTMLElement;
/**
 * A query, not a get: absence is an expected answer here and must not throw.
 */
const apple = () => screen.queryByRole("button", { name: "Зажми и говори" });

test("a tab pressed as the bar's live part is due keeps its button until the tap is in", {
  timeout: 20_000,
}, async () => {
  restartFirstScreenWithoutFallback();
  // Holding this answer keeps the first screen from coming before the finger is down.
  const feed = service.hold("/now");
  renderShell(container);
  await waitFor(() => expect(slot(0)).toHaveAttribute("data-active"));
  const bar = screen.getByTestId("capture-bar");
  const all = within(bar).getByRole("button", { name: "Всё" });
  fireEvent.pointerDown(all);

  // The first screen comes while the finger is down: the live part, its code in, waits.
  feed.release();
  await waitFor(() => expect(isFirstScreenDrawn()).toBe(true), { timeout: 5000 });
  await loadLiveBar();
  // Gives timers and React one turn, so a swap that did not wait would show up before the next
  // checks.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(apple()).toBeNull();
  // The very node that was pressed must still be in the document, or the click below would reach a
  // detached button.
  expect(all.isConnected).toBe(true);

  fireEvent.pointerUp(all);
  fireEvent.click(all);
  await waitFor(() => expect(slot(2)).toHaveAttribute("data-active"));
  // Then it takes its place.
  expect(await screen.findByRole("button", { name: "Зажми и говори" }, { timeout: 5000 })).toBe(
    apple(),
  );
});
