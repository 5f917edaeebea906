/*
 * Drives `followDrags` with synthetic pointer events on one shared element and records every state
 * it tells. Each test calls `follow` first, which attaches fresh listeners; `afterEach` detaches
 * them, so a press left unfinished cannot leak into the next test. Moves fired on the element
 * reach the handler by bubbling to the window, which is why the element must be in the document.
 */
import { createEvent, fireEvent } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type DragState, followDrags } from "./lateDrag";

const el = document.createElement("div");
document.body.append(el);
let stop = () => {};
afterEach(() => stop());

function follow() {
  const calls: DragState[] = [];
  const capture = vi.fn();
  el.setPointerCapture = capture;
  stop = followDrags(el, (s) => calls.push(s), 3);
  return { calls, capture };
}

const at = (x: number, y: number) => ({
  pointerId: 1,
  isPrimary: true,
  button: 0,
  clientX: x,
  clientY: y,
});

/** A pointer event at a given time: the recognizer reads speeds from event times. */
function timed(kind: "pointerDown" | "pointerMove" | "pointerUp", x: number, t: number) {
  const event = createEvent[kind](el, at(x, 100));
  // An own property hides the event's read-only `timeStamp`, so speeds come out exact.
  Object.defineProperty(event, "timeStamp", { value: t });
  fireEvent(el, event);
}

describe("a row's drag", () => {
  // The first move is 1 px, under the 3-px threshold. The second is about 4.1 px long, but 4 down
  // against 1 across, so the press is dropped.
  it.each([
    ["a tap", [[101, 100]]],
    ["a move up first", [[101, 104]]],
  ])("%s calls nothing and takes no pointer", (_name, moves) => {
    const { calls, capture } = follow();
    fireEvent.pointerDown(el, at(100, 100));
    for (const [x, y] of moves as [number, number][]) fireEvent.pointerMove(el, at(x, y));
    fireEvent.pointerUp(el, at(101, 100));
    expect(calls).toEqual([]);
    expect(capture).not.toHaveBeenCalled();
  });

  it("a sideways move captures the pointer, then tells each move and the release", () => {
    const { calls, capture } = follow();
    fireEvent.pointerDown(el, at(200, 100));
    fireEvent.pointerMove(el, at(190, 101));
    fireEvent.pointerMove(el, at(170, 104));
    fireEvent.pointerUp(el, at(170, 104));
    expect(capture).toHaveBeenCalledWith(1);
    // The first delta counts from the press, 190 - 200 = -10, so the threshold's pixels are not
    // lost. The release moves 0 px yet keeps the last direction, which `settle` needs for the sign
    // of its velocity.
    expect(calls.map((c) => [c.first, c.last, c.delta[0], c.direction[0]])).toEqual([
      [true, false, -10, -1],
      [false, false, -20, -1],
      [false, true, 0, -1],
    ]);
    // Once up, the window's moves no longer reach the handler.
    fireEvent.pointerMove(window, at(100, 100));
    expect(calls).toHaveLength(3);
  });

  it("a release after the finger stopped carries no speed", () => {
    const { calls } = follow();
    timed("pointerDown", 200, 1000);
    timed("pointerMove", 180, 1010);
    // 20 px in 10 ms; the release comes 90 ms after that move, past `STOPPED_MS`, so its speed is
    // zeroed.
    expect(calls.at(-1)?.velocity[0]).toBe(2);
    timed("pointerUp", 180, 1100);
    expect(calls.at(-1)?.velocity[0]).toBe(0);
  });

  it("a second finger and a right button start nothing", () => {
    const { calls } = follow();
    fireEvent.pointerDown(el, { ...at(200, 100), button: 2 });
    fireEvent.pointerMove(el, at(150, 100));
    fireEvent.pointerDown(el, at(200, 100));
    // Pointer 1 is still pressed, so this press is ignored and its move matches no followed id.
    fireEvent.pointerDown(el, { ...at(200, 100), pointerId: 2 });
    fireEvent.pointerMove(el, { ...at(150, 100), pointerId: 2 });
    expect(calls).toEqual([]);
  });
});
