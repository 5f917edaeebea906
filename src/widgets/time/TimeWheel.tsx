/**
 * The 24-hour time wheel: an hours column and a minutes column in steps of five, each
 * turning endlessly and on its own. It reports every change as HH:MM; the owner decides when
 * the time counts as chosen. Each column is a spin button for the keyboard and screen readers.
 */
import { type KeyboardEvent, memo, useEffect, useLayoutEffect, useRef, useState } from "react";
import "./time.css";
import { radius, withAlpha, zebloTheme } from "../../core/ui/theme";
import {
  WHEEL_HOURS,
  WHEEL_MINUTES,
  WHEEL_STEP,
  type WheelPosition,
  wheelStart,
  wheelTime,
  wrap,
} from "./wheel";

export interface TimeWheelProps {
  /** The time to start at (HH:MM). */
  readonly time: string;
  readonly onChanged: (time: string) => void;
}

/** The wheel's height. */
export const WHEEL_HEIGHT = 150;
/** One entry of a column. */
const ROW = 36;
/** The column's entries repeat this many times, so it turns on in both directions. */
const LAPS = 9;
const c = zebloTheme.colors;

export function TimeWheel({ time, onChanged }: TimeWheelProps) {
  const [at, setAt] = useState<WheelPosition>(() => wheelStart(time));
  const report = useRef(onChanged);
  report.current = onChanged;
  // The position as last moved, ahead of the render: several scroll events may come before
  // it. The owner is told here, not in a state updater, which React may run more than once.
  const latest = useRef(at);
  const move = (change: Partial<WheelPosition>) => {
    const was = latest.current;
    const next = { ...was, ...change };
    if (was.hour === next.hour && was.minute === next.minute) return;
    latest.current = next;
    setAt(next);
    report.current(wheelTime(next));
  };
  return (
    <div
      data-testid="time-wheel"
      style={{
        position: "relative",
        height: WHEEL_HEIGHT,
        display: "flex",
        justifyContent: "center",
        gap: 0,
        backgroundColor: c.card,
        border: `1px solid ${c.line}`,
        borderRadius: radius.xl,
        overflow: "hidden",
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          left: "50%",
          top: (WHEEL_HEIGHT - ROW) / 2 - 1,
          width: 2 * COLUMN_WIDTH,
          marginLeft: -COLUMN_WIDTH,
          height: ROW,
          borderRadius: radius.m,
          backgroundColor: withAlpha(c.wheelBand, 0.12),
          pointerEvents: "none",
        }}
      />
      <WheelColumn
        label="часы"
        size={WHEEL_HOURS}
        index={at.hour}
        text={(i) => String(i)}
        onIndex={(hour) => move({ hour })}
      />
      <WheelColumn
        label="минуты"
        size={WHEEL_MINUTES}
        index={at.minute}
        text={(i) => String(i * WHEEL_STEP).padStart(2, "0")}
        onIndex={(minute) => move({ minute })}
      />
    </div>
  );
}

const COLUMN_WIDTH = 72;

interface WheelColumnProps {
  readonly label: string;
  readonly size: number;
  readonly index: number;
  readonly text: (index: number) => string;
  readonly onIndex: (index: number) => void;
}

/** How far a key turns a column. */
const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowDown: 1,
  ArrowUp: -1,
  PageDown: 3,
  PageUp: -3,
};

/** One entry of a column, snapped to the band; drawn again only for another text. */
const WheelEntry = memo(function WheelEntry({ text }: { readonly text: string }) {
  return (
    <div
      aria-hidden="true"
      style={{
        height: ROW,
        lineHeight: `${ROW}px`,
        textAlign: "center",
        scrollSnapAlign: "center",
        fontFamily: "var(--zeblo-font)",
        fontSize: 20,
        fontVariantNumeric: "tabular-nums",
        color: c.ink,
      }}
    >
      {text}
    </div>
  );
});

/** One endless column: a snapping scroller whose middle lap is kept in view. */
function WheelColumn({ label, size, index, text, onIndex }: WheelColumnProps) {
  const box = useRef<HTMLDivElement>(null);
  const shown = useRef(index);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const middle = Math.floor(LAPS / 2) * size;

  // The entry under the band is the one scrolled to; start on the middle lap.
  useLayoutEffect(() => {
    const el = box.current;
    if (el) el.scrollTop = (middle + shown.current) * ROW;
  }, [middle]);

  useEffect(() => () => clearTimeout(settle.current), []);

  // A change from the keyboard scrolls the column to it.
  useEffect(() => {
    const el = box.current;
    if (!el || wrap(Math.round(el.scrollTop / ROW), size) === index) return;
    shown.current = index;
    const lap = Math.round(el.scrollTop / ROW) - wrap(Math.round(el.scrollTop / ROW), size);
    // At once: a smooth scroll would pass other entries and report them.
    el.scrollTop = (lap + index) * ROW;
  }, [index, size]);

  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    const raw = Math.round(el.scrollTop / ROW);
    const at = wrap(raw, size);
    if (at !== shown.current) {
      shown.current = at;
      onIndex(at);
    }
    // Once the column rests, jump back to the same entry on the middle lap.
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const now = box.current;
      if (!now) return;
      const laps = Math.floor(Math.round(now.scrollTop / ROW) / size);
      if (laps <= 1 || laps >= LAPS - 2) now.scrollTop = (middle + shown.current) * ROW;
    }, 160);
  };

  const onKey = (e: KeyboardEvent) => {
    const step = KEY_STEPS[e.key] ?? 0;
    if (step === 0) return;
    e.preventDefault();
    onIndex(wrap(index + step, size));
  };

  const pad = (WHEEL_HEIGHT - ROW) / 2 - 1;
  return (
    <div
      ref={box}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={index}
      aria-valuetext={text(index)}
      aria-valuemin={0}
      aria-valuemax={size - 1}
      className="z-focusable z-wheel-column"
      onScroll={onScroll}
      onKeyDown={onKey}
      style={{
        position: "relative",
        width: COLUMN_WIDTH,
        height: "100%",
        overflowY: "scroll",
        scrollSnapType: "y mandatory",
        scrollbarWidth: "none",
        overscrollBehavior: "contain",
        outline: "none",
      }}
    >
      <div style={{ height: pad }} />
      {Array.from({ length: LAPS * size }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the laps never reorder
        <WheelEntry key={i} text={text(i % size)} />
      ))}
      <div style={{ height: pad }} />
    </div>
  );
}
