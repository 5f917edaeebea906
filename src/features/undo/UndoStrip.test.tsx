/*
 * Runs the strip against the undo stack of a real container, under fake timers so that entry
 * lifetimes can be skipped through. The tests read the stack from the same container the view
 * gets, then compare what the strip draws with the holds it places on that stack.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import {
  createStateContainer,
  type StateContainer,
  StateContainerContext,
} from "../../data/container";
import { FAKE_ORIGIN, FakeService } from "../../test/fakeService";
import { UndoStrip } from "./UndoStrip";
import { UndoEntry, undoStackProvider } from "./undoStack";

let container: StateContainer;
beforeEach(() => {
  vi.useFakeTimers();
  container = createStateContainer({
    httpClientFactory: new FakeService().factory,
    origin: FAKE_ORIGIN,
  });
});
afterEach(() => {
  // Disposed while the fake clock is still in place, so timers started on it are also cleared on
  // it.
  container.dispose();
  vi.useRealTimers();
});

it("shows each entry's words, holds the stack while pointed at, and undoes the tapped one", async () => {
  const stack = container.read(undoStackProvider);
  const undo = vi.fn(async () => {});
  render(
    <StateContainerContext.Provider value={container}>
      <UndoStrip />
    </StateContainerContext.Provider>,
  );
  expect(screen.queryByTestId("undo-strip")).toBeNull();
  act(() =>
    stack.push(new UndoEntry(undo, "Полить цветы", "отложено", { taskId: 1, until: "до завтра" })),
  );
  const strip = screen.getByTestId("undo-strip");
  expect(strip.textContent).toContain("Полить цветы · отложено до завтра");

  fireEvent.pointerEnter(strip);
  expect(stack.held).toBe(true);
  act(() => vi.advanceTimersByTime(20_000));
  expect(stack.entries).toHaveLength(1);
  fireEvent.pointerLeave(strip);
  expect(stack.held).toBe(false);

  // The async `act` lets the undo's promise settle, so the stack's change is drawn before the
  // checks below.
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Отменить" }));
  });
  expect(undo).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId("undo-strip")).toBeNull();
});

it("gives back only its own hold when it goes", () => {
  const stack = container.read(undoStackProvider);
  act(() => stack.push(new UndoEntry(async () => {}, "a", "в копилку", { taskId: 1 })));
  // This hold is the test's own. The strip was never touched, so its clean-up must release
  // nothing; an unconditional release would use up this hold and let the stack run on.
  stack.hold();
  const { unmount } = render(
    <StateContainerContext.Provider value={container}>
      <UndoStrip />
    </StateContainerContext.Provider>,
  );
  unmount();
  expect(stack.held).toBe(true);
});
