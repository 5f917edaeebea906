import { useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  dayFull,
  dayMonthShort,
  dayShort,
  dayShortWeekday,
  now,
  today,
} from "../../core/dates/dates";
import { leading, textSize } from "../../core/ui/theme";
import { onFontsLoaded } from "./fontsLoaded";

export interface TodayLabelProps {
  /** Day and short month ("5 янв"). */
  compact?: boolean;
  /** Full weekday name ("Понедельник, 5 января"). */
  full?: boolean;
  /** Short weekday with the full month ("Пн, 5 января"); otherwise "Пн, 5 янв". */
  longMonth?: boolean;
}

/**
 * Milliseconds from `at` to one second past 04:00 local time on the day after the app's
 * today: the first moment the label reads another day. Local calendar arithmetic, so a
 * clock change in between still aims at the wall-clock 04:00:01.
 */
export function msToNextDay(at: Date = now()): number {
  const day = today();
  const turn = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 4, 0, 0, 0);
  return turn.getTime() - at.getTime() + 1000;
}

/** The text of the label for the app's today, by the first flag that is on. */
export function todayText({ compact = false, full = false, longMonth = false }: TodayLabelProps) {
  const day = today();
  if (compact) return dayMonthShort(day);
  if (full) return dayFull(day);
  if (longMonth) return dayShortWeekday(day);
  return dayShort(day);
}

const FADE = "linear-gradient(to right, #000 calc(100% - 24px), transparent)";

/**
 * Today's date, in the app's day (it turns at 04:00). It redraws itself when the day turns,
 * without any input, and re-arms for the following day.
 */
export function TodayLabel(props: TodayLabelProps) {
  // When the day last turned under the label; each turn arms the next.
  const [turnedAt, setTurnedAt] = useState(0);
  const text = todayText(props);
  const box = useRef<HTMLSpanElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every turn arms the next one
  useEffect(() => {
    const timer = setTimeout(() => setTurnedAt(Date.now()), msToNextDay());
    return () => clearTimeout(timer);
  }, [turnedAt]);

  // One line that fades out at its end only when it does not fit: checked for each text and
  // whenever the box changes its size, from the resize report, which comes after the page's
  // own layout and before its paint, so the check forces no layout of its own.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is checked anew
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    const fade = () => {
      const cut = el.scrollWidth > el.clientWidth;
      el.style.maskImage = cut ? FADE : "";
      el.style.webkitMaskImage = cut ? FADE : "";
    };
    if (typeof ResizeObserver === "undefined") {
      fade();
      return;
    }
    const watch = new ResizeObserver(fade);
    watch.observe(el);
    // The text's width changes, not the box's, when the face arrives.
    const fonts = onFontsLoaded(fade);
    return () => {
      watch.disconnect();
      fonts();
    };
  }, [text]);

  return (
    <span
      ref={box}
      data-testid="today-label"
      style={{
        display: "block",
        overflow: "hidden",
        whiteSpace: "nowrap",
        fontSize: textSize.callout,
        fontWeight: 500,
        lineHeight: leading.normal,
        color: "var(--zeblo-secondary)",
      }}
    >
      {text}
    </span>
  );
}
