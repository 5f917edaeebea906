/**
 * One frame of the bush: the ground glow, today's ring, the wood, leaves and red threads
 * far to near, the day labels at the left edge, and the nodes with their glyphs and labels.
 * Far pieces are paler; with a task in focus, what does not touch it is dimmed. Keeps no
 * state: it reads the view's state on every paint.
 */
import { zebloTheme } from "../../core/ui/theme";
import { isLetGo } from "../../domain/taskCard";
import { Apple } from "../../widgets/apple/Apple";
import { argbOf, cssColor, mixColors, withAlpha } from "../../widgets/apple/canvas";
import { paintFruitCheck, paintLetGoFruit } from "../../widgets/apple/fruitPaint";
import { trace } from "../../widgets/apple/shapes";
import { dayFor } from "../../widgets/card/labels";
import { paintEventLeaf } from "../../widgets/card/painters";
import type { BushNode } from "./bush";
import type { BushViewState, Item, Projected, Spot } from "./viewState";

/**
 * Turns the view state into canvas calls in a fixed back-to-front order. Each item of the state
 * becomes a piece: its geometry is worked out first, while its drawing waits in a closure until
 * the pieces have been sorted by z. Items the bush has not grown to yet give no piece. Nodes go on
 * last, each through `inLayer`, which paints the glyph or label on a shared scratch canvas and
 * copies it over at one opacity.
 */
const { colors } = zebloTheme;
const WOOD = argbOf(colors.primary);
const PALE_WOOD = argbOf(colors.soft);
const LEAF = argbOf(colors.appleGreen);
const GLOW = argbOf(colors.paleGreen);
const THREAD = argbOf(colors.accent);
const INK = argbOf(colors.ink);
const CARD = argbOf(colors.card);
const GROUND = argbOf(colors.bg);
const MUTED = argbOf(colors.muted);
const SECONDARY = argbOf(colors.secondary);
const PRIMARY = argbOf(colors.primary);

type Ctx = CanvasRenderingContext2D;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

function line(ctx: Ctx, color: number, width: number): void {
  ctx.strokeStyle = cssColor(color);
  ctx.lineWidth = width;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
}

/** Dots of diameter d every `gap` px along a polyline, its end included. */
function dotted(ctx: Ctx, points: readonly Projected[], color: number, d: number, gap: number) {
  ctx.fillStyle = cssColor(color);
  // `carried` is how far into the next segment its first dot falls, so the spacing runs on evenly
  // round corners. With a gap of 6 and a segment of 10, dots fall at 0 and 6, and the next segment
  // starts at 12 - 10 = 2. The gap must be above zero or the inner loop never ends.
  let carried = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    let at = carried;
    while (at <= length) {
      // Two equal points give a length of 0; without this case the dot's position would be NaN.
      const k = length === 0 ? 0 : at / length;
      ctx.beginPath();
      ctx.arc(a.x + (b.x - a.x) * k, a.y + (b.y - a.y) * k, d / 2, 0, Math.PI * 2);
      ctx.fill();
      at += gap;
    }
    carried = at - length;
  }
}

/**
 * Projects 25 points of an arc lying at today's row. Depth follows the sine, so angles 0 to π are
 * the near half and π to 2π the far half.
 */
function ring(state: BushViewState, from: number, to: number, radius: number): Projected[] {
  const points: Projected[] = [];
  for (let i = 0; i <= 24; i++) {
    const t = from + ((to - from) * i) / 24;
    points.push(state.view(radius * Math.cos(t), state.bush.todayRow, radius * Math.sin(t)));
  }
  return points;
}

/** One small canvas, reused, for the pieces painted as a layer of their own. */
let scratch: HTMLCanvasElement | OffscreenCanvas | undefined;

function scratchOf(
  w: number,
  h: number,
): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  // The canvas only grows, so it may be larger than the box asked for, with old pixels beyond it.
  // Resizing also wipes it and resets its context, so callers set up whatever they rely on.
  scratch ??=
    typeof OffscreenCanvas === "function"
      ? new OffscreenCanvas(w, h)
      : document.createElement("canvas");
  if (scratch.width < w) scratch.width = w;
  if (scratch.height < h) scratch.height = h;
  return scratch.getContext("2d") as
    | CanvasRenderingContext2D
    | OffscreenCanvasRenderingContext2D
    | null;
}

/**
 * Paints `draw` at `alpha` as one layer over the box (l, t, w, h) of current units, so that
 * what it overlaps within itself does not show through; a plain paint when nearly opaque.
 */
function inLayer(
  ctx: Ctx,
  alpha: number,
  l: number,
  t: number,
  w: number,
  h: number,
  draw: (layer: Ctx) => void,
): void {
  // `draw` may get either the real context or the scratch one, so it must paint on its argument.
  // It must not call `inLayer` itself, because both calls would share one scratch canvas.
  if (alpha >= 0.98) {
    draw(ctx);
    return;
  }
  const m = ctx.getTransform();
  // Pixels per current unit, taken from the transformed x axis, so the layer is as sharp as a
  // direct paint; this expects equal scaling on both axes. At 2 pixels per unit a 60-unit box
  // takes 120 pixels. A zero scale falls back to 1, as `k` is a divisor below.
  const k = Math.hypot(m.a, m.b) || 1;
  const pw = Math.max(1, Math.ceil(w * k));
  const ph = Math.max(1, Math.ceil(h * k));
  const layer = scratchOf(pw, ph);
  if (!layer || !scratch) {
    // With no scratch context the opacity applies to each shape separately, so overlaps show
    // through.
    ctx.save();
    ctx.globalAlpha = alpha;
    draw(ctx);
    ctx.restore();
    return;
  }
  // The clear is in raw pixels, so the transform left by the last layer has to go first.
  layer.setTransform(1, 0, 0, 1, 0, 0);
  layer.clearRect(0, 0, pw, ph);
  // Puts the box's corner (l, t) at pixel 0: with l = -30 and k = 2, x = -30 lands on 0 and x = 30
  // on 120.
  layer.setTransform(k, 0, 0, k, -l * k, -t * k);
  draw(layer as Ctx);
  ctx.save();
  ctx.globalAlpha = alpha;
  // The size is pw / k rather than w because pw was rounded up; using w would squeeze the picture
  // slightly.
  ctx.drawImage(scratch, 0, 0, pw, ph, l, t, pw / k, ph / k);
  ctx.restore();
}

interface Piece {
  /**
   * The z the pieces are sorted by; larger is nearer.
   */
  readonly depth: number;
  readonly draw: () => void;
}

export function paintBush(ctx: Ctx, state: BushViewState): void {
  if (!state.ready) return;
  const { bush } = state;
  const reach = bush.reach;
  // A focus id that is not in the bush gives undefined, and then nothing is dimmed.
  const focus = state.focus === undefined ? undefined : bush.find(state.focus);
  const lit = (...nodes: (BushNode | undefined)[]) =>
    focus === undefined || nodes.some((n) => n === focus);
  // Runs from 0.5 at z = -reach through 0.75 at the centre to 1 at z = reach, then takes 0.7 of
  // that for what is out of focus. `reach` is at least 60, so the division holds.
  const light = (z: number, on: boolean) =>
    (clamp01((z + reach) / (2 * reach)) * 0.5 + 0.5) * (on ? 1 : 0.7);

  // The ground glow.
  const g = state.view(0, -0.5, 0);
  ctx.save();
  ctx.translate(g.x, g.y);
  // Flattens the circle and its gradient together into an ellipse on the ground.
  ctx.scale(1, 0.16);
  const glow = ctx.createRadialGradient(0, 0, 0, 0, 0, 1.25 * reach);
  glow.addColorStop(0, cssColor(withAlpha(LEAF, 0.34)));
  glow.addColorStop(0.6, cssColor(withAlpha(GLOW, 0.4)));
  glow.addColorStop(1, cssColor(withAlpha(GLOW, 0)));
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(0, 0, 1.25 * reach, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();

  // Today's ring, its back half under the wood.
  const radius = Math.min(reach + 20, state.width - state.cx - 10);
  const full = ring(state, 0, Math.PI * 2, radius);
  ctx.beginPath();
  for (const [i, p] of full.entries()) {
    if (i === 0) ctx.moveTo(p.x, p.y);
    else ctx.lineTo(p.x, p.y);
  }
  ctx.closePath();
  ctx.fillStyle = cssColor(withAlpha(PALE_WOOD, 0.07));
  ctx.fill();
  dotted(ctx, ring(state, Math.PI, Math.PI * 2, radius), withAlpha(PALE_WOOD, 0.5), 1.5, 6);

  const pieces: Piece[] = [];
  for (const item of state.items) {
    const piece = pieceOf(ctx, state, item, light, lit);
    if (piece !== undefined) pieces.push(piece);
  }
  // Ascending z puts near pieces over far ones; equal depths keep the order of the items.
  pieces.sort((a, b) => a.depth - b.depth);
  for (const p of pieces) p.draw();

  dotted(ctx, ring(state, 0, Math.PI, radius), withAlpha(PALE_WOOD, 0.9), 1.5, 6);

  // The day labels.
  ctx.textBaseline = "middle";
  ctx.textAlign = "left";
  state.days.forEach((day, k) => {
    // The height is taken on the central axis at row k, so `state.days` must follow the bush's row
    // order.
    const y = state.view(0, k, 0).y;
    if (y <= -20 || y >= state.height + 20) return;
    ctx.font = `${day.today ? 700 : 500} 11px Onest, sans-serif`;
    ctx.fillStyle = cssColor(day.today ? PRIMARY : MUTED);
    ctx.fillText(day.text, 14, y);
  });

  for (const spot of state.spots) paintNode(ctx, spot);
}

type Light = (z: number, on: boolean) => number;
type Lit = (...nodes: (BushNode | undefined)[]) => boolean;

function pieceOf(
  ctx: Ctx,
  state: BushViewState,
  item: Item,
  light: Light,
  lit: Lit,
): Piece | undefined {
  switch (item.kind) {
    case "stem":
    case "ahead":
      return stemPiece(ctx, state, item, light, lit);
    case "leaf":
      return leafPiece(ctx, state, item, light, lit);
    case "branch":
      return branchPiece(ctx, state, item, light, lit);
    case "thread":
      return threadPiece(ctx, state, item, light, lit);
  }
}

/** A node's stem as far as it has grown, or the dotted stretch still ahead of it. */
function stemPiece(
  ctx: Ctx,
  state: BushViewState,
  item: Item,
  light: Light,
  lit: Lit,
): Piece | undefined {
  const { grown } = state;
  const n = item.a;
  // Strictly greater, so a stem of no length yet is left out.
  if (!(grown > item.from)) return undefined;
  const p0 = state.at(n, item.from);
  // The top follows the growth: a stem from 1 to 4 ends at 2.5 while `grown` is 2.5.
  const p1 = state.at(n, Math.min(item.to, grown));
  const width = (n.parent === undefined ? 6 : 3.6) * p0.scale;
  const on = lit(n);
  return {
    depth: p0.z,
    draw: () => {
      // The stretch ahead uses the stem's width as the diameter of its dots.
      if (item.kind === "stem") {
        const color = n.alive ? WOOD : PALE_WOOD;
        line(ctx, withAlpha(color, light(p0.z, on) * (n.alive ? 1 : 0.7)), width);
        ctx.beginPath();
        ctx.moveTo(p0.x, p0.y);
        ctx.lineTo(p1.x, p1.y);
        ctx.stroke();
      } else dotted(ctx, [p0, p1], withAlpha(PALE_WOOD, light(p0.z, on)), width, 8);
    },
  };
}

/** A leaf unfolding from its row as the bush grows past it. */
function leafPiece(
  ctx: Ctx,
  state: BushViewState,
  item: Item,
  light: Light,
  lit: Lit,
): Piece | undefined {
  const { grown } = state;
  const n = item.a;
  const r = item.from;
  if (!(grown >= r)) return undefined;
  // Fully open 0.4 of a row after its start; 0.2 of a row gives half size.
  const u = Math.min(1, 2.5 * (grown - r));
  const base = state.at(n, r);
  const o = item.size;
  const tip = state.ground(
    n.x + o * u * Math.cos(item.angle),
    n.y + o * u * Math.sin(item.angle),
    r + (o * u * 0.55) / state.step,
  );
  const dx = tip.x - base.x;
  const dy = tip.y - base.y;
  // At least 1, since a leaf just starting has its tip on its base and the normal below divides by
  // this.
  const length = Math.max(1, Math.hypot(dx, dy));
  const nx = -dy / length;
  const ny = dx / length;
  const w = 5.4 * base.scale * u;
  const depth = (base.z + tip.z) / 2;
  const on = lit(n);
  return {
    depth,
    draw: () => {
      ctx.beginPath();
      ctx.moveTo(base.x, base.y);
      // Two curves bulge to opposite sides of the base-tip line. A quadratic curve goes half as
      // far out as its control point, so the leaf is about `w` across.
      ctx.quadraticCurveTo(base.x + 0.45 * dx + w * nx, base.y + 0.45 * dy + w * ny, tip.x, tip.y);
      ctx.quadraticCurveTo(
        base.x + 0.55 * dx - w * nx,
        base.y + 0.55 * dy - w * ny,
        base.x,
        base.y,
      );
      ctx.fillStyle = cssColor(withAlpha(LEAF, light(depth, on) * (n.alive ? 1 : 0.5)));
      ctx.fill();
    },
  };
}

/** The branch from a node to its child, once grown to the child's row. */
function branchPiece(
  ctx: Ctx,
  state: BushViewState,
  item: Item,
  light: Light,
  lit: Lit,
): Piece | undefined {
  const { grown } = state;
  const n = item.a;
  const c = item.b!;
  // Leaves the parent's stem 0.55 of a row below the child, but never below the parent's own row:
  // rows 0 and 2 give 1.45, rows 2 and 2 give 2. `Bush` uses the same 0.55 for `stemTo`, so change
  // them together.
  const m = Math.max(n.row, c.row - 0.55);
  if (!(grown > m)) return undefined;
  const p0 = state.at(n, m);
  // Sits over the child's place just above the start, so the branch runs outward first and then
  // turns up.
  const control = state.at(c, m + 0.05);
  const p1 = state.at(c, c.row);
  const depth = (p0.z + p1.z) / 2;
  const on = lit(n, c);
  return {
    depth,
    draw: () => {
      const color = c.alive ? WOOD : PALE_WOOD;
      line(
        ctx,
        withAlpha(color, light(depth, on) * (c.alive ? 1 : 0.7)),
        (p0.scale + p1.scale) * 1.4,
      );
      ctx.beginPath();
      ctx.moveTo(p0.x, p0.y);
      ctx.quadraticCurveTo(control.x, control.y, p1.x, p1.y);
      ctx.stroke();
    },
  };
}

/** The thread between two related nodes, drawn once both ends have grown. */
function threadPiece(
  ctx: Ctx,
  state: BushViewState,
  item: Item,
  light: Light,
  lit: Lit,
): Piece | undefined {
  const { grown } = state;
  const n = item.a;
  const other = item.b!;
  // When the other node began earlier and its stem still reaches this row, the thread meets that
  // stem level with `n` instead of going down to its node: row 1, `stemTo` 4 and n at 3 give an
  // end at 3.
  const across = other.row < n.row && other.stemTo >= n.row;
  const own = other.parent === n;
  const s = own ? Math.max(n.row, other.row - 0.55) : n.row;
  const e = across ? n.row : other.row;
  if (!(grown >= Math.max(s, e))) return undefined;
  const p0 = state.at(n, s);
  const p1 = state.at(other, e);
  // A thread to n's own child takes the same curve as their branch. Otherwise the control point is
  // 1.3 times the midpoint, bowing the thread away from the centre, and 0.45 of a row below the
  // mean height.
  const control = own
    ? state.at(other, s + 0.05)
    : state.ground(0.65 * (n.x + other.x), 0.65 * (n.y + other.y), (n.row + e) / 2 - 0.45);
  const depth = (p0.z + p1.z) / 2;
  const on = lit(n, other);
  return {
    depth,
    draw: () => {
      line(ctx, withAlpha(THREAD, light(depth, on) * 0.9), 1.7);
      ctx.beginPath();
      // Raised 4 px so that a thread along a branch does not lie exactly on it.
      ctx.moveTo(p0.x, p0.y - 4);
      ctx.quadraticCurveTo(control.x, control.y - 4, p1.x, p1.y - 4);
      ctx.stroke();
    },
  };
}

function roundRect(ctx: Ctx, l: number, t: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(l, t, w, h, r);
}

/**
 * Draws in a 30 by 30 box from the origin; `paintNode` shifts it by -15 to centre it. An opaque
 * backing goes first so the wood does not show through.
 */
function paintGlyph(ctx: Ctx, node: BushNode): void {
  const card = node.task.card;
  if (card.form === "event") {
    ctx.save();
    ctx.scale(1.25, 1.25);
    roundRect(ctx, 3.5, 5, 17, 16, 2.8);
    ctx.fillStyle = cssColor(CARD);
    ctx.fill();
    ctx.restore();
    const faded = card.past || card.state === "done";
    const a = faded ? 0.5 : 1;
    const day = dayFor(card.softStart, card.hardDeadline);
    paintEventLeaf(ctx, 30, {
      ...(day === undefined ? {} : { day }),
      stroke: withAlpha(MUTED, a),
      text: withAlpha(SECONDARY, a),
    });
    return;
  }
  ctx.save();
  Apple.fit(ctx, { width: 30, height: 30 });
  trace(ctx, Apple.body);
  ctx.fillStyle = cssColor(GROUND);
  ctx.fill();
  ctx.restore();
  if (isLetGo(card)) paintLetGoFruit(ctx, 30, { ripe: 1, back: 0 });
  else
    paintFruitCheck(ctx, 30, {
      color: LEAF,
      ripe: card.state === "done" ? 1 : 0,
      back: 0,
      fill: 1,
    });
}

function paintNode(ctx: Ctx, spot: Spot): void {
  if (spot.grownIn <= 0) return;
  const f = spot.focus;
  ctx.save();
  ctx.translate(spot.x, spot.y);
  ctx.scale(spot.scale, spot.scale);

  // Full focus gives 1 whatever the distance; without focus it runs from 0.62 far away to 1 near,
  // and `grownIn` fades the whole in.
  const o = (f + (1 - f) * (spot.near * 0.38 + 0.62)) * spot.grownIn;
  // The focus disc grows to 18.6 × 1.32, about 24.6, inside the 30 on each side; a layer cuts off
  // anything beyond its box.
  inLayer(ctx, o, -30, -30, 60, 60, (layer) => {
    layer.save();
    const grow = 1 + 0.32 * f;
    layer.scale(grow, grow);
    if (f > 0.01) {
      layer.save();
      // Kept between save and restore, or the disc and glyph would be blurred too.
      layer.filter = "blur(6px)";
      layer.beginPath();
      layer.arc(0, 2, 18.6, 0, Math.PI * 2);
      layer.fillStyle = cssColor(withAlpha(INK, 0.16 * f));
      layer.fill();
      layer.restore();
      layer.beginPath();
      layer.arc(0, 0, 18.6, 0, Math.PI * 2);
      layer.fillStyle = cssColor(withAlpha(CARD, f));
      layer.fill();
    }
    layer.translate(-15, -15);
    paintGlyph(layer, spot.node);
    layer.restore();
  });

  const u = Math.max(spot.shown, f) * spot.grownIn;
  if (u > 0.02) {
    const { label } = spot;
    const w = label.width;
    const h = label.height;
    // Moves from 17 to 26 with focus, clearing the enlarged disc.
    const top = 9 * f + 17;
    const left = -w / 2 - 6;
    // The extra 14 on each side leaves room for the blurred shadow.
    inLayer(ctx, u, left - 14, top - 14, w + 12 + 28, h + 5 + 28, (layer) => {
      if (f > 0.01) {
        layer.save();
        layer.filter = "blur(7px)";
        roundRect(layer, left, top + 3, w + 12, h + 5, 9);
        layer.fillStyle = cssColor(withAlpha(INK, 0.14 * f));
        layer.fill();
        layer.restore();
      }
      roundRect(layer, left, top, w + 12, h + 5, 9);
      layer.fillStyle = cssColor(mixColors(GROUND, CARD, f));
      layer.fill();
      layer.font = label.font;
      layer.textAlign = "center";
      layer.textBaseline = "middle";
      layer.fillStyle = cssColor(label.alive ? INK : SECONDARY);
      label.lines.forEach((text, i) => {
        // Centres each line in an equal share of the height: h = 32 with two lines gives top + 10
        // and top + 26.
        layer.fillText(text, 0, top + 2 + (i + 0.5) * (h / label.lines.length));
      });
    });
  }
  ctx.restore();
}
