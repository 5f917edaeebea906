/**
 * Pulling the page down from its top reloads the feed: a ring in the accent colour follows
 * the finger under the header and spins until the new feed has come (or failed).
 */
import { type ReactNode, useRef, useState } from "react";
import { TabPage } from "../../widgets/header";

/** How far the finger must pull, px, before letting go reloads. */
export const PULL_PX = 64;
const RING = 28;

/** How far the ring shows for a finger's pull: half the distance, at most a little past the mark. */
export const pullShown = (dy: number): number => Math.max(0, Math.min(PULL_PX * 1.25, dy / 2));

function scrollerOf(target: EventTarget | null, root: HTMLElement): HTMLElement | null {
  for (
    let el = target instanceof HTMLElement ? target : null;
    el && el !== root;
    el = el.parentElement
  ) {
    const y = getComputedStyle(el).overflowY;
    if (y === "auto" || y === "scroll") return el;
  }
  return null;
}

export function PullToRefresh({
  onRefresh,
  children,
}: {
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);

  const end = () => {
    const reached = pull >= PULL_PX;
    start.current = undefined;
    setPull(0);
    if (!reached || busy) return;
    setBusy(true);
    void onRefresh()
      .catch(() => {})
      .finally(() => setBusy(false));
  };

  const shown = busy ? PULL_PX / 2 : pullShown(pull);
  return (
    <div
      ref={root}
      style={{ position: "absolute", inset: 0 }}
      onTouchStart={(e) => {
        const box = root.current;
        const scroller = box ? scrollerOf(e.target, box) : null;
        start.current =
          scroller !== null && scroller.scrollTop > 0 ? undefined : e.touches[0]?.clientY;
      }}
      onTouchMove={(e) => {
        const from = start.current;
        const y = e.touches[0]?.clientY;
        if (from === undefined || y === undefined) return;
        setPull(Math.max(0, y - from));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = undefined;
        setPull(0);
      }}
    >
      {children}
      {shown > 0 || busy ? (
        <div
          data-testid="now-pull"
          style={{
            position: "absolute",
            left: "50%",
            top: TabPage.topCss,
            transform: `translate(-50%, ${shown - RING / 2}px)`,
            opacity: Math.min(1, shown / (PULL_PX / 2)),
            pointerEvents: "none",
            zIndex: 4,
          }}
        >
          <div
            className={busy ? "z-now-pull z-now-pull--busy" : "z-now-pull"}
            {...(busy
              ? { role: "progressbar", "aria-label": "обновляю" }
              : { "aria-hidden": true })}
            style={{ transform: busy ? undefined : `rotate(${shown * 6}deg)` }}
          />
        </div>
      ) : null}
    </div>
  );
}
