/*
 * Renders the fruit views and checks what a user would see of them: ripening, swelling, swaying,
 * emptying when the fruit flies, and where a flight may start. Time, animation frames and the
 * reduced-motion query are faked, so each test changes props or fires an event, advances the clock
 * and reads the inline style. The apple tests also run a real `Picked.fly` with a stub overlay,
 * which ties the tap, the marked origin and the emptied fruit together.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Haptic } from "../../core/ui/haptic";
import { DoneApple } from "./DoneApple";
import { FruitCheck, fruitCheckGoal, HoverSway, swayAngle } from "./FruitCheck";
import { type FlightOverlay, Picked } from "./picked";
import { PickedSlot } from "./targets";

/**
 * The matchMedia stub reads this through a getter, so a test can switch reduced motion on after
 * the setup has run.
 */
let still = false;
beforeEach(() => {
  still = false;
  vi.spyOn(window, "matchMedia").mockImplementation(
    () =>
      ({
        get matches() {
          return still;
        },
        addEventListener() {},
        removeEventListener() {},
      }) as unknown as MediaQueryList,
  );
  Haptic.setLayer({
    selectionClick: async () => {},
    impact: async () => {},
    success: async () => {},
  });
  // Date is faked along with the timers because `Picked` stamps its marks with Date.now, and those
  // stamps must move with `advance`.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "Date"],
  });
});
afterEach(() => {
  // Unmounting comes first, while the clock is still fake, so timers and frames cancelled on
  // unmount are cancelled on the clock that issued them.
  cleanup();
  vi.useRealTimers();
  Haptic.setLayer(null);
});

const advance = (ms: number) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
  });

describe("FruitCheck", () => {
  // Glow outranks hover: with both, ripe is 1 and not 0.4. Reduced motion still ripens the fruit
  // but sets both times to 0 and leaves the scale at 1.
  test.each([
    [
      { glow: false, hovered: false, still: false },
      { ripe: 0, ripeMs: 200, scale: 1, scaleMs: 280 },
    ],
    [
      { glow: false, hovered: true, still: false },
      { ripe: 0.4, ripeMs: 200, scale: 1, scaleMs: 280 },
    ],
    [
      { glow: true, hovered: true, still: false },
      { ripe: 1, ripeMs: 200, scale: 1.18, scaleMs: 280 },
    ],
    [
      { glow: true, hovered: false, still: true },
      { ripe: 1, ripeMs: 0, scale: 1, scaleMs: 0 },
    ],
  ])("%o heads for %o", (look, goal) => {
    expect(fruitCheckGoal(look)).toEqual(goal);
  });

  test("swells past 1.18 on the spring and settles there in 280 ms", async () => {
    const { rerender } = render(
      <FruitCheck glow={false} hidden={false} size={28} hovered={false} />,
    );
    const fruit = screen.getByTestId("fruit-check");
    rerender(<FruitCheck glow hidden={false} size={28} hovered={false} />);
    const scales: number[] = [];
    // Takes 19 samples, one per frame, up to 304 ms. The first frame starts the tween, so the last
    // sample is 288 ms into it, past the 280 ms it needs. The overshoot shows in the samples
    // between, and a missing transform counts as scale 1.
    for (let t = 0; t < 300; t += 16) {
      await advance(16);
      scales.push(Number(/scale\(([\d.]+)\)/.exec(fruit.style.transform)?.[1] ?? 1));
    }
    expect(Math.max(...scales)).toBeGreaterThan(1.18);
    expect(scales.at(-1)).toBeCloseTo(1.18, 6);
  });

  test("with reduced motion it neither swells nor sways", async () => {
    still = true;
    const { rerender } = render(
      <FruitCheck glow={false} hidden={false} size={28} hovered={false} />,
    );
    rerender(<FruitCheck glow hidden={false} size={28} hovered />);
    await advance(100);
    const fruit = screen.getByTestId("fruit-check");
    expect(fruit.style.transform).toBe("");
    expect(fruit.parentElement?.style.transform).toBe("");
  });

  test("with reduced motion a pointer that comes and goes leaves it upright at every frame", async () => {
    still = true;
    const { rerender } = render(
      <FruitCheck glow={false} hidden={false} size={28} hovered={false} />,
    );
    const fruit = screen.getByTestId("fruit-check");
    const turns: string[] = [];
    rerender(<FruitCheck glow={false} hidden={false} size={28} hovered />);
    await advance(100);
    rerender(<FruitCheck glow={false} hidden={false} size={28} hovered={false} />);
    // Looks at every frame of the 320 ms, because a short rock would be over by the end and a
    // single late check would miss it.
    for (let t = 0; t < 320; t += 16) {
      await advance(16);
      turns.push(fruit.style.transform);
    }
    expect(turns.filter((turn) => turn !== "")).toEqual([]);
  });

  test("hidden is fully transparent at once", () => {
    render(<FruitCheck glow hidden size={28} hovered={false} />);
    expect(screen.getByTestId("fruit-check")).toHaveStyle({ opacity: "0" });
  });
});

describe("HoverSway", () => {
  test("tips one way, then the other, upright at both ends", () => {
    expect(swayAngle(0)).toBe(0);
    expect(swayAngle(0.25)).toBeCloseTo(0.14);
    expect(swayAngle(0.75)).toBeCloseTo(-0.14);
    // `toBe` wants exactly 0: the tiny remainder that Math.sin(2 * Math.PI) leaves would fail
    // here.
    expect(swayAngle(1)).toBe(0);
  });

  test("rocks once when hovered and comes to rest upright", async () => {
    const { rerender } = render(
      <HoverSway hovered={false}>
        <span>плод</span>
      </HoverSway>,
    );
    rerender(
      <HoverSway hovered>
        <span>плод</span>
      </HoverSway>,
    );
    const box = screen.getByText("плод").parentElement as HTMLElement;
    await advance(48);
    expect(box.style.transform).toMatch(/^rotate\(0\.\d+rad\)$/);
    await advance(300);
    // At rest the transform is gone altogether, not a rotation by zero.
    expect(box.style.transform).toBe("");
  });
});

describe("DoneApple", () => {
  // The test page has no layout, so boxes measure zero and `rectOf` answers null for them. Without
  // this box a tap could not mark an origin for a flight.
  function laidOut() {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
      new DOMRect(300, 400, 44, 36),
    );
  }

  /** The finish, held open until the test lets it go. */
  function finish() {
    let release = () => {};
    const onTap = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    // Wrapped in an arrow so that it calls the resolver of the latest tap; returning `release`
    // itself would hand out the empty function it starts as.
    return { onTap, release: () => release() };
  }

  test("is a named button that works from the keyboard", async () => {
    const { onTap } = finish();
    const onTouch = vi.fn();
    render(<DoneApple label="сделал" onTap={onTap} onTouch={onTouch} />);
    const button = screen.getByRole("button", { name: "сделал" });
    expect(button).toHaveAttribute("title", "сделал");
    fireEvent.keyDown(button, { key: "Enter" });
    expect(onTouch).toHaveBeenCalledTimes(1);
  });

  test("two quick taps finish the task once", async () => {
    laidOut();
    const { onTap, release } = finish();
    render(<DoneApple label="сделал" onTap={onTap} />);
    const button = screen.getByRole("button", { name: "сделал" });
    fireEvent.click(button);
    // Falls while the first finish is still pending, so it is dropped. Once that finish returns,
    // and no fruit has flown, the next tap counts at once.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    await act(async () => release());
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  test.each([
    ["a mouse coming over it rocks its fruit once", "mouse", true],
    ["a finger on it leaves its fruit upright", "touch", false],
  ])("%s", async (_, pointerType, rocks) => {
    render(<DoneApple label="сделал" onTap={() => {}} />);
    // React derives its pointer-enter events from pointerover, so this event serves a handler of
    // either kind.
    fireEvent.pointerOver(screen.getByRole("button"), { pointerType });
    await advance(48);
    const turn = screen.getByTestId("fruit-check").style.transform;
    expect(turn).toMatch(rocks ? /^rotate\(-?0\.\d+rad\)$/ : /^$/);
    await advance(300);
    expect(screen.getByTestId("fruit-check").style.transform).toBe("");
  });

  test("without a flight from it, it stops glowing as soon as the finish returns", async () => {
    laidOut();
    const { onTap, release } = finish();
    render(<DoneApple label="сделал" onTap={onTap} />);
    fireEvent.click(screen.getByRole("button"));
    await advance(300);
    expect(screen.getByTestId("fruit-check").style.transform).toMatch(/scale/);
    // No flight took the fruit, so there is no empty spell: 300 ms later it has shrunk back and is
    // still opaque.
    await act(async () => release());
    await advance(300);
    expect(screen.getByTestId("fruit-check").style.transform).toBe("");
    expect(screen.getByTestId("fruit-check")).toHaveStyle({ opacity: "1" });
  });

  test("when its fruit flies it is empty until 2 s after the finish returned", async () => {
    laidOut();
    const overlay: FlightOverlay = { add: () => Promise.resolve() };
    const { onTap, release } = finish();
    render(<DoneApple label="сделал" onTap={onTap} />);
    fireEvent.click(screen.getByRole("button"));
    await act(async () => {
      // `takeOrigin` returns the box that the tap marked. `fly` runs the mark's `onFly` because
      // its start equals that box, and this is what empties the fruit; another start would leave
      // it in place. The stub overlay lands at once.
      await Picked.fly(Picked.takeOrigin(), false, { overlay });
    });
    const fruit = screen.getByTestId("fruit-check");
    expect(fruit).toHaveStyle({ opacity: "0" });
    await act(async () => release());
    // Stops 100 ms short of the 2 s, which count from the finish returning and not from the
    // flight.
    await advance(1900);
    expect(fruit).toHaveStyle({ opacity: "0" });
    // Still busy: a tap now is ignored.
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
    await advance(100);
    expect(fruit).toHaveStyle({ opacity: "1" });
  });

  test("a row removed while its finish runs starts no timer", async () => {
    laidOut();
    const overlay: FlightOverlay = { add: () => Promise.resolve() };
    const { onTap, release } = finish();
    const { unmount } = render(<DoneApple label="сделал" onTap={onTap} />);
    fireEvent.click(screen.getByRole("button"));
    await act(async () => {
      await Picked.fly(Picked.takeOrigin(), false, { overlay });
    });
    unmount();
    await act(async () => release());
    // The finish returned after the unmount, so the 2 s wait must not begin. Faked animation
    // frames count here too, so none may be left pending either.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("PickedSlot", () => {
  test("moves to the new task id and leaves when it ends", () => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
      new DOMRect(300, 100, 44, 36),
    );
    const s = { width: 400, height: 900 };
    const { rerender, unmount } = render(<PickedSlot taskId={1}>плод</PickedSlot>);
    // The slot qualifies because its top, 100, is below the screen's top and its bottom, 136, is
    // above 900 - 80 = 820. The numbers come back unchanged, so the scale is 1 here.
    expect(Picked.slot(1, s)).toEqual({ left: 300, top: 100, width: 44, height: 36 });
    rerender(<PickedSlot taskId={2}>плод</PickedSlot>);
    // A new task id is a new register key: the old registration is released before the new one is
    // made, so task 1 has no slot left.
    expect(Picked.slot(1, s)).toBeUndefined();
    expect(Picked.slot(2, s)).toBeDefined();
    unmount();
    expect(Picked.slot(2, s)).toBeUndefined();
  });

  test("a slot in an inert (hidden) tab is skipped", () => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
      new DOMRect(300, 100, 44, 36),
    );
    // The box is the one that passes the position check in the test above, so what rules the slot
    // out is the inert ancestor found by `isShown`.
    render(
      <div inert>
        <PickedSlot taskId={1}>плод</PickedSlot>
      </div>,
    );
    expect(Picked.slot(1, { width: 400, height: 900 })).toBeUndefined();
  });
});
