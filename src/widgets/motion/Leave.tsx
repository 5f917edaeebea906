import { animate, motion, useMotionValue, useTransform } from "motion/react";
import { type ReactNode, useEffect, useRef } from "react";
import { Zeblo } from "../../core/motion";
import { leaveHeight, leaveMs, leaveOpacity } from "./curves";
import { easeInOut } from "./spring";

export interface LeaveProps {
  /** True: the item fades, then gives its height back. */
  gone: boolean;
  children?: ReactNode;
}

/** An item that goes away and closes up its space; turning `gone` back runs it backwards. */
export function Leave({ gone, children }: LeaveProps) {
  const value = useMotionValue(gone ? 0 : 1);
  const inner = useRef<HTMLDivElement>(null);
  const shown = useRef(gone);

  useEffect(() => {
    // The first appearance takes its end value at once; only changes animate.
    if (shown.current === gone) return;
    shown.current = gone;
    const run = animate(value, gone ? 0 : 1, {
      duration: leaveMs(Zeblo.still) / 1000,
      ease: easeInOut,
    });
    return () => run.stop();
  }, [gone, value]);

  const height = useTransform(value, (v) =>
    v >= 1 ? "auto" : `${(inner.current?.offsetHeight ?? 0) * leaveHeight(v)}px`,
  );
  const opacity = useTransform(value, (v) => (v >= 1 ? 1 : leaveOpacity(v)));
  // Unchanged at rest, so shadows of the child are not cut.
  const overflow = useTransform(value, (v) => (v >= 1 ? "visible" : "hidden"));
  return (
    <motion.div
      data-leave={gone ? "gone" : "shown"}
      aria-hidden={gone || undefined}
      inert={gone}
      style={{ height, opacity, overflow }}
    >
      <div ref={inner}>{children}</div>
    </motion.div>
  );
}
