import { type RefObject, useEffect, useRef } from "react";
import { useStill, Zeblo } from "../../../core/ui/motion";
import { useOnScreen } from "../../../widgets/motion/onScreen";
import { usePixelRatio } from "../../../widgets/pixelRatio";
import { FaceClock, type FaceFrame, type Gaze } from "./clock";
import { type FaceMode, type FacePaint, paintFace } from "./paint";

export interface CaptureFaceProps {
  readonly mode: FaceMode;
  /** Where to look, each axis −1..1; zero when there is no direction. */
  readonly gaze?: Gaze;
  /** What is being recalled; a change replays the recall. */
  readonly recallKey?: number | null;
  /** The latest voice level while listening, 0..1. */
  readonly level?: number;
  readonly size: number;
  /** 32-bit ARGB of the outline and eyes. */
  readonly color: number;
  /** Blinks and glances draw their waits from it (tests seed it). */
  readonly random?: () => number;
}

const noGaze: Gaze = { x: 0, y: 0 };

function samePaint(a: FacePaint | null, b: FacePaint): boolean {
  if (a === null) return false;
  return (
    a.mode === b.mode &&
    a.t === b.t &&
    a.still === b.still &&
    a.level === b.level &&
    a.blink === b.blink &&
    a.color === b.color &&
    a.gaze.x === b.gaze.x &&
    a.gaze.y === b.gaze.y &&
    a.fill === b.fill &&
    a.fade === b.fade &&
    a.scale === b.scale
  );
}

/**
 * The little face on the mic's apple. Frames paint the canvas directly while a mood clock
 * runs; React renders it again only when its owner's values change.
 */
export function CaptureFace({
  mode,
  gaze = noGaze,
  recallKey = null,
  level = 0,
  size,
  color,
  random,
}: CaptureFaceProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const still = useStill();
  const ratio = usePixelRatio();
  const pixels = Math.round(size * ratio);
  const props = useRef({ mode, gaze, level, color, size, pixels });
  props.current = { mode, gaze, level, color, size, pixels };
  const last = useRef<FacePaint | null>(null);
  const frame = useRef(0);
  const clock = useRef<FaceClock | null>(null);

  const paint = useRef(() => {});
  paint.current = () => {
    const c = clock.current;
    const canvas = ref.current?.getContext("2d");
    if (c && canvas) paintFrame(canvas, c.frame(), props.current, last);
  };

  const run = useRef(() => {});
  // Frames stop while the face is scrolled away; it is drawn at once when it is back.
  const onScreen = useOnScreen(ref, () => run.current());
  run.current = () => {
    if (frame.current !== 0 || !onScreen.current) return;
    const tick = () => {
      frame.current = 0;
      if (!onScreen.current) return;
      paint.current();
      if (clock.current?.animating()) frame.current = requestAnimationFrame(tick);
    };
    tick();
  };

  useEffect(() => {
    const c = new FaceClock(props.current.mode, { random, still: () => Zeblo.still });
    clock.current = c;
    const stop = c.looks.subscribe(() => run.current());
    return () => {
      stop();
      c.dispose();
      clock.current = null;
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [random]);

  const lastKey = useRef(recallKey);
  useEffect(() => {
    const c = clock.current;
    if (!c) return;
    c.setGaze(gaze);
    const replay = recallKey !== lastKey.current;
    lastKey.current = recallKey;
    c.setMode(mode, replay);
  }, [mode, gaze, recallKey]);

  // Every render may bring a new level, colour or canvas size; the painter skips equal frames.
  const painted = useRef({ pixels, still });
  useEffect(() => {
    if (painted.current.pixels !== pixels || painted.current.still !== still) last.current = null;
    painted.current = { pixels, still };
    run.current();
  });

  return (
    <canvas
      ref={ref}
      {...{ "aria-hidden": true }}
      data-testid="capture-face"
      data-mode={mode}
      width={pixels}
      height={pixels}
      style={{ width: size, height: size, display: "block", flex: "none" }}
    />
  );
}

/** What the owner gives a frame, as the face was last rendered. */
interface Painted {
  readonly mode: FaceMode;
  readonly level: number;
  readonly color: number;
  readonly size: number;
  readonly pixels: number;
}

/** Paints one frame of the face, unless it would look exactly as the last one painted. */
function paintFrame(
  canvas: CanvasRenderingContext2D,
  f: FaceFrame,
  p: Painted,
  last: RefObject<FacePaint | null>,
): void {
  const values: FacePaint = {
    mode: p.mode,
    t: f.t,
    still: Zeblo.still,
    level: p.level,
    blink: f.blink,
    color: p.color,
    gaze: f.gaze,
    fill: f.fill,
    fade: f.fade,
    scale: f.scale,
  };
  if (!samePaint(last.current, values)) {
    last.current = values;
    canvas.save();
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.clearRect(0, 0, p.pixels, p.pixels);
    canvas.scale(p.pixels / p.size, p.pixels / p.size);
    paintFace(canvas, p.size, values);
    canvas.restore();
  }
}
