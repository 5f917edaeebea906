import { type ReactNode, useEffect, useState } from "react";
import { useStill } from "../../core/ui/motion";
import { APPEAR_RISE, appearTiming } from "./curves";
import { tween } from "./tween";

export interface AppearProps {
  children?: ReactNode;
  /** Its place in a cascade: each step waits one stagger longer. */
  index?: number;
  /** Extra wait before its turn, ms. */
  delay?: number;
}

/** An item fading in and rising into place once, when it is first shown. */
export function Appear({ children, index = 0, delay = 0 }: AppearProps) {
  const still = useStill();
  // Fixed at the first show: later rebuilds do not restart it.
  const [timing] = useState(() => appearTiming(index, delay));
  const [rise] = useState(() => (still ? 0 : APPEAR_RISE));
  const [v, setV] = useState(0);
  useEffect(
    () => tween({ from: 0, to: 1, ms: timing.totalMs, ease: timing.ease, onUpdate: setV }),
    [timing],
  );
  const y = rise * (1 - v);
  return (
    <div style={{ opacity: v, transform: y === 0 ? "none" : `translateY(${y}px)` }}>{children}</div>
  );
}
