import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, expect, it } from "vitest";
import { afterPaint } from "../../../core/afterPaint";
import { SwipeAway } from "./SwipeAway";

afterEach(() => cleanup());

// Each built content once: the development server's second run of a mount's effects counts
// for the same one.
const mounts = new Set<object>();
function Content() {
  const [self] = useState(() => ({}));
  useEffect(() => {
    mounts.add(self);
  }, [self]);
  return <span data-testid="content">Вопрос про событие</span>;
}

it("keeps its content built and in place while the drag code comes in", async () => {
  render(
    <SwipeAway sides={["start"]} onSwipe={() => true} testId="swiped">
      <Content />
    </SwipeAway>,
  );
  const content = screen.getByTestId("content");
  expect(screen.getByTestId("swiped").contains(content)).toBe(true);
  // The resting boxes are swapped for the draggable ones: the same node, built once, moves in.
  const resting = screen.getByTestId("swiped");
  // The swap waits for the drag code, whose first load can take a while on a busy machine.
  await Promise.all([import("./SwipeDrag"), import("./swipeMotion")]);
  await waitFor(() => expect(screen.getByTestId("swiped")).not.toBe(resting));
  expect(screen.getByTestId("swiped").contains(content)).toBe(true);
  expect(screen.getByTestId("content")).toBe(content);
  expect(mounts.size).toBe(1);

  // Once the code is in, a new item is draggable from its first frame.
  cleanup();
  render(
    <SwipeAway sides={["start"]} onSwipe={() => true} testId="later">
      <Content />
    </SwipeAway>,
  );
  const later = screen.getByTestId("later");
  expect(later.contains(screen.getByTestId("content"))).toBe(true);
  // Past the painted frame after which a resting item would have been swapped.
  await act(() => new Promise<void>((done) => afterPaint(done)));
  expect(screen.getByTestId("later")).toBe(later);
});
