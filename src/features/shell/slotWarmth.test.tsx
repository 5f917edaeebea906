import { act, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { useWarmWhileHidden } from "./slotWarmth";

function Slot({ active, rows }: { active: boolean; rows: number }) {
  const box = useRef<HTMLDivElement>(null);
  useWarmWhileHidden(box, active);
  return (
    <div ref={box} data-testid="slot" data-active={active || undefined}>
      {Array.from({ length: rows }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: plain rows in order
        <p key={i}>row {i}</p>
      ))}
    </div>
  );
}

// Frames run when the test says so.
let frames = new Map<number, FrameRequestCallback>();
let lastFrame = 0;
beforeEach(() => {
  frames = new Map();
  vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => {
    frames.set(++lastFrame, run);
    return lastFrame;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
});
afterEach(() => {
  vi.unstubAllGlobals();
});
const nextFrame = () => {
  const due = [...frames.values()];
  frames.clear();
  for (const run of due) run(performance.now());
};
/** Lets the mutation observer hear of the last change. */
const heard = () => act(async () => {});

test("a hidden slot is warm from a change inside it until it has been quiet, and a switch alone warms nothing", async () => {
  const view = render(<Slot active rows={1} />);
  const slot = view.getByTestId("slot");
  // Shown: changes inside are the page's own frames, nothing to warm.
  view.rerender(<Slot active rows={2} />);
  await heard();
  expect(slot).not.toHaveAttribute("data-warm");

  // Hidden by a switch: nothing inside changed.
  view.rerender(<Slot active={false} rows={2} />);
  await heard();
  expect(slot).not.toHaveAttribute("data-warm");

  // A row more while hidden: laid out until it settles, then skipped again.
  view.rerender(<Slot active={false} rows={3} />);
  await heard();
  expect(slot).toHaveAttribute("data-warm");
  nextFrame();
  // A change in between starts the quiet over.
  view.rerender(<Slot active={false} rows={4} />);
  await heard();
  nextFrame();
  expect(slot).toHaveAttribute("data-warm");
  nextFrame();
  await heard();
  expect(slot).not.toHaveAttribute("data-warm");

  // A text changed while hidden, then shown before it settled: no flag is left behind.
  act(() => {
    slot.querySelector("p")!.textContent = "changed";
  });
  await heard();
  expect(slot).toHaveAttribute("data-warm");
  view.rerender(<Slot active rows={4} />);
  expect(slot).not.toHaveAttribute("data-warm");
  expect(frames.size).toBe(0);
});
