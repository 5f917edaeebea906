/*
 * Follows a flying fruit from its start to its landing, first with the flight component alone and
 * then through the layer that `Picked.fly` hands fruits to. `fly` returns a promise that settles
 * at the landing, while the fruit stays drawn for a short settling time after it. Time is fake
 * throughout, so each test advances to just before or just after a moment of the course and looks
 * at the DOM, the callbacks or the promise.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Haptic } from "../../core/ui/haptic";
import { Flight } from "./Flight";
import { FlightLayer } from "./FlightLayer";
import { PickedMark } from "./nodding";
import { Picked, type ScreenRect } from "./picked";

const start: ScreenRect = { left: 80, top: 480, width: 40, height: 40 };

/**
 * Answers every media query with no match, so a check for reduced motion finds it off and the
 * fruits do fly.
 */
function moving() {
  vi.spyOn(window, "matchMedia").mockReturnValue({
    matches: false,
    addEventListener() {},
    removeEventListener() {},
  } as unknown as MediaQueryList);
}

/**
 * The layer loads the flight by dynamic import, which fake timers cannot hurry. Waiting for the
 * import first makes sure the fruit's frames are requested before the clock moves.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.dynamicImportSettled();
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  moving();
  Haptic.setLayer({
    selectionClick: async () => {},
    impact: async () => {},
    success: async () => {},
  });
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "performance",
      "Date",
    ],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Haptic.setLayer(null);
});

describe("one flight", () => {
  // 2000 ms outlasts the whole flight, while 400 ms stops short of the landing at 560 ms.
  test.each([
    ["runs its whole course", 2000, 1, 1],
    ["is torn down before the landing", 400, 0, 0],
  ])("that %s lands %i time(s)", async (_, ms, landed, ended) => {
    const onLanded = vi.fn();
    const onDone = vi.fn();
    const spec = {
      from: { x: 100, y: 500 },
      target: () => ({ x: 300, y: 60 }),
      fallback: { x: 124, y: 940 },
      keep: false,
      sparks: false,
      toFace: false,
      unripe: false,
    };
    const { unmount } = render(<Flight spec={spec} onLanded={onLanded} onDone={onDone} />);
    await advance(ms);
    unmount();
    // Time runs on after the unmount, which shows that the cancelled flight calls nothing late and
    // that the finished one does not call back twice.
    await advance(2000);
    expect(onLanded).toHaveBeenCalledTimes(landed);
    expect(onDone).toHaveBeenCalledTimes(ended);
  });
  test("its first frame stands at the start and lays nothing out; the target is read from the next", async () => {
    const target = vi.fn(() => ({ x: 300, y: 60 }));
    const spec = {
      from: { x: 100, y: 500 },
      target,
      fallback: { x: 124, y: 940 },
      keep: false,
      sparks: true,
      toFace: false,
      unripe: false,
    };
    render(<Flight spec={spec} onLanded={() => {}} onDone={() => {}} />);
    // 28 px fruit, centred on the start, at the ripe fruit's first swell.
    expect(screen.getByTestId("flying-fruit").style.transform).toBe(
      "translate(86px, 486px) scale(1.18)",
    );
    // The starting position is written in the layout effect without asking for the target, because
    // measuring there would force a layout in the middle of the commit.
    expect(target).not.toHaveBeenCalled();
    await advance(100);
    expect(target).toHaveBeenCalled();
    expect(screen.getByTestId("flying-fruit").style.transform).not.toBe(
      "translate(86px, 486px) scale(1.18)",
    );
  });
});

describe("the flight layer", () => {
  test("loads the flight at the first fruit, lands it at 560 ms and clears it at 760 ms", async () => {
    render(<FlightLayer />);
    expect(screen.queryByTestId("flying-fruit")).toBeNull();
    let landed = false;
    // The flag is set in `then`, so it can be checked before the landing without awaiting a
    // promise that has not settled yet.
    const flight = Picked.fly(start, false).then(() => {
      landed = true;
    });
    // Moves no time: it only lets the import settle and the fruit mount, so the steps below count
    // from the start of the flight.
    await advance(0);
    expect(screen.getByTestId("flying-fruit")).toBeInTheDocument();
    await advance(500);
    expect(landed).toBe(false);
    // This brings the flight to about 600 ms, past the landing at 560 but before the end at 760,
    // so the promise has settled while the fruit is still drawn.
    await advance(100);
    await flight;
    expect(landed).toBe(true);
    expect(screen.getByTestId("flying-fruit")).toBeInTheDocument();
    await advance(300);
    expect(screen.queryByTestId("flying-fruit")).toBeNull();
  });

  test("a must-lane fruit bursts eight sparks; several fruits fly at once", async () => {
    const { container } = render(<FlightLayer />);
    void Picked.fly(start, true);
    void Picked.fly({ ...start, left: 200 }, false);
    await advance(32);
    // Both fruits were sent off before any time passed, so neither replaces or waits for the
    // other.
    expect(screen.getAllByTestId("flying-fruit")).toHaveLength(2);
    const layer = container.firstElementChild;
    // Eight sparks and two fruits.
    expect(layer?.children).toHaveLength(10);
    // The layer lies over the page, so without this it could catch presses meant for what is
    // beneath.
    expect(layer).toHaveStyle({ pointerEvents: "none" });
  });

  test("the mark it lands on nods, and is still again after 600 ms", async () => {
    render(
      <>
        <FlightLayer />
        <PickedMark>
          <span>сюда</span>
        </PickedMark>
      </>,
    );
    const mark = screen.getByText("сюда").parentElement as HTMLElement;
    // Gives the mark a real place to be aimed at: its 24 px box is centred on (312, 52).
    vi.spyOn(mark, "getBoundingClientRect").mockReturnValue(new DOMRect(300, 40, 24, 24));
    const flight = Picked.fly(start, false);
    await advance(0);
    await advance(600);
    await flight;
    await advance(150);
    // Some 150 ms after the landing the nod is under way, and the pattern accepts any scale
    // between 1 and 2 rather than tying the test to one frame's value.
    expect(mark.style.transform).toMatch(/^scale\(1\.\d+\)$/);
    await advance(700);
    // The transform is removed altogether rather than left at a scale of 1.
    expect(mark.style.transform).toBe("");
  });

  test("a layer that goes away mid-flight lets the waiting caller go on", async () => {
    const { unmount } = render(<FlightLayer />);
    const flight = Picked.fly(start, false);
    await advance(100);
    unmount();
    // The unmount comes at 100 ms, long before a landing could settle the promise. If the layer
    // did not settle it on leaving, a caller awaiting the flight would hang.
    await expect(flight).resolves.toBeUndefined();
  });
});
