/*
 * Tests the face's clock under fake timers, and the painter's geometry by plain numbers and a
 * recording canvas. Each clock gets a fixed draw sequence instead of real randomness, so the waits
 * for blinks and glances can be worked out to the millisecond. The tests then step time to just
 * before and exactly onto each change and read the frame. Since frames are computed from the time
 * of the call, the moods can be sampled at any moment without an animation loop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingCanvas } from "../../../widgets/apple/recordingCanvas";
import { FaceClock, fillAt } from "./clock";
import { barHeight, type FaceMode, paintFace, smoothStep } from "./paint";

/** A fixed sequence of "random" values, repeated. */
function seeded(values: readonly number[]) {
  let i = 0;
  // The index wraps round, so one value serves every draw; an empty list gives 0.
  return () => values[i++ % values.length] ?? 0;
}

/**
 * With the default draw of 0, an idle face blinks after 3.5 s and glances to the left after 30 s.
 */
function face(mode: FaceMode, options: { still?: boolean; random?: () => number } = {}) {
  const changes = vi.fn();
  const clock = new FaceClock(mode, {
    random: options.random ?? seeded([0]),
    now: () => Date.now(),
    still: () => options.still ?? false,
  });
  // Subscribed after construction, so `changes` counts the looks taken later by timers or setGaze.
  clock.looks.subscribe(changes);
  return { clock, changes };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("blinks", () => {
  // The wait is 3,500 + floor(draw × 2,500): a draw of 0 gives 3,500 ms and 0.9996 gives 3,500 +
  // 2,499.
  it.each([
    [0, 3_500],
    [0.9996, 5_999],
  ])("with a draw of %d the eyes close after %i ms, for 140 ms, and again", async (r, wait) => {
    const { clock } = face("idle", { random: seeded([r]) });
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(clock.frame().blink).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(clock.frame().blink).toBe(true);
    await vi.advanceTimersByTimeAsync(139);
    expect(clock.frame().blink).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(clock.frame().blink).toBe(false);
    // The next wait starts when the eyes open, so blinks are the wait plus 140 ms apart.
    await vi.advanceTimersByTimeAsync(wait);
    expect(clock.frame().blink).toBe(true);
  });

  // Silent for three reasons: still timers go off but just schedule themselves again, thinking
  // schedules none, and dispose clears those pending.
  it("no blink while still, nor outside idle, nor after the face went", async () => {
    const still = face("idle", { still: true });
    const busy = face("thinking");
    const gone = face("idle");
    gone.clock.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    for (const f of [still, busy, gone]) expect(f.changes).not.toHaveBeenCalled();
  });

  // The wink needs a gaze that goes from zero to a direction while idle; it has its own timer,
  // apart from the blink's.
  it("a pointer arriving winks for 150 ms in idle only", async () => {
    const idle = face("idle");
    idle.clock.setGaze({ x: 0.5, y: 0 });
    expect(idle.clock.frame().blink).toBe(true);
    await vi.advanceTimersByTimeAsync(150);
    expect(idle.clock.frame().blink).toBe(false);
    expect(idle.clock.frame().gaze).toEqual({ x: 0.5, y: 0 });
    const thinking = face("thinking");
    thinking.clock.setGaze({ x: 0.5, y: 0 });
    expect(thinking.clock.frame().blink).toBe(false);
  });
});

describe("glances", () => {
  // One draw settles both wait and side: 0.1 gives 30 + floor(3) = 33 s and, being under 0.5, the
  // left; 0.99 gives 30 + 29 = 59 s and the right.
  it.each([
    [0.1, 33_000, -1],
    [0.99, 59_000, 1],
  ])("with draws of %d look up to one side after %i ms, for 900 ms", async (r, wait, side) => {
    const { clock } = face("idle", { random: seeded([r]) });
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(clock.frame().gaze).toEqual({ x: 0, y: 0 });
    await vi.advanceTimersByTimeAsync(1);
    expect(clock.frame().gaze).toEqual({ x: side, y: -0.3 });
    await vi.advanceTimersByTimeAsync(900);
    expect(clock.frame().gaze).toEqual({ x: 0, y: 0 });
  });

  it("wait while the mic gives a direction", async () => {
    const { clock } = face("idle", { random: seeded([0]) });
    clock.setGaze({ x: 0.2, y: 0.2 });
    // The glance falls due at 30 s, finds a direction set and waits another full 30 s. Clearing
    // the gaze does not restart that wait, so the glance comes at 60 s.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(clock.frame().gaze).toEqual({ x: 0.2, y: 0.2 });
    clock.setGaze({ x: 0, y: 0 });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(clock.frame().gaze.y).toBe(-0.3);
  });
});

describe("moods", () => {
  it("thinking fills toward 0.92; ripe goes on from there and reaches the top", async () => {
    expect(fillAt(5)).toBeCloseTo(0.5815, 3);
    const { clock } = face("thinking");
    await vi.advanceTimersByTimeAsync(5_000);
    expect(clock.frame().fill).toBeCloseTo(fillAt(5), 5);
    // Ripening takes over the fill of the stopped thinking clock, so the level must not jump at
    // the change.
    clock.setMode("ripe");
    expect(clock.frame().fill).toBeCloseTo(fillAt(5), 5);
    // 360 ms is 0.4 of the 900 ms run, where the fill reaches the top. 90 ms later, at 0.5, the
    // swelling peaks: (0.5 − 0.35) / 0.3 is half of the sine arch.
    await vi.advanceTimersByTimeAsync(360);
    expect(clock.frame().fill).toBeCloseTo(1, 5);
    await vi.advanceTimersByTimeAsync(90);
    expect(clock.frame().scale).toBeCloseTo(1.12, 5);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(clock.animating()).toBe(false);
    expect(clock.frame()).toMatchObject({ fill: 1, scale: 1, fade: 1 });
  });

  it("ripe without thinking starts empty; leaving it early fades the fill out by 900 ms", async () => {
    const { clock } = face("idle");
    clock.setMode("ripe");
    expect(clock.frame().fill).toBe(0);
    await vi.advanceTimersByTimeAsync(400);
    // Left at 400 ms, about 0.44 of the run. The run goes on in idle, but the fade begins at 0.55,
    // so the fill is still opaque.
    clock.setMode("idle");
    expect(clock.frame().fade).toBe(1);
    await vi.advanceTimersByTimeAsync(320); // v = 0.8
    expect(clock.frame().fade).toBeCloseTo(1 - 0.25 / 0.45, 5);
    await vi.advanceTimersByTimeAsync(180);
    expect(clock.frame().fill).toBeNull();
  });

  // Stillness replaces the growing fill by a fixed 0.55 and leaves the ripening out altogether.
  it.each([
    ["thinking", 0.55],
    ["ripe", null],
  ] as const)("reduced motion: %s shows a fill of %s", (mode, fill) => {
    const { clock } = face(mode, { still: true });
    expect(clock.frame().fill).toBe(fill);
  });

  it("listening repeats every 2.4 s; a new recall key replays the recall", async () => {
    const listening = face("listening");
    await vi.advanceTimersByTimeAsync(3_000);
    // 3,000 ms is 1.25 rounds of 2,400, and a quarter round is 0.6 s.
    expect(listening.clock.frame().t).toBeCloseTo(0.6, 5);
    const recall = face("recall");
    await vi.advanceTimersByTimeAsync(2_000);
    // Setting the same mood again is ignored, so the clock stays at 2 s; the replay flag is what
    // restarts it.
    recall.clock.setMode("recall");
    expect(recall.clock.frame().t).toBeCloseTo(2, 5);
    recall.clock.setMode("recall", true);
    expect(recall.clock.frame().t).toBe(0);
  });
});

describe("the painting", () => {
  // At time 0 the first bar's sine is 0, leaving the resting 45 %. A still bar stands at 0.6
  // unless the voice is louder, as 0.9 is in the last row.
  it.each([
    [0, 0, false, 6 * (0.45 + 0.55 * Math.abs(Math.sin(0)))],
    [1, 0, true, 8.6 * (0.45 + 0.55 * 0.6)],
    [2, 0.9, true, 6 * (0.45 + 0.55 * 0.9)],
  ])("listening bar %i at level %d (still %s) is %d high", (i, level, still, h) => {
    expect(barHeight(i, 0, level, still)).toBeCloseTo(h, 6);
  });

  it("the smooth step eases in and out between its ends", () => {
    expect([smoothStep(1.85, 2.35, 1), smoothStep(1.85, 2.35, 2.1), smoothStep(0, 1, 2)]).toEqual([
      0, 0.5, 1,
    ]);
  });

  // The top edge is 20.2 − 13.4 × fill, hence 6.8 when full.
  it.each([
    [0, 20.2],
    [1, 6.8],
  ])("a fill of %d starts at y = %d (0: under the body's lowest point)", (fill, top) => {
    const canvas = new RecordingCanvas();
    // At size 24 the scale is 1, so grid units and canvas units are the same.
    paintFace(canvas, 24, {
      mode: "ripe",
      t: 0,
      still: false,
      level: 0,
      blink: false,
      color: 0xff3e6b4e,
      gaze: { x: 0, y: 0 },
      fill,
      fade: 1,
      scale: 1,
    });
    const rects = canvas.marks.flatMap((m) =>
      m.path.filter((op) => op.op === "rect").map((op) => op.args[1]),
    );
    expect(rects[0]).toBeCloseTo(top, 6);
    // The fill is the first thing painted and must be clipped to the body, or its rectangle would
    // show around the apple.
    expect(canvas.marks[0]?.clips).toHaveLength(1);
  });
});
