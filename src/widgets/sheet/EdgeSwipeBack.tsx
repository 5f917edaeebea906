import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Haptic } from "../../core/ui/haptic";
import { motionMs } from "../../core/ui/motion";
import { UiScale } from "../../core/ui/uiScale";
import { easeOutCubic, motionQuick } from "../motion/spring";
import { tween } from "../motion/tween";
import { registerBack } from "./back";
import { SheetDepth } from "./depth";
import { EdgeStrip } from "./EdgeStrip";
import { swipeCompletes } from "./swipe";
import "./sheet.css";

export interface EdgeSwipeBackProps {
  /** While on, the back step and a swipe from the left edge run `onBack`. */
  readonly active: boolean;
  readonly onBack: () => void;
  readonly children?: ReactNode;
}

/** Above the sheet or page it is in, so its inner step goes before that closes. */
const innerLevel = 0.5;

/**
 * An inner "back" step of a screen (leaving an opened category): while active, the back
 * step and a swipe from the left edge run the screen's own back action instead of leaving,
 * and the swipe drags the content along.
 */
export function EdgeSwipeBack({ active, onBack, children }: EdgeSwipeBackProps) {
  const [shift, setShift] = useState(0);
  const now = useRef(0);
  const width = useRef(1);
  const box = useRef<HTMLDivElement>(null);
  const stop = useRef<() => void>(() => {});
  const back = useRef(onBack);
  back.current = onBack;
  const depth = SheetDepth.of();

  const set = (value: number) => {
    now.current = value;
    setShift(value);
  };
  const slide = (to: number, onDone?: () => void) => {
    stop.current();
    const ms = motionMs(motionQuick * Math.abs(to - now.current));
    stop.current = tween({ from: now.current, to, ms, ease: easeOutCubic, onUpdate: set, onDone });
  };

  useEffect(() => {
    if (!active) return;
    return registerBack({ level: depth + innerLevel, run: () => back.current() });
  }, [active, depth]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => {
      const w = el.getBoundingClientRect().width;
      width.current = w > 0 ? UiScale.toLogical(w) : 1;
    };
    read();
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(read);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  useEffect(() => () => stop.current(), []);

  return (
    <div ref={box} className="zeblo-edge-swipe">
      <div
        className="zeblo-edge-swipe__content"
        style={
          shift === 0
            ? undefined
            : { transform: `translateX(${shift * width.current}px)`, opacity: 1 - 0.6 * shift }
        }
      >
        {children}
      </div>
      {active && (
        <EdgeStrip
          drag={{
            onStart: () => stop.current(),
            onMove: (dx) => set(Math.min(1, Math.max(0, now.current + dx / width.current))),
            onEnd: (v) => {
              if (!swipeCompletes(now.current, v, width.current)) {
                slide(0);
                return;
              }
              slide(1, () => {
                Haptic.tap();
                back.current();
                stop.current();
                set(0);
              });
            },
            onCancel: () => slide(0),
          }}
        />
      )}
    </div>
  );
}
