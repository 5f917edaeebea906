import { useEffect, useRef } from "react";
import { useOnScreen } from "../motion/onScreen";
import { progressFill, progressOpacity } from "./progress";

export interface ProgressLineProps {
  /** How long the job is expected to take, ms. */
  readonly expected: number;
  /** CSS colour of the fill; the track is the same at 16 %. */
  readonly color: string;
  /** px; the ends are fully rounded. */
  readonly height: number;
}

/**
 * A thin line that fills while a job runs, timed from when it first shows. Frames write the
 * styles directly: the line redraws sixty times a second without re-rendering anything.
 */
export function ProgressLine({ expected, color, height }: ProgressLineProps) {
  const line = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const started = useRef<number | null>(null);

  // The loop stops while the line is scrolled away and goes on from the same start when it
  // is back: its fill is worked out from the time alone.
  const loop = useRef<{ start: () => void; frame: number }>({ start: () => {}, frame: 0 });
  const onScreen = useOnScreen(line, () => loop.current.start());

  useEffect(() => {
    const running = loop.current;
    const tick = (now: number) => {
      running.frame = 0;
      if (!onScreen.current) return;
      started.current ??= now;
      const elapsed = Math.round(now - started.current);
      if (line.current) line.current.style.opacity = String(progressOpacity(elapsed));
      if (fill.current) fill.current.style.width = `${progressFill(elapsed, expected) * 100}%`;
      running.frame = requestAnimationFrame(tick);
    };
    running.start = () => {
      if (running.frame === 0) running.frame = requestAnimationFrame(tick);
    };
    running.start();
    return () => {
      cancelAnimationFrame(running.frame);
      running.frame = 0;
      running.start = () => {};
    };
  }, [expected, onScreen]);

  return (
    <div
      ref={line}
      // Decoration: the text beside it says what is going on.
      aria-hidden="true"
      style={{
        position: "relative",
        height,
        borderRadius: height,
        overflow: "hidden",
        opacity: 0,
        background: `color-mix(in srgb, ${color} 16%, transparent)`,
      }}
    >
      <div
        ref={fill}
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          bottom: 0,
          width: "0.1%",
          background: color,
          borderRadius: height,
        }}
      />
    </div>
  );
}
