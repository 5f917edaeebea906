/*
 * Draws sent texts as they fly across the screen. While mounted, the layer keeps a callback
 * registered with the text flight module; each spec handed to it becomes a list entry with its own
 * animated element. That element moves itself by writing styles on every animation frame, without
 * re-rendering, and at the end reports the landing and has its entry removed. A text tossed before
 * the layer mounts or after it unmounts is not drawn.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { zebloTheme } from "../../core/ui/theme";
import { overlayLayerStyle } from "../overlayLayer";
import {
  _setTextFlightOverlay,
  flightStart,
  TEXT_FLIGHT_MS,
  type TextFlightSpec,
  textFlightFrame,
  textLanded,
} from "./textFlight";

interface Entry {
  readonly id: number;
  readonly spec: TextFlightSpec;
}

/** The root overlay's layer of flying texts: above everything, never taking a touch. */
export function TextFlightLayer() {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  useEffect(() => {
    // The counter gives each toss its own key, so the same text sent twice in a row flies as two
    // separate elements.
    let next = 0;
    // The returned function signs the layer off, and React runs it as the cleanup on unmount.
    return _setTextFlightOverlay((spec) => {
      const entry = { id: next++, spec };
      setEntries((list) => [...list, entry]);
    });
  }, []);
  return (
    <div aria-hidden data-testid="text-flight-layer" style={overlayLayerStyle}>
      {entries.map((entry) => (
        <TextFlight
          key={entry.id}
          spec={entry.spec}
          onDone={() => setEntries((list) => list.filter((e) => e !== entry))}
        />
      ))}
    </div>
  );
}

function TextFlight({ spec, onDone }: { spec: TextFlightSpec; onDone: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  // The layer passes a new onDone on each render. Keeping the latest one in a ref lets the effect
  // depend on the spec alone, so a second text joining the list does not restart a flight under
  // way.
  const done = useRef(onDone);
  done.current = onDone;

  // A layout effect measures the text and places its first frame before the browser paints;
  // otherwise it could flash at the top left corner.
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    const { width, height } = el.getBoundingClientRect();
    const w = width + 1;
    const start = flightStart(spec.from, w);
    const draw = (t: number) => {
      const f = textFlightFrame(t, start, spec.to);
      el.style.transform = `translate(${f.x - w / 2}px, ${f.y - height / 2}px) scale(${f.scale})`;
      el.style.opacity = String(f.opacity);
    };
    draw(0);
    let began: number | null = null;
    let frame = requestAnimationFrame(function step(now) {
      // Time runs from the first frame's own timestamp, so progress starts at exactly 0; 260 ms
      // later it is 0.5.
      began ??= now;
      const t = Math.min(1, (now - began) / TEXT_FLIGHT_MS);
      draw(t);
      if (t < 1) frame = requestAnimationFrame(step);
      else {
        textLanded();
        done.current();
      }
    });
    // Each step stores its newest request in the variable, so this cancels the pending one. A
    // flight unmounted midway neither taps nor calls onDone.
    return () => cancelAnimationFrame(frame);
  }, [spec]);

  return (
    <div
      ref={box}
      data-testid="text-flight"
      style={{
        ...zebloTheme.type.body,
        position: "absolute",
        left: 0,
        top: 0,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        maxWidth: Math.max(0, spec.from.width - 12),
        transformOrigin: "center",
        willChange: "transform, opacity",
      }}
    >
      {spec.text}
    </div>
  );
}
