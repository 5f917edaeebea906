/*
 * Checks SwipeAway through the DOM: its content is mounted once, drags confirm or are ignored by
 * side and direction, and a refused swipe returns to rest. Drags are simulated by firing pointer
 * events at computed positions, with the item's width defined by hand because the test DOM does no
 * layout. The results of motion are awaited, while what happens during a drag or at release is
 * read at once.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterPaint } from "../../../core/ui/afterPaint";
import { SwipeAway } from "./SwipeAway";

// Unmounts between tests; a leftover item would make getByTestId("swiped") find two matches and
// throw.
afterEach(() => cleanup());

// Each built content once: the development server's second run of a mount's effects counts
// for the same one.
const mounts = new Set<object>();
function Content() {
  // The object is the identity of one mount: React keeps it across renders, and a remount would
  // create another and raise the size of `mounts` to 2.
  const [self] = useState(() => ({}));
  useEffect(() => {
    mounts.add(self);
  }, [self]);
  return <span data-testid="content">Вопрос про событие</span>;
}

it("draws its content in the draggable box from the first frame, built once", async () => {
  render(
    <SwipeAway sides={["start"]} onSwipe={() => true} testId="swiped">
      <Content />
    </SwipeAway>,
  );
  // Both nodes are kept to be compared by identity after the paint; an equal but rebuilt node
  // would fail toBe.
  const item = screen.getByTestId("swiped");
  const content = screen.getByTestId("content");
  expect(item.contains(content)).toBe(true);
  // Leaves vertical panning to the browser, so the page still scrolls when a touch begins on the
  // item.
  expect(item.style.touchAction).toBe("pan-y");
  // Past the painted frame: the same boxes and the same content stay.
  await act(() => new Promise<void>((done) => afterPaint(done)));
  expect(screen.getByTestId("swiped")).toBe(item);
  expect(screen.getByTestId("content")).toBe(content);
  expect(mounts.size).toBe(1);
});

/** A press at (x, y) moved by the steps given, then let go; the item is `width` wide. */
function press(item: HTMLElement, steps: readonly [number, number][]) {
  // The steps are offsets from this starting point, not from the previous step, so [30, 0]
  // followed by [60, 0] ends at x = 260.
  const at = { clientX: 200, clientY: 100, pointerId: 1, pointerType: "touch", button: 0 };
  fireEvent.pointerDown(item, at);
  for (const [dx, dy] of steps)
    fireEvent.pointerMove(item, { ...at, clientX: at.clientX + dx, clientY: at.clientY + dy });
  // With no steps the release happens where the press began.
  const [dx, dy] = steps.at(-1) ?? [0, 0];
  // Read before the release, which starts a run that rewrites the transform.
  const moved = item.style.transform;
  fireEvent.pointerUp(item, { ...at, clientX: at.clientX + dx, clientY: at.clientY + dy });
  return moved;
}

/**
 * Splits the way into ten equal steps: slowly(-150) gives -15, -30 and so on to -150.
 */
const slowly = (dx: number, dy = 0): [number, number][] =>
  Array.from({ length: 10 }, (_, i) => [(dx * (i + 1)) / 10, (dy * (i + 1)) / 10]);

describe("a drag on the item", () => {
  // At a width of 300 the 40 % mark is 120 px, so -150 and 160 both pass it. The upright case
  // first moves 30 px down, beyond the 10 px that settle the direction, so the sideways steps
  // after it are ignored. Rows without `swiped` expect no swipe.
  it.each([
    {
      name: "past 40 % of the width to an allowed side lets it go",
      sides: ["start"] as const,
      steps: slowly(-150),
      swiped: "start",
    },
    {
      name: "to a side not offered does not move it",
      sides: ["start"] as const,
      steps: slowly(200),
    },
    {
      name: "that goes upright first is the page's scroll",
      sides: ["start", "end"] as const,
      steps: [[0, 30] as [number, number], ...slowly(-200, 30)],
    },
    {
      name: "to the right side goes right",
      sides: ["start", "end"] as const,
      steps: slowly(160),
      swiped: "end",
    },
  ])("$name", async ({ sides, steps, swiped }) => {
    const onSwipe = vi.fn(() => true);
    const onGone = vi.fn();
    render(
      <SwipeAway sides={sides} onSwipe={onSwipe} onGone={onGone} testId="swiped">
        <span>Вопрос про событие</span>
      </SwipeAway>,
    );
    const item = screen.getByTestId("swiped");
    // The threshold is a share of offsetWidth, which would be 0 without layout, and then the
    // smallest drag would count as past it.
    Object.defineProperty(item, "offsetWidth", { value: 300 });
    const moved = press(item, steps);
    if (swiped === undefined) {
      // Not even a pixel: the finger's way went to the page, or to a side not offered.
      expect(moved).toBe("");
      expect(onSwipe).not.toHaveBeenCalled();
      await waitFor(() => expect(item.style.transform).toBe(""));
      expect(onGone).not.toHaveBeenCalled();
      return;
    }
    // The second argument is the item's box on screen, which is expected to be undefined in this
    // environment.
    expect(onSwipe).toHaveBeenCalledWith(swiped, undefined);
    // onGone comes after the slide out and the closing of the gap, two runs in a row, so it has to
    // be awaited.
    await waitFor(() => expect(onGone).toHaveBeenCalledTimes(1));
  });

  it("refused, springs back and shows no side any more", async () => {
    // Returning false is the refusal: the item must slide back and onGone must stay silent.
    const onSwipe = vi.fn(() => false);
    const onGone = vi.fn();
    render(
      <SwipeAway
        sides={["start", "end"]}
        onSwipe={onSwipe}
        onGone={onGone}
        behind={(side) => <span data-testid="behind">{side}</span>}
        testId="swiped"
      >
        <span>карточка</span>
      </SwipeAway>,
    );
    const item = screen.getByTestId("swiped");
    Object.defineProperty(item, "offsetWidth", { value: 300 });
    const at = { clientX: 200, clientY: 100, pointerId: 1, pointerType: "touch", button: 0 };
    fireEvent.pointerDown(item, at);
    for (const [dx] of slowly(200)) fireEvent.pointerMove(item, { ...at, clientX: 200 + dx });
    expect(screen.getByTestId("behind").textContent).toBe("end");
    // The item follows the finger one to one, and this also shows that the drag was well past the
    // 120 px mark before the refusal.
    expect(item.style.transform).toBe("translateX(200px)");
    fireEvent.pointerUp(item, { ...at, clientX: 400 });
    expect(onSwipe).toHaveBeenCalledWith("end", undefined);
    // The layer behind is removed at release, while the item is still sliding back; that is why
    // this line is checked at once and the next one waits.
    expect(screen.queryByTestId("behind")).toBeNull();
    await waitFor(() => expect(item.style.transform).toBe(""));
    expect(onGone).not.toHaveBeenCalled();
  });
});
