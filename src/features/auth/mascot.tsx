/**
 * The sign-in screen's living apple (sways, blinks at random, looks at a hovering pointer),
 * the marks of its pills, and the fade-in of its ways block. Every motion stops while the
 * platform asks for reduced motion.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { useStill } from "../../core/ui/motion";
import { zebloTheme } from "../../core/ui/theme";
import type { Observable } from "../../platform/observable";
import { Apple, type Canvas, type Point } from "../../widgets/apple/Apple";
import { PaintedBox } from "../../widgets/apple/PaintedBox";
import { C, L, M, type Shape, trace, Z } from "../../widgets/apple/shapes";
import { easeInOut, easeOutCubic } from "../../widgets/motion/spring";
import { usePixelRatio } from "../../widgets/pixelRatio";

export const SWAY_MS = 1600;
export const BLINK_MS = 90;
export const GAZE_MS = 220;
export const APPEAR_MS = 520;

export const ZERO: Point = { x: 0, y: 0 };

/** The apple's tilt in degrees at a moment of the sway (forward and back without end). */
export function swayAngle(elapsed: number): number {
  const phase = (elapsed / SWAY_MS) % 2;
  const t = phase <= 1 ? phase : 2 - phase;
  return easeInOut(t) * 8 - 4;
}

/** The next blink, 3 to 6 s away. */
export function blinkDelay(random: () => number = Math.random): number {
  return 3000 + Math.floor(random() * 3000);
}

/** The face: the logo apple with eyes and a smile, on a square of side `side`. */
export function paintFace(canvas: Canvas, side: number, gaze: Point, blink: number): void {
  const face = zebloTheme.colors.avatarFace;
  canvas.save();
  canvas.scale(side / 100, side / 100);
  canvas.translate(-14.8, -15.18);
  canvas.scale(5.4, 5.4);
  Apple.paintLogo(canvas);
  canvas.globalCompositeOperation = "multiply";
  const withAlpha = `${face}C7`; // 78 %
  for (const x of [9.8, 14.2]) {
    canvas.beginPath();
    canvas.ellipse(
      x + 0.55 * gaze.x,
      12.6 + 0.4 * gaze.y,
      0.95,
      0.95 * (1 - 0.85 * blink),
      0,
      0,
      Math.PI * 2,
    );
    canvas.fillStyle = withAlpha;
    canvas.fill();
  }
  canvas.save();
  canvas.translate(0.3 * gaze.x, 0.2 * gaze.y);
  trace(canvas, Apple.smile);
  canvas.strokeStyle = withAlpha;
  canvas.lineWidth = 1.25;
  canvas.lineCap = "round";
  canvas.stroke();
  canvas.restore();
  canvas.restore();
}

/** The gaze of a pointer at `p` on a screen of `w` × `h`: each axis within [−1, 1]. */
export function gazeAt(p: Point, w: number, h: number): Point {
  const clamp = (v: number) => Math.max(-1, Math.min(1, v));
  return { x: clamp((p.x - w / 2) / 320), y: clamp((p.y - (h / 2 - 12.25)) / 320) };
}

/**
 * The apple, 72 px on the sign-in screen, looking along `gaze`. It paints only when the
 * gaze or the blink changed; the sway turns the box itself.
 */
export function LivingApple({ size, gaze }: { size: number; gaze: Observable<Point> }) {
  const still = useStill();
  const ref = useRef<HTMLCanvasElement>(null);
  const ratio = usePixelRatio();
  const pixels = Math.round(size * ratio);
  const angle = useRef(-4);

  useEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext("2d");
    if (!canvas || !context) return;
    return animateFace(canvas, context, { still, gaze, size, pixels, angle });
  }, [still, gaze, size, pixels]);

  return (
    <canvas
      ref={ref}
      role="img"
      aria-label="Zeblo"
      data-testid="living-apple"
      width={pixels}
      height={pixels}
      style={{
        width: size,
        height: size,
        display: "block",
        transformOrigin: "54% 12%",
        transform: `rotate(${angle.current}deg)`,
      }}
    />
  );
}

interface FaceRun {
  readonly still: boolean;
  readonly gaze: Observable<Point>;
  readonly size: number;
  readonly pixels: number;
  /** The sway's angle, kept across runs so a frozen apple stays where it stood. */
  readonly angle: { current: number };
}

/**
 * Runs the apple's face on its canvas: the gaze eased towards where it is told to look, the
 * blinks (now and then a double one), the sway. Returns the stop.
 */
function animateFace(
  canvas: HTMLCanvasElement,
  context: CanvasRenderingContext2D,
  { still, gaze, size, pixels, angle }: FaceRun,
): () => void {
  let alive = true;
  let drawn: Point = ZERO;
  let from: Point = ZERO;
  let target: Point = still ? ZERO : gaze.value;
  let gazeStart = -Infinity;
  let blink = 0;
  let blinkStart = -Infinity;
  let blinkTimer: ReturnType<typeof setTimeout> | undefined;
  let frame = 0;
  let painted: { g: Point; b: number } | undefined;
  const swayStart = performance.now(); // the sway starts at −4°

  const paint = () => {
    if (painted && painted.b === blink && painted.g.x === drawn.x && painted.g.y === drawn.y)
      return;
    painted = { g: drawn, b: blink };
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, pixels, pixels);
    context.scale(pixels / size, pixels / size);
    paintFace(context, size, drawn, blink);
    context.restore();
  };

  const plan = () => {
    clearTimeout(blinkTimer);
    blinkTimer = setTimeout(() => {
      if (!alive) return;
      blinkStart = performance.now();
      if (Math.random() < 0.25) {
        blinkTimer = setTimeout(
          () => {
            if (!alive) return;
            blinkStart = performance.now();
            plan();
          },
          120 + 2 * BLINK_MS,
        );
      } else plan();
    }, blinkDelay());
  };

  const tick = (now: number) => {
    if (!alive) return;
    const ease = Math.min(1, (now - gazeStart) / GAZE_MS);
    const k = easeOutCubic(ease);
    drawn = { x: from.x + (target.x - from.x) * k, y: from.y + (target.y - from.y) * k };
    const b = (now - blinkStart) / BLINK_MS;
    blink = b < 0 || b >= 2 ? 0 : b <= 1 ? b : 2 - b;
    if (!still) {
      angle.current = swayAngle(now - swayStart);
      canvas.style.transform = `rotate(${angle.current}deg)`;
    }
    paint();
    frame = requestAnimationFrame(tick);
  };

  const stop = gaze.subscribe((next) => {
    from = drawn;
    target = still ? ZERO : next;
    gazeStart = performance.now();
  });
  if (still) {
    // Frozen where it stands: at the sway's start from the first frame, else at its angle.
    canvas.style.transform = `rotate(${angle.current}deg)`;
    paint();
  } else {
    plan();
    frame = requestAnimationFrame(tick);
  }
  return () => {
    alive = false;
    stop();
    clearTimeout(blinkTimer);
    cancelAnimationFrame(frame);
  };
}

// ── marks ──────────────────────────────────────────────────────────────────

/** Telegram's paper plane, one closed outline on the 24 grid. */
const telegramPath: Shape = [
  M(3.3, 11.2),
  C(2.6, 11.5, 2.6, 12.4, 3.3, 12.6),
  L(7.6, 14.0),
  L(9.2, 18.9),
  C(9.4, 19.5, 10.1, 19.6, 10.5, 19.2),
  L(12.9, 16.9),
  L(17.0, 19.9),
  C(17.6, 20.3, 18.4, 20.0, 18.6, 19.3),
  L(21.4, 5.9),
  C(21.6, 5.0, 20.8, 4.3, 19.9, 4.6),
  Z,
];

/** VK's letters, one closed outline on the 24 grid. */
const vkPath: Shape = [
  M(2.2, 7.6),
  L(4.6, 7.6),
  L(7.3, 13.4),
  L(10.0, 7.6),
  L(14.6, 7.6),
  L(14.6, 11.3),
  L(18.6, 7.6),
  L(21.6, 7.6),
  L(16.9, 11.9),
  L(21.8, 16.6),
  L(18.8, 16.6),
  L(14.6, 12.6),
  L(14.6, 16.6),
  L(12.4, 16.6),
  L(12.4, 10.2),
  C(10.9, 12.3, 9.6, 14.4, 8.4, 16.6),
  L(6.2, 16.6),
  Z,
];

export const MarkPath = { telegram: telegramPath, vk: vkPath } as const;

/** A filled path on the 24 grid, in the ink colour unless told. */
export function Mark({ path, size = 24, color }: { path: Shape; size?: number; color?: string }) {
  const fill = color ?? zebloTheme.colors.ink;
  const paint = (canvas: Canvas) => {
    canvas.save();
    canvas.scale(size / 24, size / 24);
    trace(canvas, path);
    canvas.fillStyle = fill;
    canvas.fill();
    canvas.restore();
  };
  return <PaintedBox size={size} paint={paint} />;
}

/** Google's four-colour G on a square of side `s`. */
export function paintGoogleMark(canvas: Canvas, s: number): void {
  const { googleBlue, googleGreen, googleYellow, googleRed } = zebloTheme.colors;
  const w = 0.22 * s;
  const r = s / 2 - w / 2;
  const c = s / 2;
  const deg = Math.PI / 180;
  const arcs: [string, number, number][] = [
    [googleBlue, 0, 45],
    [googleGreen, 45, 90],
    [googleYellow, 135, 90],
    [googleRed, 225, 100],
  ];
  canvas.lineWidth = w;
  canvas.lineCap = "butt";
  for (const [color, start, sweep] of arcs) {
    canvas.beginPath();
    canvas.arc(c, c, r, start * deg, (start + sweep) * deg);
    canvas.strokeStyle = color;
    canvas.stroke();
  }
  canvas.beginPath();
  canvas.rect(c, c - w / 2, s - c, w);
  canvas.fillStyle = googleBlue;
  canvas.fill();
}

/** A store mark: its painter centred on 0.86 of the box. */
export function StoreMark({
  paint,
  aspect,
  size = 24,
}: {
  paint: (canvas: Canvas, side: number) => void;
  aspect: number;
  size?: number;
}) {
  const height = 0.86 * size;
  const width = height * aspect;
  const draw = (canvas: Canvas) => {
    canvas.save();
    canvas.translate((size - width) / 2, (size - height) / 2);
    paint(canvas, Math.min(width, height));
    canvas.restore();
  };
  return <PaintedBox size={size} paint={draw} />;
}

export function GoogleMark({ size = 24 }: { size?: number }) {
  return <StoreMark paint={paintGoogleMark} aspect={1} size={size} />;
}

// ── the fade-in ────────────────────────────────────────────────────────────

/**
 * Fades its child in over 520 ms (still for the first 30 %, then ease-out) from 8 px
 * lower. It plays when it is put on screen; under reduced motion it shows at once.
 */
export function Appear({ children }: { children: ReactNode }) {
  const still = useStill();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = ref.current;
    if (still || !box || typeof box.animate !== "function") return;
    const animation = box.animate(
      [
        { opacity: 0, transform: "translateY(8px)", offset: 0 },
        { opacity: 0, transform: "translateY(8px)", offset: 0.3, easing: "ease-out" },
        { opacity: 1, transform: "translateY(0)", offset: 1 },
      ],
      { duration: APPEAR_MS },
    );
    // A cancelled animation rejects its `finished`; nobody waits for it.
    animation.finished.catch(() => {});
    return () => animation.cancel();
  }, [still]);
  return <div ref={ref}>{children}</div>;
}
