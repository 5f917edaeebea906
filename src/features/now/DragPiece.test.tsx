import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LONG_PRESS_MS } from "../../widgets/selection/Selectable";

type Pieces = typeof import("./DragPiece");

/** The piece module as a fresh start has it: the lifting code not asked for yet. */
let pieces: Pieces;
beforeEach(async () => {
  vi.resetModules();
  pieces = await import("./DragPiece");
  vi.useFakeTimers();
});
afterEach(() => {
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
  const { DragPiece } = pieces;
  render(
    <DragPiece index={0} movable group="ближайшее" onDrop={() => {}} onSelect={onSelect}>
      <div>купить хлеб</div>
    </DragPiece>,
  );
  const box = screen.getByText("купить хлеб").parentElement as HTMLElement;
  box.setPointerCapture = () => {};
  return box;
}

/** The lifting code arrives (its import settles), with no time passing on the page's clock. */
async function liftCodeIn(): Promise<void> {
  await act(async () => {
    await import("./liftPiece");
    await Promise.resolve();
  });
}

describe("a piece pressed before its lifting code is in", () => {
  it("lifts on time once the code has come, and a release in place selects its task", async () => {
    const onSelect = vi.fn();
    const box = drawPiece(onSelect);
    fireEvent.pointerDown(box, at(100, 100));
    await liftCodeIn();
    expect(box.dataset.dragging).toBeUndefined();
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(box.dataset.dragging).toBe("true");
    fireEvent.pointerUp(box, at(102, 101));
    expect(box.dataset.dragging).toBeUndefined();
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["lifted before the code came", (box: HTMLElement) => fireEvent.pointerUp(box, at(100, 100))],
    [
      "moved away to scroll before the code came",
      (box: HTMLElement) => fireEvent.pointerMove(box, at(100, 130)),
    ],
  ])("does not lift when %s", async (_name, meanwhile) => {
    const onSelect = vi.fn();
    const box = drawPiece(onSelect);
    fireEvent.pointerDown(box, at(100, 100));
    meanwhile(box);
    await liftCodeIn();
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(box.dataset.dragging).toBeUndefined();
    expect(onSelect).not.toHaveBeenCalled();
  });
});
