/*
 * Checks where a picked fruit flies, what happens around the flight, and how its starting boxes
 * are remembered. Places are plain objects with a fixed box, and a fake overlay stands in for the
 * flying layer and lands a fruit only when told to, so each test decides the order of events.
 * Targets registered with Picked outlive a test, so every one goes through a shared list that is
 * emptied afterwards. Haptics are recorded in the order they play.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Haptic } from "../../core/ui/haptic";
import type { HapticsLayer } from "../../platform/haptics";
import {
  type FlightOverlay,
  type FlightSpec,
  type NoddingPlace,
  Picked,
  type ScreenRect,
} from "./picked";
import { chooseTarget } from "./pickedFlight";

/**
 * The window is given the same size before each test, so choices made with S and flights that read
 * the window agree.
 */
const S = { width: 400, height: 900 };

/** A place whose box is `rect`, centred on (x, y) when given a point. */
function place(rect: ScreenRect | null, shown = true): NoddingPlace & { nods: boolean[] } {
  // Each nod adds its must flag, so the list tells both how often the place nodded and how
  // strongly it was asked to.
  const nods: boolean[] = [];
  return { rect: () => rect, shown: () => shown, nod: (must) => void nods.push(must), nods };
}
/**
 * The box is built around the point, so a target that aims at its centre gives the point back:
 * around(100, 100) runs from 90 to 110 on both axes.
 */
const around = (x: number, y: number, side = 20): ScreenRect => ({
  left: x - side / 2,
  top: y - side / 2,
  width: side,
  height: side,
});

/**
 * Every media query gets the same answer, which decides whether motion is reduced.
 */
function stillMedia(still: boolean) {
  vi.spyOn(window, "matchMedia").mockReturnValue({
    matches: still,
    addEventListener() {},
    removeEventListener() {},
  } as unknown as MediaQueryList);
}

/**
 * Puts a recording layer in place of the real one and returns the list it fills; the layer is
 * taken out again after each test.
 */
function recordHaptics() {
  const calls: string[] = [];
  const layer: HapticsLayer = {
    selectionClick: async () => void calls.push("tap"),
    impact: async (s) => void calls.push(s === "light" ? "light" : s),
    success: async () => void calls.push("success"),
  };
  Haptic.setLayer(layer);
  return calls;
}

/** An overlay that lands every flight when told to. */
function overlay() {
  const flights: FlightSpec[] = [];
  const landings: (() => void)[] = [];
  const layer: FlightOverlay = {
    add(spec) {
      flights.push(spec);
      // The promise stays open until land() is called, which resolves the oldest waiting flight
      // first and does nothing when none waits.
      return new Promise((resolve) => landings.push(resolve));
    },
  };
  return { layer, flights, land: () => landings.shift()?.() };
}

const releases: (() => void)[] = [];
const register = (release: () => void) => releases.push(release);

beforeEach(() => {
  vi.spyOn(window, "innerWidth", "get").mockReturnValue(S.width);
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(S.height);
});
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no release runs again after a later test.
  for (const release of releases.splice(0)) release();
  Haptic.setLayer(null);
  vi.useRealTimers();
});

describe("the choice of target", () => {
  test("the capture bar's apple comes first, wherever it is on screen", () => {
    register(Picked._holdFace(place(around(200, 880))));
    register(Picked._holdSpot(place(around(100, 100))));
    const basket = place({ left: 0, top: 300, width: 300, height: 80 });
    register(Picked._holdBasket(basket));
    const choice = chooseTarget(S);
    // The basket is registered as well, yet toBasket is false: an apple in the capture bar shuts
    // out the other targets.
    expect(choice).toMatchObject({ toFace: true, keep: true, toBasket: false, mark: undefined });
    expect(choice.target()).toEqual({ x: 200, y: 880 });
  });

  test("then a done row's apple, which keeps the fruit", () => {
    register(Picked._holdSpot(place(around(100, 100))));
    register(Picked._holdBasket(place({ left: 0, top: 300, width: 300, height: 80 })));
    const choice = chooseTarget(S);
    // Unlike with the capture bar's apple, toBasket stays true here although the fruit goes to the
    // spot, so the two flags are not exclusive.
    expect(choice).toMatchObject({ toFace: false, keep: true, toBasket: true });
    expect(choice.target()).toEqual({ x: 100, y: 100 });
  });

  test("then the done group, 28 px in from its right edge and 26 px down", () => {
    register(Picked._holdBasket(place({ left: 0, top: 300, width: 300, height: 80 })));
    const choice = chooseTarget(S);
    expect(choice).toMatchObject({ toFace: false, keep: false, toBasket: true });
    // The box ends at 300 on the right and starts at 300 from the top: 300 - 28 = 272 and 300 + 26
    // = 326.
    expect(choice.target()).toEqual({ x: 272, y: 326 });
  });

  test("then the newest mark on screen, skipping hidden and off-screen ones", () => {
    const old = place(around(50, 50));
    const newest = place(around(300, 60));
    register(Picked._addMark(old));
    register(Picked._addMark(newest));
    // This mark and the next are newer than the expected one: the first is not shown, and the
    // second lies at y = 950, below the 900 px screen.
    register(Picked._addMark(place(around(20, 20), false)));
    register(Picked._addMark(place(around(20, 950))));
    const choice = chooseTarget(S);
    expect(choice.mark).toBe(newest);
    expect(choice.target()).toEqual({ x: 300, y: 60 });
  });

  // Each row holds a function and not a finished registration, so the place is registered while
  // its own test runs and released after it.
  test.each([
    ["the face off the screen's side", () => Picked._holdFace(place(around(-20, 400)))],
    ["the face gone from the page", () => Picked._holdFace(place(null))],
    ["a spot under the capture bar", () => Picked._holdSpot(place(around(100, 810)))],
    ["a spot in a hidden tab", () => Picked._holdSpot(place(around(100, 100), false))],
    [
      "a basket under the capture bar",
      () => Picked._holdBasket(place({ left: 0, top: 780, width: 300, height: 80 })),
    ],
  ])("nothing to aim at with %s", (_, hold) => {
    register(hold());
    const choice = chooseTarget(S);
    expect(choice).toMatchObject({ toFace: false, keep: false, toBasket: false, mark: undefined });
    expect(choice.target()).toBeNull();
  });

  test("the target is asked again on every frame: a face that leaves gives none", () => {
    let rect: ScreenRect | null = around(200, 850);
    register(Picked._holdFace({ rect: () => rect, shown: () => true }));
    const { target } = chooseTarget(S);
    expect(target()).toEqual({ x: 200, y: 850 });
    // The same choice is asked again after the box has gone. A null here makes the flight keep to
    // its last known point.
    rect = null;
    expect(target()).toBeNull();
  });

  test("a face that ends clears only itself", () => {
    const first = Picked._holdFace(place(around(200, 850)));
    const release = Picked._holdFace(place(around(100, 850)));
    // The first holder is released after the second has taken over, so a late release must leave
    // the newer holder alone.
    first();
    expect(chooseTarget(S).target()).toEqual({ x: 100, y: 850 });
    release();
    expect(chooseTarget(S).toFace).toBe(false);
  });
});

describe("Picked.fly", () => {
  test.each([
    ["with reduced motion", true, around(100, 100)],
    ["without a start", false, undefined],
  ])("%s nothing flies, the start and landing haptics still play", async (_, still, from) => {
    stillMedia(still);
    const haptics = recordHaptics();
    const { layer, flights } = overlay();
    await Picked.fly(from, true, { overlay: layer });
    expect(flights).toHaveLength(0);
    // The second argument of fly is the must flag: with it the haptics are light and then success,
    // without it tap and then light.
    expect(haptics).toEqual(["light", "success"]);
  });

  test("without an overlay on the page nothing flies", async () => {
    stillMedia(false);
    const haptics = recordHaptics();
    // No overlay is passed and none has been registered, so the flight is skipped and the call
    // still resolves.
    await Picked.fly(around(100, 100), false, { unripe: true });
    expect(haptics).toEqual(["tap", "light"]);
  });

  test("flies from the centre of the start, nods the basket once the fruit has landed", async () => {
    stillMedia(false);
    const haptics = recordHaptics();
    const basket = place({ left: 0, top: 300, width: 300, height: 80 });
    register(Picked._holdBasket(basket));
    const { layer, flights, land } = overlay();
    let done = false;
    const flight = Picked.fly(around(100, 500), true, { overlay: layer }).then(() => {
      done = true;
    });
    // The spec reaches the overlay before fly is awaited. Its start is the centre of the box, and
    // its fallback is 24 px to the right and 40 px below the screen's height: 900 + 40 = 940.
    expect(flights[0]).toMatchObject({
      from: { x: 100, y: 500 },
      fallback: { x: 124, y: 940 },
      keep: false,
      toFace: false,
      sparks: true,
      unripe: false,
    });
    // Gives waiting promise callbacks a turn, so a nod that did not wait for the landing would
    // show up in the next check.
    await Promise.resolve();
    expect(basket.nods).toEqual([]);
    expect(done).toBe(false);
    land();
    await flight;
    // The must flag given to fly is the one that reaches the basket's nod.
    expect(basket.nods).toEqual([true]);
    expect(haptics).toEqual(["light", "success"]);
  });

  test("no target's box is read until the flight first asks where it goes, and the choice then holds", async () => {
    stillMedia(false);
    recordHaptics();
    const face = place(around(200, 880));
    const read = vi.spyOn(face, "rect");
    register(Picked._holdFace(face));
    const { layer, flights, land } = overlay();
    const flight = Picked.fly(around(100, 500), false, { overlay: layer });
    // This check has to come before target() is called, because that call is what reads the box.
    expect(read).not.toHaveBeenCalled();
    expect(flights[0]?.target()).toEqual({ x: 200, y: 880 });
    // A place that comes up after the choice changes nothing: the fruit keeps to the apple.
    register(Picked._holdBasket(place({ left: 0, top: 300, width: 300, height: 80 })));
    expect(flights[0]).toMatchObject({ toFace: true, keep: true });
    land();
    await flight;
  });

  test("the mark that was chosen nods, the others do not", async () => {
    stillMedia(false);
    recordHaptics();
    const other = place(around(50, 50));
    const chosen = place(around(300, 60));
    register(Picked._addMark(other));
    register(Picked._addMark(chosen));
    const { layer, land } = overlay();
    const flight = Picked.fly(around(100, 500), false, { overlay: layer });
    // The overlay never asked for the target, yet the newest mark is expected to nod, so the
    // choice must be made by the landing at the latest.
    land();
    await flight;
    expect(chosen.nods).toHaveLength(1);
    expect(other.nods).toHaveLength(0);
  });

  test("runs the origin's hook once, only for a flight from exactly its box", async () => {
    stillMedia(false);
    recordHaptics();
    const box = document.createElement("div");
    document.body.append(box);
    vi.spyOn(box, "getBoundingClientRect").mockReturnValue(new DOMRect(10, 20, 44, 36));
    const onFly = vi.fn();
    Picked.markOrigin(box, { onFly });
    const { layer, land } = overlay();

    // This flight starts from another box, so it must neither run the hook nor use it up.
    const elsewhere = Picked.fly(around(100, 500), false, { overlay: layer });
    land();
    await elsewhere;
    expect(onFly).not.toHaveBeenCalled();

    // Taking the origin clears it, but the hook has to survive that, since the flight from this
    // box starts only afterwards.
    const origin = Picked.takeOrigin();
    expect(origin).toEqual({ left: 10, top: 20, width: 44, height: 36 });
    expect(Picked.origin).toBeUndefined();
    // The second round flies from the same box again and shows that the hook was spent by the
    // first.
    for (let i = 0; i < 2; i++) {
      const fromIt = Picked.fly(origin, false, { overlay: layer });
      land();
      await fromIt;
    }
    expect(onFly).toHaveBeenCalledTimes(1);
    box.remove();
  });
});

describe("origins and tosses", () => {
  // Gives a box on the page a fixed measurement; null stands for a box without layout, which
  // measures zero on every side.
  function laidOut(rect: DOMRect | null) {
    const box = document.createElement("div");
    document.body.append(box);
    vi.spyOn(box, "getBoundingClientRect").mockReturnValue(rect ?? new DOMRect(0, 0, 0, 0));
    return box;
  }

  test("a mark on a box that is not laid out leaves the previous origin in place", () => {
    Picked.markOrigin(laidOut(new DOMRect(1, 2, 3, 4)));
    Picked.markOrigin(laidOut(null));
    // This element was never added to the page, so it has no layout either.
    Picked.markOrigin(document.createElement("div"));
    Picked.markOrigin(null);
    expect(Picked.origin).toEqual({ left: 1, top: 2, width: 3, height: 4 });
  });

  test("ripening: 240 ms right after a mark, 140 ms 100 ms later, zero from 240 ms", () => {
    vi.useFakeTimers();
    expect(Picked.ripening).toBe(0);
    Picked.markOrigin(laidOut(new DOMRect(1, 2, 3, 4)));
    expect(Picked.ripening).toBe(240);
    vi.advanceTimersByTime(100);
    // What is left is 240 less the time since the mark: 240 - 100 = 140. After another 140 ms it
    // is zero, and it stays there instead of going negative.
    expect(Picked.ripening).toBe(140);
    vi.advanceTimersByTime(140);
    expect(Picked.ripening).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(Picked.ripening).toBe(0);
  });

  test.each([
    [19_999, true],
    [20_000, false],
    [21_000, false],
  ])("a toss marked %i ms ago is used: %s; it is cleared either way", (age, used) => {
    // Fake timers must be on before the mark, so that its time and the later reading come from the
    // same clock.
    vi.useFakeTimers();
    Picked.markTossFrom(laidOut(new DOMRect(5, 6, 7, 8)));
    vi.advanceTimersByTime(age);
    expect(Picked.takeToss()).toEqual(used ? { left: 5, top: 6, width: 7, height: 8 } : undefined);
    // The second take finds nothing even in the rows where the first one refused the toss as too
    // old.
    expect(Picked.takeToss()).toBeUndefined();
  });

  test("the ui scale's zoom is taken out of measured boxes", async () => {
    const { UiScale } = await import("../../core/ui/uiScale");
    // Halving stands for a zoom of 2, so all four numbers of the box come out at half: 10, 20, 30,
    // 40 become 5, 10, 15, 20.
    vi.spyOn(UiScale, "toLogical").mockImplementation((px) => px / 2);
    Picked.markOrigin(laidOut(new DOMRect(10, 20, 30, 40)));
    expect(Picked.origin).toEqual({ left: 5, top: 10, width: 15, height: 20 });
  });
});

describe("Picked.slot", () => {
  const slotAt = (top: number, shown = true) =>
    place({ left: 300, top, width: 44, height: 36 }, shown);

  test("gives the newest slot of the task that is shown and clear of the bottom", () => {
    register(Picked._addSlot(7, slotAt(100)));
    register(Picked._addSlot(7, slotAt(200)));
    register(Picked._addSlot(7, slotAt(300, false)));
    register(Picked._addSlot(7, slotAt(790)));
    register(Picked._addSlot(8, slotAt(400)));
    // The newest slot of task 7 ends at 790 + 36 = 826, past the limit of 900 - 80 = 820, and the
    // one before it is hidden. The slot at 400 belongs to task 8, which leaves the one at 200.
    expect(Picked.slot(7, S)?.top).toBe(200);
    expect(Picked.slot(9, S)).toBeUndefined();
  });

  // The first row misses by a single pixel: 785 + 36 = 821 against the limit of 820.
  test.each([
    ["within 80 px of the bottom", 785],
    ["above the top", -10],
  ])("ignores a card %s", (_, top) => {
    register(Picked._addSlot(7, slotAt(top)));
    expect(Picked.slot(7, S)).toBeUndefined();
  });

  test("forgets a slot that ended", () => {
    const release = Picked._addSlot(7, slotAt(100));
    release();
    expect(Picked.slot(7, S)).toBeUndefined();
  });
});
