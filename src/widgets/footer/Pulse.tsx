import { type ReactNode, useEffect, useRef } from "react";

/** One way of the pulse, ms. */
const pulseMs = 900;

/**
 * Its child breathing between `min` opacity and full, 900 ms each way, for as long as it is
 * shown. It says "still working", so it runs under reduced motion too.
 */
export function Pulse({ children, min }: { children: ReactNode; min: number }) {
  const box = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof el.animate !== "function") return;
    const run = el.animate([{ opacity: min }, { opacity: 1 }], {
      duration: pulseMs,
      iterations: Number.POSITIVE_INFINITY,
      direction: "alternate",
    });
    return () => run.cancel();
  }, [min]);
  return (
    <span ref={box} style={{ display: "inline-block", opacity: min }}>
      {children}
    </span>
  );
}
