/*
 * Runs tours of GuideRun against a fake host under fake timers, so its measurements, follow-ups
 * and watchdog ticks can be checked to the millisecond. A test places named boxes, starts a run
 * and advances the clock; the run reads the boxes back through the host. Results show in the run's
 * own step and hole and in the `ended` list, filled by the end callback. A target must be placed
 * before its step begins, since a missing one is passed over at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Box } from "./geometry";
import { GuideRun, type GuideRunHost } from "./guideRun";

/** Targets by name with boxes the test moves; the overlay is 390 × 844. */
class FakeHost implements GuideRunHost {
  readonly boxes = new Map<string, Box | null>();
  readonly hidden = new Set<string>();
  readonly elements = new Map<string, Element>();
  changes = 0;
  alive = () => true;

  /**
   * Placing a known name again changes only its box and keeps the element, because a step being
   * prepared goes on measuring the element it first found.
   */
  place(name: string, box: Box | null): void {
    this.boxes.set(name, box);
    if (!this.elements.has(name)) {
      const el = document.createElement("div");
      el.dataset.name = name;
      document.body.append(el);
      this.elements.set(name, el);
    }
  }

  remove(name: string): void {
    this.elements.get(name)?.remove();
    this.elements.delete(name);
  }

  find = (target: string) => this.elements.get(target) ?? null;
  measure = (el: Element) => this.boxes.get((el as HTMLElement).dataset.name ?? "") ?? null;
  /**
   * Hiding a name leaves its element attached and measurable, so only the watchdog, which asks
   * `present`, notices the loss.
   */
  present = (el: Element) =>
    el.isConnected && !this.hidden.has((el as HTMLElement).dataset.name ?? "");
  /**
   * Resolves at once, so the first measurement falls at 0 ms and the n-th at (n - 1) × 80 ms.
   */
  reveal = () => Promise.resolve();
  size = () => ({ width: 390, height: 844 });
  focus = () => {};
}

const box = (left: number, top = 100): Box => ({ left, top, width: 40, height: 40 });
const steps = (...targets: string[]) => targets.map((target) => ({ target, text: target }));

let host: FakeHost;
let ended: boolean[];

beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeHost();
  ended = [];
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

function run(...targets: string[]): GuideRun {
  const r = new GuideRun(steps(...targets), host, (shown) => ended.push(shown));
  r.drawn.subscribe(() => {
    host.changes += 1;
  });
  r.start();
  return r;
}

describe("a tour on screen", () => {
  it("shows a resting target at its second measurement, 80 ms in", async () => {
    host.place("a", box(10));
    const r = run("a");
    await vi.advanceTimersByTimeAsync(79);
    expect(r.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.hole).toEqual(box(10));
  });

  it("follows a target that settles after it was shown, every 350 ms", async () => {
    host.place("a", box(10));
    const r = run("a");
    await vi.advanceTimersByTimeAsync(80);
    host.place("a", box(30));
    await vi.advanceTimersByTimeAsync(350);
    expect(r.hole).toEqual(box(30));
    expect(r.previous).toEqual(box(10));
    // The next re-measurement finds the box at rest and sets no further timer, so nothing is
    // published in the following 700 ms.
    const changes = host.changes;
    await vi.advanceTimersByTimeAsync(700);
    expect(host.changes).toBe(changes);
  });

  it.each([
    ["too small", { left: 0, top: 0, width: 6, height: 40 }],
    ["covering the screen", { left: 0, top: 0, width: 390, height: 800 }],
  ])("skips a target %s; a tour of only such steps ends unseen", async (_n, b) => {
    host.place("a", b);
    run("a");
    // Refused boxes use up all 20 measurements, the last at 19 × 80 = 1520 ms; the only step is
    // then passed over, which ends the tour.
    await vi.advanceTimersByTimeAsync(20 * 80);
    expect(ended).toEqual([false]);
  });

  it("shows a target that never rests with its last measurement", async () => {
    host.place("a", box(0));
    let x = 0;
    // Moves 5 px between measurements, beyond the 1 px that counts as rest, so the 20th box is
    // shown at 1520 ms.
    const moving = setInterval(() => {
      x += 5;
      host.place("a", box(x));
    }, 80);
    const r = run("a");
    await vi.advanceTimersByTimeAsync(19 * 80 + 1);
    expect(r.shown).toBe(true);
    clearInterval(moving);
  });

  it("goes past a step whose target is not mounted, keeping the last hole until the next shows", async () => {
    host.place("a", box(10));
    host.place("c", box(200));
    const r = run("a", "b", "c");
    await vi.advanceTimersByTimeAsync(80);
    r.advance();
    // The step for b finds no element and advances before its first await, so one call takes
    // `step` from 0 to 2 synchronously.
    expect(r.step).toBe(2);
    expect(r.hole).toEqual(box(10));
    await vi.advanceTimersByTimeAsync(80);
    expect(r.hole).toEqual(box(200));
    expect(r.last).toBe(true);
  });

  it("ends, seen, at the second watchdog tick after a shown target goes away", async () => {
    host.place("a", box(10));
    run("a", "b");
    await vi.advanceTimersByTimeAsync(80);
    host.hidden.add("a");
    // Ticks at 300 and 600 ms from the start: the first misses, the second ends it.
    await vi.advanceTimersByTimeAsync(519);
    expect(ended).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toEqual([true]);
  });

  it.each([
    ["Escape", [true], 0],
    ["ArrowRight", [], 1],
    ["Enter", [], 1],
    [" ", [], 1],
    ["a", [], 0],
  ])("the key %j", async (key, end, step) => {
    host.place("a", box(10));
    host.place("b", box(100));
    const r = run("a", "b");
    await vi.advanceTimersByTimeAsync(80);
    r.key(key);
    expect(ended).toEqual(end);
    expect(r.step).toBe(step);
  });

  it("ends once: the last step's next, then a skip", async () => {
    host.place("a", box(10));
    const r = run("a");
    await vi.advanceTimersByTimeAsync(80);
    r.advance();
    // The `finished` flag set by the first call turns both later calls into no-ops.
    r.finish();
    r.advance();
    expect(ended).toEqual([true]);
  });

  it("takes no keys before a step shows", () => {
    host.place("a", box(10));
    const r = run("a");
    expect(r.key("Escape")).toBe(false);
    expect(ended).toEqual([]);
  });
});
