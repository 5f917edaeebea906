/**
 * One flying fruit in the root overlay. Frames move the fruit by its transform alone; nothing
 * re-renders while it flies.
 */
import { useCallback, useLayoutEffect, useRef } from "react";
import { zebloTheme } from "../../core/ui/theme";
import { argbOf } from "../apple/canvas";
import { paintFruitCheck } from "../apple/fruitPaint";
import { PaintedBox } from "../apple/PaintedBox";
import {
  FLIGHT_MS,
  type FlightFrame,
  type FlightPlan,
  flightFrame,
  freshTrack,
  LandingWatch,
  sparksAt,
  startScaleOf,
} from "./flightPath";
import type { FlightSpec } from "./picked";

const FRUIT = 28;
const RIPE_RED = argbOf(zebloTheme.colors.accent);
const UNRIPE_GREEN = argbOf(zebloTheme.colors.appleGreen);

/**
 * The first frame, the same as `flightFrame` at 0 whatever the target: the fruit at its
 * start. It reads neither the target nor the landing, so a flight can be drawn before
 * either is known.
 */
export function startFrame(plan: Pick<FlightPlan, "from" | "unripe">): FlightFrame {
  return { x: plan.from.x, y: plan.from.y, scale: startScaleOf(plan), opacity: 1, travel: 0 };
}

export interface FlightProps {
  readonly spec: FlightSpec;
  /** Called once, when the fruit lands. */
  readonly onLanded: () => void;
  /** Called when the flight has ended, settling included. */
  readonly onDone: () => void;
}

export function Flight({ spec, onLanded, onDone }: FlightProps) {
  const fruit = useRef<HTMLDivElement>(null);
  const sparks = useRef<(HTMLDivElement | null)[]>([]);
  const landed = useRef(onLanded);
  const done = useRef(onDone);
  landed.current = onLanded;
  done.current = onDone;

  useLayoutEffect(() => {
    const watch = new LandingWatch(() => landed.current());
    let track = freshTrack;
    let start: number | null = null;
    let frame = 0;
    const place = (f: FlightFrame) => placeFlight(f, spec, fruit.current, sparks.current);
    const draw = (c: number) => {
      const next = flightFrame(spec, c, spec.target(), track);
      track = next.track;
      place(next.frame);
      watch.tick(c);
    };
    // The first frame stands at the start, which needs no target: reading one here would
    // lay the page out in the middle of the commit that starts the flight.
    place(startFrame(spec));
    frame = requestAnimationFrame(function step(now) {
      start ??= now;
      const c = Math.min(1, (now - start) / FLIGHT_MS);
      draw(c);
      if (c < 1) frame = requestAnimationFrame(step);
      else done.current();
    });
    return () => cancelAnimationFrame(frame);
  }, [spec]);

  const paint = useCallback(
    (canvas: Parameters<typeof paintFruitCheck>[0]) =>
      paintFruitCheck(
        canvas,
        FRUIT,
        spec.unripe
          ? { color: UNRIPE_GREEN, ripe: 0, back: 0, fill: 1 }
          : { color: RIPE_RED, ripe: 1, back: 0, fill: 1 },
      ),
    [spec.unripe],
  );

  return (
    <>
      {spec.sparks &&
        Array.from({ length: 8 }, (_, k) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: eight fixed sparks
            key={k}
            ref={(el) => {
              sparks.current[k] = el;
            }}
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              borderRadius: "50%",
              opacity: 0,
              background: k % 2 === 0 ? zebloTheme.colors.amber : zebloTheme.colors.accent,
            }}
          />
        ))}
      <div
        ref={fruit}
        data-testid="flying-fruit"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: FRUIT,
          height: FRUIT,
          willChange: "transform",
        }}
      >
        <PaintedBox size={FRUIT} paint={paint} />
      </div>
    </>
  );
}

export default Flight;

/** Writes one frame straight into the fruit's and the sparks' styles: no render per frame. */
function placeFlight(
  { x, y, scale, opacity, travel }: FlightFrame,
  spec: FlightSpec,
  el: HTMLDivElement | null,
  sparks: readonly (HTMLDivElement | null)[],
): void {
  if (el) {
    el.style.transform = `translate(${x - FRUIT / 2}px, ${y - FRUIT / 2}px) scale(${scale})`;
    el.style.opacity = String(opacity);
  }
  if (spec.sparks) {
    const dots = sparksAt(spec.from, travel);
    sparks.forEach((dot, k) => {
      const spark = dots[k];
      if (!dot) return;
      dot.style.opacity = spark ? "1" : "0";
      if (spark) {
        const d = spark.radius * 2;
        dot.style.width = `${d}px`;
        dot.style.height = `${d}px`;
        dot.style.transform = `translate(${spark.x - spark.radius}px, ${spark.y - spark.radius}px)`;
      }
    });
  }
}
