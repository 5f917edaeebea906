/*
 * Drives one movable piece through pointer events on a fake clock and reads the outcome from its
 * data-dragging mark and the onSelect spy. Each case draws a fresh piece, presses at (100, 100),
 * then varies what happens before or after LONG_PRESS_MS runs out.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LONG_PRESS_MS } from "../../widgets/selection/Selectable";
import { DragPiece } from "./DragPiece";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting clears the piece's pending timer, so it comes while the fake clock that issued it
  // is still installed.
  cleanup();
  vi.useRealTimers();
});

const at = (x: number, y: number) => ({
  pointerId: 1,
  isPrimary: true,
  button: 0,
  clientX: x,
  clientY: y,
});

function drawPiece(onSelect: () => void) {
  render(
    <DragPiece index={0} movable group="ближайшее" onDrop={() => {}} onSelect={onSelect}>
      <div>купить хлеб</div>
    </DragPiece>,
  );
  const box = screen.getByText("купить хлеб").parentElement as HTMLElement;
  // jsdom has no pointer capture; the no-op keeps a gesture that asks for it from throwing.
  box.setPointerCapture = () => {};
  return box;
}

describe("a long press on a piece", () => {
  it("lifts it on time, and a release in place selects its task", () => {
    const onSelect = vi.fn();
    const box = drawPiece(onSelect);
    fireEvent.pointerDown(box, at(100, 100));
    // One millisecond short, so the single tick after it pins the lift to exactly LONG_PRESS_MS.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 1));
    expect(box.dataset.dragging).toBeUndefined();
    act(() => vi.advanceTimersByTime(1));
    expect(box.dataset.dragging).toBe("true");
    // Off by 2 and 1 px, well under the 18 px that would make it a move.
    fireEvent.pointerUp(box, at(102, 101));
    expect(box.dataset.dragging).toBeUndefined();
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["released before its time", (box: HTMLElement) => fireEvent.pointerUp(box, at(100, 100))],
    ["moved away to scroll first", (box: HTMLElement) => fireEvent.pointerMove(box, at(100, 130))],
  ])("does not lift when %s", (_name, meanwhile) => {
    const onSelect = vi.fn();
    const box = drawPiece(onSelect);
    fireEvent.pointerDown(box, at(100, 100));
    meanwhile(box);
    // Twice the press time shows the lift was called off, not merely delayed.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(box.dataset.dragging).toBeUndefined();
    expect(onSelect).not.toHaveBeenCalled();
  });
});
