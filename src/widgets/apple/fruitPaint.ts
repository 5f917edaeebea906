/**
 * The fruits that stand for tasks, each mapped from the apple grid onto a square box: the
 * logo fruit, the check fruit that ripens when a task is done, the pale let-go fruit, and
 * the assistant's round avatar.
 */
import { zebloTheme } from "../../core/ui/theme";
import { AMBER, Apple, type Canvas, LEAF_GREEN, RED, ZOOM_CENTER } from "./Apple";
import { argbOf, cssColor, withAlpha } from "./canvas";
import { trace } from "./shapes";

/** Fruit lines drawn after `fit` keep the logo's weight through its zoom. */
export const FRUIT_LINE = 1.7 / 1.2;

const { colors } = zebloTheme;
const PALE_GREEN = argbOf(colors.fruitPaleGreen);
const PALE_YELLOW = argbOf(colors.fruitPaleYellow);
const AVATAR_GROUND = argbOf(colors.primary);
const AVATAR_FACE = argbOf(colors.avatarFace);

/** The ripeness, return arrow and fill of a check fruit, each 0 to 1. */
export interface CheckLook {
  readonly color: number;
  readonly ripe: number;
  readonly back: number;
  readonly fill: number;
}

function fitted(canvas: Canvas, size: number, draw: () => void): void {
  canvas.save();
  Apple.fit(canvas, { width: size, height: size });
  draw();
  canvas.restore();
}

/** The logo fruit; a done one in two pastel colours. */
export function paintFruit(canvas: Canvas, size: number, done: boolean): void {
  fitted(canvas, size, () =>
    Apple.paintLogo(canvas, {
      colors: done ? [PALE_GREEN, PALE_YELLOW] : [LEAF_GREEN, AMBER, RED],
      width: FRUIT_LINE,
    }),
  );
}

/** The check fruit of a finished task. */
export function paintFruitCheck(canvas: Canvas, size: number, look: CheckLook): void {
  fitted(canvas, size, () => Apple.paintCheck(canvas, { ...look, width: FRUIT_LINE }));
}

/** The pale fruit of a task that was let go. */
export function paintLetGoFruit(
  canvas: Canvas,
  size: number,
  look: { readonly ripe: number; readonly back: number },
): void {
  fitted(canvas, size, () => Apple.paintLetGo(canvas, { ...look, width: FRUIT_LINE }));
}

/** The body spans this share of the avatar's disc, at any size. */
const AVATAR_BODY_SHARE = 0.58;
/** The body's width in grid units. */
const BODY_WIDTH = 14.8;

/** The assistant: the logo apple with a face on a deep green disc. */
export function paintZebloAvatar(canvas: Canvas, size: number): void {
  const half = size / 2;
  canvas.beginPath();
  canvas.arc(half, half, half, 0, Math.PI * 2);
  canvas.fillStyle = cssColor(AVATAR_GROUND);
  canvas.fill();

  const k = (AVATAR_BODY_SHARE * size) / BODY_WIDTH;
  canvas.save();
  canvas.translate(half, half);
  canvas.scale(k, k);
  canvas.translate(-ZOOM_CENTER.x, -ZOOM_CENTER.y);
  Apple.paintLogo(canvas);

  const face = cssColor(withAlpha(AVATAR_FACE, 0.8));
  canvas.save();
  canvas.globalCompositeOperation = "multiply";
  canvas.fillStyle = face;
  for (const x of [9.8, 14.2]) {
    canvas.beginPath();
    canvas.ellipse(x, 12.6, 1, 1, 0, 0, Math.PI * 2);
    canvas.fill();
  }
  trace(canvas, Apple.smile);
  canvas.strokeStyle = face;
  canvas.lineWidth = 1.4;
  canvas.lineCap = "round";
  canvas.stroke();
  canvas.restore();
  canvas.restore();
}
