import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { restSlot } from "./slotRest";

// Frames run when the test says so; the task after a frame runs with the fake timers.
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  vi.useFakeTimers();
  vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => frames.push(run));
  vi.stubGlobal("cancelAnimationFrame", () => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

function drawFrame() {
  const due = frames;
  frames = [];
  for (const run of due) run(0);
  vi.advanceTimersByTime(0);
}

/** A stand-in for a browser animation: only what the slot's rest touches. */
function animation(playState: AnimationPlayState) {
  const a = {
    playState,
    pause: vi.fn(() => {
      a.playState = "paused";
    }),
    play: vi.fn(() => {
      a.playState = "running";
    }),
  };
  return a;
}

/** A slot shown before whose tree runs `animations`, and a row inside it. */
function slotWith(animations: ReturnType<typeof animation>[]) {
  const slot = document.createElement("div");
  slot.dataset.seen = "";
  const row = document.createElement("p");
  slot.append(row);
  document.body.append(slot);
  Object.assign(slot, { getAnimations: () => animations });
  return { slot, row };
}

test("a slot left rests once its frame is drawn, holding what runs; shown again it wakes at once", () => {
  const spin = animation("running");
  const done = animation("finished");
  const { slot } = slotWith([spin, done]);

  restSlot(slot, true);
  // The switch's frame only lifts the shown slot: nothing inside is restyled in it.
  expect(slot).not.toHaveAttribute("data-rest");
  expect(spin.pause).not.toHaveBeenCalled();
  drawFrame();
  expect(slot).toHaveAttribute("data-rest");
  expect(spin.playState).toBe("paused");
  expect(done.pause).not.toHaveBeenCalled();

  restSlot(slot, false);
  expect(slot).not.toHaveAttribute("data-rest");
  expect(spin.playState).toBe("running");
  expect(done.play).not.toHaveBeenCalled();
});

test("a rest dropped before its frame leaves the slot awake: a tab shown again at once", () => {
  const spin = animation("running");
  const { slot } = slotWith([spin]);
  const drop = restSlot(slot, true);
  drop();
  drawFrame();
  vi.advanceTimersByTime(1000);
  expect(slot).not.toHaveAttribute("data-rest");
  expect(spin.pause).not.toHaveBeenCalled();
});

test("a slot rested anew holds what began in it since; one whose element left is not played again", () => {
  const gone = animation("running");
  const running = [gone];
  const { slot } = slotWith(running);
  restSlot(slot, true);
  drawFrame();
  // Its element left the page while held: the browser cancelled it.
  gone.playState = "idle";
  // Built while hidden: what it brought runs until the slot rests anew.
  const begun = animation("running");
  running.push(begun);
  restSlot(slot, true);
  expect(begun.pause).not.toHaveBeenCalled();
  drawFrame();
  expect(slot).toHaveAttribute("data-rest");
  expect(begun.playState).toBe("paused");

  restSlot(slot, false);
  expect(begun.playState).toBe("running");
  expect(gone.play).not.toHaveBeenCalled();
});
