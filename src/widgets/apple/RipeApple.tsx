import { useEffect, useRef } from "react";
import { Apple } from "./Apple";

/** The app's logo apple in a square box, painted once. */
export function RipeApple({ size }: { size: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;

  useEffect(() => {
    const canvas = ref.current?.getContext("2d");
    if (!canvas) return;
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.clearRect(0, 0, size * ratio, size * ratio);
    canvas.scale(ratio, ratio);
    Apple.fit(canvas, { width: size, height: size });
    Apple.paintLogo(canvas);
  }, [size, ratio]);

  return (
    <canvas
      ref={ref}
      role="img"
      aria-label="Zeblo"
      width={Math.round(size * ratio)}
      height={Math.round(size * ratio)}
      style={{ width: size, height: size, display: "block" }}
    />
  );
}
