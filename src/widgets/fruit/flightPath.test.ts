/*
 * Checks the flight's arithmetic without a browser or a clock: frames, sparks, the landing signal
 * and the easing curves are computed from plain numbers. A whole flight is played by feeding each
 * frame's track into the next, with the target given as a function of the controller value. The
 * expected numbers are written out by hand, so a changed constant in the path shows up here as a
 * failure.
 */
import { describe, expect, test, vi } from "vitest";
import { startFrame } from "./Flight";
import {
  cubicBezier,
  type FlightPlan,
  type FlightTrack,
  flightFrame,
  freshTrack,
  LANDING,
  LandingWatch,
  type Point,
  sparksAt,
} from "./flightPath";

const from: Point = { x: 100, y: 500 };
/**
 * The fallback lies 24 px to the right of the start, and its y is what the tests without a target
 * expect to reach.
 */
const plan = (over: Partial<FlightPlan> = {}): FlightPlan => ({
  from,
  fallback: { x: 124, y: 972 },
  keep: false,
  toFace: false,
  unripe: false,
  ...over,
});

/** Runs the flight frame by frame with a fixed target function; the frames by value. */
function fly(p: FlightPlan, target: (c: number) => Point | null, steps = 76) {
  // The track carries the last target and aim, so the frames must be computed in order. With the
  // default 76 steps a step is 10 ms of the 760 ms flight, and step 56 is the landing.
  let track: FlightTrack = freshTrack;
  return Array.from({ length: steps + 1 }, (_, i) => {
    const c = i / steps;
    const next = flightFrame(p, c, target(c), track);
    track = next.track;
    return { c, ...next.frame };
  });
}

describe("the flight's frames", () => {
  test("lands 560 of 760 ms in", () => {
    expect(LANDING).toBeCloseTo(0.7368421052631579, 12);
  });

  test("starts on its origin, rises 26 px over the first 30 % of the travel, lands on the target", () => {
    const target = { x: 300, y: 800 };
    // With 760 steps the index of a frame is its time in milliseconds.
    const frames = fly(plan(), () => target, 760);
    const at = (ms: number) => frames[ms] ?? frames[0]!;
    expect(at(0)).toMatchObject({ x: 100, y: 500 });
    // 30 % of the travel is 168 ms.
    expect(at(168).y).toBeCloseTo(474, 6);
    // The lowest y of the whole flight is the top of the rise, 500 - 26 = 474, so the fall never
    // goes back above it.
    expect(Math.min(...frames.map((f) => f.y))).toBeCloseTo(474, 6);
    expect(at(560).x).toBeCloseTo(300, 6);
    expect(at(560).y).toBeCloseTo(800, 6);
    expect(at(760)).toMatchObject({ x: 300, y: 800 });
  });

  test.each([
    ["the capture bar's apple", { toFace: true, keep: true }, 0.55, 0],
    ["a done row's apple, where the fruit stays", { keep: true }, 1, 1],
    ["the basket, a mark, or off the screen", {}, 0.72, 0],
  ])("onto %s it shrinks to %s and ends at opacity %s", (_, over, scale, opacity) => {
    // The scale runs from 1.18 to its end value during the travel and then holds. The apple of the
    // capture bar fades the fruit although keep is set, because toFace overrules it.
    const frames = fly(plan(over), () => ({ x: 300, y: 800 }));
    expect(frames[0]?.scale).toBeCloseTo(1.18);
    expect(frames.at(-1)?.scale).toBeCloseTo(scale);
    expect(frames.at(-1)?.opacity).toBeCloseTo(opacity);
    // Whole until it lands; it fades only while settling.
    expect(frames.filter((f) => f.c <= LANDING).every((f) => f.opacity === 1)).toBe(true);
  });

  test("an unripe fruit starts at its own size", () => {
    expect(fly(plan({ unripe: true }), () => null)[0]?.scale).toBe(1);
  });

  // With neither a present target nor one in the track, the goal is the plan's fallback from the
  // first frame on.
  test("without any target it falls just below the screen, 24 px to the right", () => {
    const last = fly(plan(), () => null).at(-1);
    expect(last).toMatchObject({ x: 124, y: 972 });
  });

  test("a target that scrolls away keeps the fruit on its last known point", () => {
    // From c = 0.3 on the target is null, and the goal comes from the point stored in the track,
    // not from the fallback.
    const frames = fly(plan(), (c) => (c < 0.3 ? { x: 40, y: 700 } : null));
    expect(frames.at(-1)).toMatchObject({ x: 40, y: 700 });
  });

  test("a moving target is followed, and reached at the landing", () => {
    const frames = fly(plan(), (c) => ({ x: 200 + 100 * c, y: 800 }));
    // At the landing the pull is 0.3 + 0.7 = 1, so the aim equals the target: about 200 + 73.7 on
    // x. The loose precision allows half a pixel.
    const landing = frames.find((f) => f.c >= LANDING);
    // The aim closes in fully once the travel is over.
    expect(landing?.x).toBeCloseTo(200 + 100 * (landing?.c ?? 0), 0);
    const end = frames.at(-1);
    expect(end?.x).toBeCloseTo(300, 6);
  });

  test("the first frame aims straight at the target", () => {
    // A fresh track has no aim to move from, so the goal is taken whole instead of the 30 % pull
    // that later frames start with.
    const { track } = flightFrame(plan(), 0, { x: 9, y: 9 }, freshTrack);
    expect(track.aim).toEqual({ x: 9, y: 9 });
  });
});

test.each([
  ["ripe, to a target", {}, { x: 300, y: 60 }],
  ["unripe, to a target", { unripe: true }, { x: 300, y: 60 }],
  ["ripe, to the capture bar's apple", { toFace: true, keep: true }, { x: 20, y: 800 }],
  ["unripe, no target known", { unripe: true }, null],
])(
  "the first frame drawn before the target is known is the flight's own first: %s",
  (_, over, target) => {
    const p = plan(over);
    // At c = 0 both easings give 0, so the position is the origin whatever the target is. That is
    // why a frame can be drawn before the target is known, without a jump afterwards.
    expect(startFrame(p)).toEqual(flightFrame(p, 0, target, freshTrack).frame);
  },
);

describe("the sparks of a must-lane fruit", () => {
  test("eight dots start 10 px out, amber and red in turn, clockwise from the right", () => {
    const dots = sparksAt(from, 0);
    expect(dots).toHaveLength(8);
    expect(dots[0]).toMatchObject({ x: 110, y: 500, radius: 3.2 });
    // Two steps of 45° turn to straight down on screen.
    expect(dots[2]?.x).toBeCloseTo(100);
    expect(dots[2]?.y).toBeCloseTo(510);
    expect(dots.map((d) => d.color)).toEqual(
      Array.from({ length: 8 }, (_, k) => (k % 2 === 0 ? "#E2A84B" : "#D9603F")),
    );
  });

  test("they spread out, shrink, and are gone after three quarters of the travel", () => {
    // 0.375 is half of the 0.75 the sparks live for, so the radius is half of 3.2.
    const half = sparksAt(from, 0.375)[0];
    expect(half?.radius).toBeCloseTo(1.6);
    expect((half?.x ?? 0) - from.x).toBeGreaterThan(10);
    expect(sparksAt(from, 0.75)).toEqual([]);
    expect(sparksAt(from, 1)).toEqual([]);
  });
});

describe("the landing watch", () => {
  test.each([
    ["ticks through the landing", [0, 0.3, 0.7, 0.74, 0.8, 1], 1],
    ["one tick jumping from the start past the landing", [0, 1], 1],
    ["stopped before the landing", [0, 0.3, 0.73], 0],
  ])("%s signals %i time(s)", (_, ticks, times) => {
    const landed = vi.fn();
    const watch = new LandingWatch(landed);
    // The landing value is about 0.737: 0.73 falls short of it, and 0.74 is the first tick past it
    // in the first row.
    for (const c of ticks) watch.tick(c);
    expect(landed).toHaveBeenCalledTimes(times);
    expect(watch.hasLanded).toBe(times === 1);
  });
});

describe("cubicBezier", () => {
  test.each([
    [0.25, 0.4, 0.45, 1],
    [0, 0, 0.58, 1],
    [0.42, 0, 1, 1],
  ])("(%s, %s, %s, %s) runs from 0 to 1 without going back", (...points) => {
    const curve = cubicBezier(...points);
    const values = Array.from({ length: 101 }, (_, i) => curve(i / 100));
    // Both ends are returned directly and not solved for, so they can be compared exactly.
    expect(values[0]).toBe(0);
    expect(values[100]).toBe(1);
    // The small allowance covers rounding in the solver, which finds each value by iteration.
    expect(values.every((v, i) => i === 0 || v >= (values[i - 1] ?? 0) - 1e-9)).toBe(true);
  });

  test("a symmetric curve passes through its middle", () => {
    expect(cubicBezier(0.42, 0, 0.58, 1)(0.5)).toBeCloseTo(0.5, 6);
    // Here the x and y control values are equal, so the curve is the straight line and gives back
    // its input.
    expect(cubicBezier(0.25, 0.25, 0.75, 0.75)(0.3)).toBeCloseTo(0.3, 6);
  });
});
