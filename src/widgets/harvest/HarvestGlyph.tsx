import { useEffect, useRef } from "react";
import { Haptic } from "../../core/ui/haptic";
import { Zeblo } from "../../core/ui/motion";
import { motionStory } from "../motion/spring";
import { prepareCanvas, usePixelRatio } from "../pixelRatio";
import { clampSteps, harvestKind, paintHarvest } from "./harvestPaint";

export interface HarvestGlyphProps {
  /** The chapter key. */
  readonly kind: string;
  /** How many apples, steps or lines it counts (1 … 5). */
  readonly steps: number;
  /** Its height; the width is 1.7 times that. */
  readonly height: number;
}

/**
 * The animated picture at the head of a recap chapter. It plays once, in 1.4 s, when first
 * shown, and shows its final picture at once when motion is reduced; a new key replays it.
 */
export function HarvestGlyph({ kind, steps, height }: HarvestGlyphProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const ratio = usePixelRatio();
  const width = 1.7 * height;
  const picture = harvestKind(kind);
  const count = clampSteps(steps);
  // The play's moment survives repaints for another size or count.
  const t = useRef<number | null>(null);

  useEffect(() => {
    const paint = () => {
      const canvas = ref.current;
      const context = canvas && prepareCanvas(canvas, width, height, ratio);
      if (context) paintHarvest(context, picture, count, width, height, t.current ?? 0);
    };
    if (t.current !== null) {
      paint();
      return;
    }
    if (Zeblo.still) {
      t.current = 1;
      paint();
      return;
    }
    t.current = 0;
    let frame = 0;
    let start: number | undefined;
    const tick = (time: number) => {
      start ??= time;
      t.current = Math.min(1, (time - start) / motionStory);
      paint();
      if (t.current < 1) frame = requestAnimationFrame(tick);
      else if (picture === "off_mind") Haptic.press();
    };
    paint();
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      // Left before its end: it starts over when shown again.
      if (t.current !== null && t.current < 1) t.current = null;
    };
  }, [picture, count, width, height, ratio]);

  return (
    <span aria-hidden="true" style={{ display: "block", flex: "none" }}>
      <canvas
        ref={ref}
        data-testid="harvest-glyph"
        data-kind={picture}
        style={{ width, height, display: "block" }}
      />
    </span>
  );
}
