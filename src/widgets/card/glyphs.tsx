/**
 * The apple and category marks the card draws, painted with the shared apple shapes. Each
 * keeps the props of the kit's glyph views, so a card swaps to those by changing this file.
 */
import { type CSSProperties, useCallback } from "react";
import { Apple, AppleBowl, BODY_BOX, type Canvas, cssColor, LEAF_GREEN } from "../apple/Apple";
import { linePen } from "../apple/canvas";
import { PaintedBox } from "../apple/PaintedBox";
import { type Shape, trace } from "../apple/shapes";
import { Icon } from "../icon/Icon";
import { cardColors } from "./cardColors";

const LINE = 1.7;
const BODY_HEIGHT = BODY_BOX.bottom - BODY_BOX.top;

/** The outline apple filled from the bottom by `fill` (0 to 1). */
export function RipeningApple({
  fill,
  size,
  color = cardColors.amber,
}: {
  fill: number;
  size: number;
  color?: number;
}) {
  const f = Math.min(1, Math.max(0, fill));
  const paint = useCallback(
    (canvas: Canvas) => {
      canvas.scale(size / 24, size / 24);
      canvas.save();
      canvas.beginPath();
      canvas.rect(0, BODY_BOX.bottom - f * BODY_HEIGHT, 24, 24);
      canvas.clip();
      fillPath(canvas, Apple.body, cssColor(color));
      canvas.restore();
      strokePath(canvas, Apple.body, cssColor(color), LINE);
      strokePath(canvas, Apple.stem, cssColor(cardColors.stem), LINE);
      fillPath(canvas, Apple.leaf, cssColor(LEAF_GREEN));
    },
    [f, size, color],
  );
  return <PaintedBox size={size} paint={paint} />;
}

function fillPath(canvas: Canvas, shape: Shape, style: string): void {
  trace(canvas, shape);
  canvas.fillStyle = style;
  canvas.fill();
}

function strokePath(canvas: Canvas, shape: Shape, style: string, width: number): void {
  trace(canvas, shape);
  linePen(canvas, style, width);
  canvas.stroke();
}

export type AppleGlyphKind = "done" | "bowl";

/** The apple as an icon: the ripe check apple ("done") or the bowl ("bowl"). */
export function AppleGlyph({
  kind,
  size,
  color,
}: {
  kind: AppleGlyphKind;
  size: number;
  color: number;
}) {
  const paint = useCallback(
    (canvas: Canvas) => {
      if (kind === "bowl") {
        canvas.scale(size / 24, size / 24);
        AppleBowl.paint(canvas, color);
        return;
      }
      Apple.fit(canvas, { width: size, height: size });
      Apple.paintCheck(canvas, { color, ripe: 0, back: 0, fill: 1, width: LINE });
    },
    [kind, size, color],
  );
  return <PaintedBox size={size} paint={paint} />;
}

/** The check fruit of a card: ripens when it glows, a little while hovered. */
export function FruitCheck({
  size,
  color = LEAF_GREEN,
  glow,
  hovered,
  hidden,
}: {
  size: number;
  color?: number;
  glow: boolean;
  hovered: boolean;
  hidden: boolean;
}) {
  const ripe = glow ? 1 : hovered ? 0.4 : 0;
  const paint = useCallback(
    (canvas: Canvas) => {
      Apple.fit(canvas, { width: size, height: size });
      Apple.paintCheck(canvas, { color, ripe, back: 0, fill: 1, width: LINE });
    },
    [size, color, ripe],
  );
  const look: CSSProperties = {
    opacity: hidden ? 0 : 1,
    transform: glow ? "scale(1.18)" : undefined,
    transition: "transform 280ms cubic-bezier(0.2, 0.9, 0.3, 1.2)",
  };
  return (
    <span style={look}>
      <PaintedBox size={size} paint={paint} />
    </span>
  );
}

const CATEGORY_ICONS: Readonly<Record<string, number>> = {
  health: 0xe87d,
  home: 0xe88a,
  car: 0xe531,
  obligations: 0xe90e,
  work: 0xe8f9,
  travel: 0xe539,
  study: 0xe80c,
  people: 0xe7ef,
  shopping: 0xe8cc,
  sport: 0xeb43,
  pets: 0xe91d,
  hobby: 0xe40a,
  documents: 0xe873,
  garden: 0xea63,
  money: 0xef63,
  event: 0xe878,
  "event-move": 0xeb7b,
};

/** The line mark of a category key ("misc" for any other). */
export function CategoryGlyph({
  kind = "misc",
  size,
  color = cardColors.muted,
}: {
  kind?: string;
  size: number;
  color?: number;
}) {
  return (
    <Icon glyph={CATEGORY_ICONS[kind] ?? 0xe574} size={size} color={cssColor(color)} weight={300} />
  );
}
