import { type PointerEvent, type ReactNode, useCallback, useRef, useState } from "react";

interface Splash {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

/** Where the press is in the element's own pixels, whatever zoom or scale lies above it. */
function local(el: HTMLElement, clientX: number, clientY: number): { x: number; y: number } {
  const rect = el.getBoundingClientRect();
  const kx = el.offsetWidth > 0 ? rect.width / el.offsetWidth : 1;
  const ky = el.offsetHeight > 0 ? rect.height / el.offsetHeight : 1;
  return { x: (clientX - rect.left) / (kx || 1), y: (clientY - rect.top) / (ky || 1) };
}

/**
 * The ink splash of a tapped surface: a circle of the content colour that spreads from the
 * press and fades. The element that spreads `start` must be `position: relative` and clip.
 */
export function useInk(): {
  readonly ink: ReactNode;
  readonly start: (event: PointerEvent<HTMLElement>) => void;
  readonly startCentred: (el: HTMLElement) => void;
} {
  const [splashes, setSplashes] = useState<readonly Splash[]>([]);
  const next = useRef(0);

  const spread = useCallback((el: HTMLElement, x: number, y: number) => {
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    const r = Math.hypot(Math.max(x, w - x), Math.max(y, h - y));
    const id = next.current++;
    setSplashes((all) => [...all, { id, x, y, r }]);
  }, []);

  const start = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      if (event.button !== 0) return;
      const el = event.currentTarget;
      const at = local(el, event.clientX, event.clientY);
      spread(el, at.x, at.y);
    },
    [spread],
  );
  const startCentred = useCallback(
    (el: HTMLElement) => spread(el, el.offsetWidth / 2, el.offsetHeight / 2),
    [spread],
  );

  const ink = splashes.map((s) => (
    <span
      key={s.id}
      className="z-ink"
      aria-hidden="true"
      style={{ left: s.x - s.r, top: s.y - s.r, width: s.r * 2, height: s.r * 2 }}
      onAnimationEnd={() => setSplashes((all) => all.filter((o) => o.id !== s.id))}
    />
  ));
  return { ink, start, startCentred };
}
