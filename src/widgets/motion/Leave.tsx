import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { Zeblo } from "../../core/ui/motion";
import { leaveHeight, leaveMs, leaveOpacity } from "./curves";
import { easeInOut } from "./spring";
import { tween } from "./tween";

export interface LeaveProps {
  /** True: the item fades, then gives its height back. */
  gone: boolean;
  children?: ReactNode;
}

/** The box's look at the leave's value v (1 shown, 0 gone) over a child `inner` px high. */
function lookAt(v: number, inner: number): CSSProperties {
  return {
    height: v >= 1 ? "auto" : `${inner * leaveHeight(v)}px`,
    opacity: v >= 1 ? 1 : leaveOpacity(v),
    // Unchanged at rest, so shadows of the child are not cut.
    overflow: v >= 1 ? "visible" : "hidden",
  };
}

/**
 * An item that goes away and closes up its space; turning `gone` back runs it backwards.
 * Items of long lists wear one each, so at rest it is a plain box: the animation writes the
 * box's style itself while it runs.
 */
export function Leave({ gone, children }: LeaveProps) {
  const value = useRef(gone ? 0 : 1);
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const shown = useRef(gone);

  useEffect(() => {
    // The first appearance takes its end value at once; only changes animate.
    if (shown.current === gone) return;
    shown.current = gone;
    return tween({
      from: value.current,
      to: gone ? 0 : 1,
      ms: leaveMs(Zeblo.still),
      ease: easeInOut,
      onUpdate: (v) => {
        value.current = v;
        const box = outer.current;
        if (box !== null) Object.assign(box.style, lookAt(v, inner.current?.offsetHeight ?? 0));
      },
    });
  }, [gone]);

  const look = lookAt(value.current, value.current >= 1 ? 0 : (inner.current?.offsetHeight ?? 0));
  return (
    <div
      ref={outer}
      data-leave={gone ? "gone" : "shown"}
      aria-hidden={gone || undefined}
      inert={gone}
      style={look}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}
