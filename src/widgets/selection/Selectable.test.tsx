/*
 * Drives rows and header controls together against a session's container, with fake timers
 * standing in for the time a press is held. Gestures go in as pointer, click and key events;
 * results are read back from the selection provider and from the labels on screen. A press must be
 * held for the full delay before its release, since the release cancels a timer that is still
 * running.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { selectionPoolProvider, taskSelectionProvider } from "../../data/selection";
import { tabProvider } from "../../data/tabState";
import { withSession } from "../../test/session";
import { sampleCard } from "../card/samples";
import { LONG_PRESS_MS, SelectAll, Selectable, SelectExit } from "./Selectable";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});
// After the clock's hooks: the session's views go before the real clock is back.
const session = withSession({ scope: true });

const a = sampleCard(104, { id: 1, title: "первое" });
const b = sampleCard(104, { id: 2, title: "второе" });

function list(onOpen: (id: number) => void, longPress = true) {
  return (
    <>
      <SelectAll />
      <SelectExit />
      {[a, b].map((t) => (
        <Selectable key={t.id} task={t} longPress={longPress}>
          <button type="button" onClick={() => onOpen(t.id)}>
            {t.title}
          </button>
        </Selectable>
      ))}
    </>
  );
}

/**
 * Keeps the order in which the selection yields its ids, so the expectations below check order as
 * well as content.
 */
const selected = () => [...session.container.read(taskSelectionProvider).value.selected.keys()];

/**
 * Plays the whole gesture, including the click that follows the release. The row ignores a press
 * that is not primary or not from button 0, so both are given. The timer changes state, hence the
 * act around it.
 */
function longPress(el: HTMLElement) {
  fireEvent.pointerDown(el, { isPrimary: true, button: 0, clientX: 5, clientY: 5 });
  act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
  fireEvent.pointerUp(el);
  fireEvent.click(el);
}

describe("selecting rows", () => {
  it("a long press selects the row without opening it; taps then toggle rows", () => {
    const onOpen = vi.fn();
    session.render(list(onOpen));
    longPress(screen.getByText("второе"));
    expect(selected()).toEqual([2]);
    expect(onOpen).not.toHaveBeenCalled();
    const marks = [...document.querySelectorAll(".z-select-cover")] as HTMLElement[];
    // The covers exist while selecting, one for each row in list order; the second row is the one
    // that was held.
    expect(marks.map((m) => m.getAttribute("aria-label"))).toEqual(["отметить", "отмечено"]);
    fireEvent.click(marks[0]!);
    fireEvent.click(marks[1]!);
    expect(selected()).toEqual([1]);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it("a short press opens, a moving press and a row without long press never select", () => {
    const onOpen = vi.fn();
    const { unmount } = session.render(list(onOpen));
    const row = screen.getByText("первое");
    fireEvent.pointerDown(row, { isPrimary: true, button: 0, clientX: 5, clientY: 5 });
    // A move of 35 px is past the slop of 10, so the timer is cleared and the later click still
    // opens the row.
    fireEvent.pointerMove(row, { clientX: 40, clientY: 5 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.click(row);
    expect(onOpen).toHaveBeenCalledWith(1);
    unmount();
    session.render(list(onOpen, false));
    longPress(screen.getByText("первое"));
    expect(session.container.read(taskSelectionProvider).value.active).toBe(false);
  });

  it("a row that goes while it is held starts no selection", () => {
    const onOpen = vi.fn();
    const { rerender } = session.render(list(onOpen));
    fireEvent.pointerDown(screen.getByText("второе"), {
      isPrimary: true,
      button: 0,
      clientX: 5,
      clientY: 5,
    });
    // The held row is unmounted without a pointer up, so its timer keeps running. When it fires,
    // it finds the row's ref null and returns before starting a selection.
    rerender(
      <Selectable task={a}>
        <span>первое</span>
      </Selectable>,
    );
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(session.container.read(taskSelectionProvider).value.active).toBe(false);
  });

  it("Escape and the exit button end the selection", () => {
    session.render(list(() => {}));
    longPress(screen.getByText("первое"));
    fireEvent.keyDown(window, { key: "Escape" });
    expect(session.container.read(taskSelectionProvider).value.active).toBe(false);
    // Escape has ended the first selection, so a new one is needed for the button to end.
    longPress(screen.getByText("первое"));
    fireEvent.click(screen.getByRole("button", { name: "выйти из выбора" }));
    expect(session.container.read(taskSelectionProvider).value.active).toBe(false);
  });

  it("select all reads the shown tab's tasks and turns into «Снять всё»", async () => {
    session.render(list(() => {}));
    // The shown tab has no tasks in the pool yet, so the control draws nothing.
    expect(screen.queryByText("Выбрать всё")).toBeNull();
    act(() => session.container.store.set(tabProvider, 1));
    session.container.read(selectionPoolProvider).publish(1, [a, b]);
    // Runs what is still pending after the publish inside act, so that the control is up to date
    // before its button is looked for.
    await act(() => vi.runAllTimersAsync());
    longPress(screen.getByText("второе"));
    fireEvent.click(screen.getByRole("button", { name: "Выбрать всё" }));
    // Task 2 was held first and stays ahead; selecting all adds task 1 after it.
    expect(selected()).toEqual([2, 1]);
    fireEvent.click(screen.getByRole("button", { name: "Снять всё" }));
    // Clearing the marks leaves selection mode on with no ids, unlike the exit button, which ends
    // it.
    expect({
      active: session.container.read(taskSelectionProvider).value.active,
      ids: selected(),
    }).toEqual({
      active: true,
      ids: [],
    });
  });
});
