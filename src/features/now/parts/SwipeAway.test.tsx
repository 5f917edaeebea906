import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, expect, it } from "vitest";
import { afterPaint } from "../../../core/ui/afterPaint";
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

it("draws its content in the draggable box from the first frame, built once", async () => {
  render(
    <SwipeAway sides={["start"]} onSwipe={() => true} testId="swiped">
      <Content />
    </SwipeAway>,
  );
  const item = screen.getByTestId("swiped");
  const content = screen.getByTestId("content");
  expect(item.contains(content)).toBe(true);
  expect(item.style.touchAction).toBe("pan-y");
  // Past the painted frame: the same boxes and the same content stay.
  await act(() => new Promise<void>((done) => afterPaint(done)));
  expect(screen.getByTestId("swiped")).toBe(item);
  expect(screen.getByTestId("content")).toBe(content);
  expect(mounts.size).toBe(1);
});
