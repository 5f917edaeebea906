/*
 * Checks the one-slot memory of where a menu should open: marking fills it, taking empties it, and
 * a mark's age decides whether it is given out. The slot is module state shared by the tests, so
 * it is emptied before each one. Fake timers drive the clock that ages are measured by, and
 * elements get hand-made boxes so that rectangles can be predicted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PopAnchor, rectOf, sheetBoxAttribute, sheetOf } from "./anchor";

const rect = { left: 10, top: 20, right: 110, bottom: 60 };
const sheet = { left: 0, top: 300, right: 430, bottom: 932 };

function laidOut(
  element: HTMLElement,
  box: { left: number; top: number; width: number; height: number },
) {
  // Set on this one element, so others keep the built-in method. Right and bottom are derived:
  // left 10 and width 100 give 110, as in `rect`.
  element.getBoundingClientRect = () =>
    ({
      ...box,
      x: box.left,
      y: box.top,
      right: box.left + box.width,
      bottom: box.top + box.height,
    }) as DOMRect;
  return element;
}

describe("PopAnchor", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Fake time is already on here; taking drops whatever an earlier test left in the slot.
    PopAnchor.take();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  // The limit itself is already too old: 1999 ms passes, 2000 ms does not.
  it.each([
    { age: 0, kept: true },
    { age: 1999, kept: true },
    { age: 2000, kept: false },
    { age: 60_000, kept: false },
  ])("a mark $age ms old is given out: $kept", ({ age, kept }) => {
    PopAnchor.markRect(rect, sheet);
    vi.advanceTimersByTime(age);
    expect(PopAnchor.take()).toEqual(kept ? { rect, within: sheet } : undefined);
  });

  it("is emptied by taking, fresh or stale", () => {
    PopAnchor.markRect(rect);
    expect(PopAnchor.take()).toEqual({ rect, within: undefined });
    expect(PopAnchor.take()).toBeUndefined();

    PopAnchor.markRect(rect);
    vi.advanceTimersByTime(2500);
    expect(PopAnchor.take()).toBeUndefined();
    // The stale mark is gone, not waiting to be given out later.
    expect(PopAnchor.take()).toBeUndefined();
  });

  it("keeps only the newest mark, and its own clock", () => {
    PopAnchor.markRect(rect);
    vi.advanceTimersByTime(1500);
    const later = { left: 200, top: 500, right: 260, bottom: 540 };
    PopAnchor.markRect(later);
    vi.advanceTimersByTime(1500);
    // The first mark would be 3000 ms old by now; the second is 1500 ms old and still counts.
    expect(PopAnchor.take()).toEqual({ rect: later, within: undefined });
  });

  it("marks an element with the sheet box that holds it", () => {
    const box = laidOut(document.createElement("div"), {
      left: 0,
      top: 300,
      width: 430,
      height: 632,
    });
    // The lookup goes by the attribute's presence on an ancestor, not by geometry: the button at
    // top 20 lies above this box, which starts at 300, and still belongs to it.
    box.setAttribute(sheetBoxAttribute, "");
    const button = laidOut(document.createElement("button"), {
      left: 10,
      top: 20,
      width: 100,
      height: 40,
    });
    box.append(button);
    document.body.append(box);

    PopAnchor.mark(button);
    expect(PopAnchor.take()).toEqual({ rect, within: sheet });
  });

  it("leaves the earlier mark when the element is not laid out or not on the page", () => {
    PopAnchor.markRect(rect);
    const hidden = laidOut(document.createElement("button"), {
      left: 0,
      top: 0,
      width: 0,
      height: 0,
    });
    document.body.append(hidden);
    // Both calls return before writing, so the first mark keeps its rectangle and its time.
    PopAnchor.mark(hidden);
    PopAnchor.mark(document.createElement("button"));
    expect(PopAnchor.take()).toEqual({ rect, within: undefined });
  });
});

describe("rectangles of elements", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it("are none outside a sheet and for detached elements", () => {
    const button = laidOut(document.createElement("button"), {
      left: 10,
      top: 20,
      width: 100,
      height: 40,
    });
    // The button already reports a 100 by 40 box, so it is being off the page that yields none;
    // once appended, the same box is returned.
    expect(rectOf(button)).toBeUndefined();
    document.body.append(button);
    expect(rectOf(button)).toEqual(rect);
    expect(sheetOf(button)).toBeUndefined();
  });
});
