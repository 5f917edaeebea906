/** The guide's drawings: the veil with its hole, the bubble, the notch and the side-button press. */
import { useEffect, useRef } from "react";
import { leading, radius, space, textSize, withAlpha, zebloTheme } from "../../core/ui/theme";
import {
  argbOf,
  cssColor,
  mixColors,
  withAlpha as withArgbAlpha,
} from "../../widgets/apple/canvas";
import { HowStep } from "../../widgets/controls/smallControls";
import { easeInCubic, easeOutCubic } from "../../widgets/motion/spring";
import { Pill, PillStyle } from "../../widgets/Pill";
import { prepareCanvas, usePixelRatio } from "../../widgets/pixelRatio";
import type { Box } from "./geometry";

const { colors, type } = zebloTheme;

export interface GuideBubbleProps {
  readonly title?: string;
  readonly text: string;
  /**
   * Numbered from 1 in the order given. The text is also the React key, so two steps of one bubble
   * must not read the same.
   */
  readonly steps?: readonly string[];
  /**
   * When it is left out its span stays, empty, and still stretches to keep the buttons at the
   * right.
   */
  readonly counter?: string;
  /**
   * On the last step the skip button goes and "Дальше" becomes "Понятно"; `onNext` is called
   * either way.
   */
  readonly last: boolean;
  readonly onSkip: () => void;
  readonly onNext: () => void;
}

export const bubbleShadow = `0 8px 28px ${withAlpha(colors.ink, 0.18)}, 0 1px 3px ${withAlpha(colors.ink, 0.08)}`;

/** The sentence of a step on a light card, with its counter and buttons. */
export function GuideBubble({
  title,
  text,
  steps = [],
  counter,
  last,
  onSkip,
  onNext,
}: GuideBubbleProps) {
  return (
    <div
      data-testid="guide-bubble"
      style={{
        background: colors.card,
        borderRadius: radius.xxl,
        boxShadow: bubbleShadow,
        padding: "16px 16px 14px",
      }}
    >
      {title !== undefined && (
        <div
          style={{ ...type.headline, marginBottom: space.xs, fontFamily: zebloTheme.fontFamily }}
        >
          {title}
        </div>
      )}
      <div style={{ ...type.body, fontSize: textSize.body, lineHeight: leading.normal }}>
        {text}
      </div>
      {steps.length > 0 && (
        <div style={{ marginTop: space.s }}>
          {steps.map((step, i) => (
            <div key={step} style={{ marginTop: space.s }}>
              <HowStep number={i + 1} text={step} />
            </div>
          ))}
        </div>
      )}
      <div style={{ display: "flex", alignItems: "center", marginTop: space.m }}>
        <span
          className="z-caption"
          style={{ flex: 1, minWidth: 0, color: colors.muted }}
          data-testid="guide-counter"
        >
          {counter ?? ""}
        </span>
        {!last && <Pill label="Пропустить" small style={PillStyle.ghost} onTap={onSkip} />}
        <span style={{ width: 4, flex: "none" }} />
        <Pill label={last ? "Понятно" : "Дальше"} small style={PillStyle.primary} onTap={onNext} />
      </div>
    </div>
  );
}

/** The veil's dim: ink at 60 %. */
export const veilColor = withAlpha(colors.ink, 0.6);

/**
 * Dims everything but the hole: the hole's box casts a shadow wide enough to cover any
 * screen. It takes no input.
 */
export function GuideVeil({ hole, radius }: { readonly hole: Box; readonly radius: number }) {
  // The hole itself has no fill: the dim is all shadow, spread 9999 px around the box and cut off
  // by the outer `overflow`. The shadow follows the box's corners, so `radius` (here the prop, not
  // the theme's scale) shapes the hole.
  return (
    <div
      aria-hidden="true"
      data-testid="guide-veil"
      style={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}
    >
      <div
        data-testid="guide-hole"
        style={{
          position: "absolute",
          left: hole.left,
          top: hole.top,
          width: hole.width,
          height: hole.height,
          borderRadius: radius,
          boxShadow: `0 0 0 9999px ${veilColor}`,
        }}
      />
    </div>
  );
}

export type NotchDirection = "up" | "right" | "down" | "left";

/**
 * Triangles in a 20 × 10 box for up and down and a 10 × 20 box for left and right; "up" has its
 * base along y = 10 and its tip at 10,0. `GuideNotch` sets the matching view box, so change the
 * two together.
 */
const NOTCH_POINTS: Readonly<Record<NotchDirection, string>> = {
  up: "0,10 20,10 10,0",
  down: "0,0 20,0 10,10",
  left: "10,0 10,20 0,10",
  right: "0,0 0,20 10,10",
};

/** A small arrow of a bubble, in the bubble's colour. */
export function GuideNotch({ direction }: { readonly direction: NotchDirection }) {
  const across = direction === "up" || direction === "down";
  const width = across ? 20 : 10;
  const height = across ? 10 : 20;
  return (
    <svg
      aria-hidden="true"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: "block" }}
    >
      <polygon points={NOTCH_POINTS[direction]} fill={colors.card} />
    </svg>
  );
}

/** How far the hardware button is pressed in, at progress `t`. */
export function pressAmount(t: number): number {
  // Pressed in fully by 0.14, let go by 0.3, then at rest for the remaining progress. At t = 0.22
  // the release is halfway: (0.22 - 0.14) / 0.16 = 0.5 goes into the easing.
  if (t < 0.14) return easeOutCubic(t / 0.14);
  if (t < 0.3) return 1 - easeInCubic((t - 0.14) / 0.16);
  return 0;
}

const rgba = (hex: string, alpha: number): string => cssColor(withArgbAlpha(argbOf(hex), alpha));

/** Paints the press of a hardware button at the edge of a phone, in its own pixels. */
export function paintPress(
  ctx: CanvasRenderingContext2D,
  progress: number,
  side: boolean,
  width: number,
  height: number,
): void {
  // Each call paints the whole picture from `progress` alone, so frames can be skipped or drawn in
  // any order.
  ctx.clearRect(0, 0, width, height);
  const t = progress;
  // The origin is the middle of the left edge or of the top edge; `dx` and `dy` point from there
  // into the box. The rest is laid out from these, so one routine serves both sides.
  const ox = side ? 0 : width / 2;
  const oy = side ? height / 2 : 0;
  const dx = side ? 1 : 0;
  const dy = side ? 0 : 1;
  const p = pressAmount(t);
  const green = colors.appleGreen;
  // Two rings spread from the button, the second starting later. Each lasts 0.55 of the progress,
  // so they end at 0.67 and 0.85. At t = 0.395 the first has u = 0.5: its line is 2 px wide and
  // its alpha 0.425.
  for (const start of [0.12, 0.3]) {
    const u = (t - start) / 0.55;
    if (u <= 0 || u >= 1) continue;
    ctx.beginPath();
    ctx.arc(ox, oy, 12 + 70 * easeOutCubic(u), 0, Math.PI * 2);
    ctx.lineWidth = 3 - 2 * u;
    ctx.strokeStyle = rgba(green, 0.85 * (1 - u));
    ctx.stroke();
  }
  const bw = side ? 12 : 46;
  const bh = side ? 46 : 12;
  // The button's centre moves from 3 px inside the edge to 1 px outside it at full press. It is 12
  // px thick, so 9 px show at rest and 5 px when pressed; the canvas cuts off the rest.
  const shift = 3 - 4 * p;
  const cx = ox + dx * shift;
  const cy = oy + dy * shift;
  const left = cx - bw / 2;
  const top = cy - bh / 2;
  // Save and restore keep the blur to the glow; without them the button and its highlight would be
  // blurred too.
  ctx.save();
  ctx.filter = "blur(10px)";
  ctx.fillStyle = rgba(green, 0.75 - 0.3 * p);
  ctx.beginPath();
  ctx.roundRect(left - 6, top - 6, bw + 12, bh + 12, 14);
  ctx.fill();
  ctx.restore();
  // The mix weight rises from 0.15 at rest to 0.7 at full press.
  ctx.fillStyle = cssColor(mixColors(argbOf(green), argbOf(colors.primary), 0.15 + 0.55 * p));
  ctx.beginPath();
  ctx.roundRect(left, top, bw, bh, 6);
  ctx.fill();
  // The highlight, a 3 px strip along the button, fades out completely as the press reaches its
  // depth.
  ctx.fillStyle = rgba(colors.card, 0.55 * (1 - p));
  ctx.beginPath();
  if (side) ctx.roundRect(left + 4, top + 5, 3, bh - 10, 2);
  else ctx.roundRect(left + 5, top + 4, bw - 10, 3, 2);
  ctx.fill();
}

/** The press of a hardware button: on the left edge (`side`) or the top edge of its box. */
export function GuideGlow({
  progress,
  side,
}: {
  readonly progress: number;
  readonly side: boolean;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  // The box is turned with the button: 96 × 132 for the side, 132 × 96 for the top.
  const width = side ? 96 : 132;
  const height = side ? 132 : 96;
  const ratio = usePixelRatio();
  // Repaints after any render that changed the progress, the side or the pixel ratio; without a
  // context it draws nothing.
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas ? prepareCanvas(canvas, width, height, ratio) : null;
    if (!ctx) return;
    paintPress(ctx, progress, side, width, height);
  }, [progress, side, width, height, ratio]);
  return (
    <canvas
      ref={ref}
      {...{ "aria-hidden": true }}
      data-testid="guide-glow"
      style={{ width, height, display: "block" }}
    />
  );
}
