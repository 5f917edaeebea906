import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import { Observable } from "../../platform/observable";

/**
 * Says whether the route a floor sits in is the topmost one. Sheets and pages provide it;
 * outside any route there is none and the floor always counts.
 */
export const ToastRoute = createContext<(() => boolean) | null>(null);

interface Floor {
  /** Upper edge in viewport pixels, or null while it must not lift toasts. */
  top(): number | null;
}

const floors = new Set<Floor>();

/** Counts every change of which floors lift toasts (one comes or goes, a route covers one). */
export const floorMoves = new Observable(0);

/** Tells the toast on screen to measure its floors again. */
export function floorsMoved(): void {
  floorMoves.set(floorMoves.value + 1);
}

/**
 * How high toasts must stay above the bottom of a screen of the given height, counting the
 * floors whose top is known.
 */
export function floorLift(screenHeight: number): number {
  let lift = 0;
  for (const floor of floors) {
    const top = floor.top();
    if (top !== null) lift = Math.max(lift, screenHeight - top);
  }
  return lift;
}

/** Keeps toasts above its child (a bottom bar, a sheet footer); shows the child unchanged. */
export function ToastFloor({ children }: { children?: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const isTopmost = useContext(ToastRoute);
  const topmost = useRef(isTopmost);
  topmost.current = isTopmost;

  useEffect(() => {
    const floor: Floor = {
      top() {
        const el = box.current;
        if (!el?.isConnected) return null;
        if (topmost.current && !topmost.current()) return null;
        const rect = el.getBoundingClientRect();
        // Not laid out (hidden, or not measured yet).
        if (rect.width === 0 && rect.height === 0) return null;
        return rect.top;
      },
    };
    floors.add(floor);
    floorsMoved();
    // What the bar shows changes its height, and so its top (the drafts pill comes after a
    // capture kept offline, often while that capture's toast is already up).
    const el = box.current;
    const watch =
      el !== null && typeof ResizeObserver !== "undefined"
        ? new ResizeObserver(() => floorsMoved())
        : null;
    if (el !== null) watch?.observe(el);
    return () => {
      watch?.disconnect();
      floors.delete(floor);
      floorsMoved();
    };
  }, []);

  return <div ref={box}>{children}</div>;
}
