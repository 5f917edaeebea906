/**
 * One row of the horizon scale: the title, and under it a 24-px track with the grid lines,
 * the line of today, a member's event line and the span; on the track the mark at the row's
 * day and the date pill beside it.
 */
import type { CSSProperties } from "react";
import { leading, space, textSize, withAlpha, zebloTheme } from "../../core/ui/theme";
import {
  type HorizonItem,
  horizonCard,
  horizonTitleLine,
  horizonWhenWords,
} from "../../domain/feeds";
import { argbOf } from "../../widgets/apple/canvas";
import { Pressable } from "../../widgets/buttons/Pressable";
import { useTooltip } from "../../widgets/buttons/Tooltip";
import { LanePin, MetaPill } from "../../widgets/card/cardPieces";
import { CategoryGlyph } from "../../widgets/glyphs/CategoryGlyph";
import { RowActions } from "../../widgets/rowActions/RowActions";
import { Selectable } from "../../widgets/selection/Selectable";
import type { OpsContext } from "../task";
import { showTaskSheet } from "../task";
import {
  barTipOf,
  gridOpacity,
  markDays,
  rowLabel,
  type Scale,
  type Span,
  spanOf,
  xOf,
} from "./horizon";
import { soonActions } from "./soonActions";

const { colors, fontFamily } = zebloTheme;

/**
 * SpanView's y values are written for this height: dots at 12, and a bar from 9.5 that is 5 high,
 * so also centred on 12. Changing the height means changing them too.
 */
const TRACK = 24;
const MARK = 24;
const DOT_R = 1.4;

/**
 * Undefined until the first measurement, null once a canvas proved unavailable, so creating one is
 * tried a single time and the context is then shared by later calls.
 */
let measurer: CanvasRenderingContext2D | null | undefined;

/** The width of one line of text in a CSS font; a rough estimate where no canvas is. */
export function textWidth(text: string, font: string): number {
  if (measurer === undefined) {
    try {
      measurer = document.createElement("canvas").getContext("2d");
    } catch {
      measurer = null;
    }
  }
  // Covers both a missing context and one that cannot measure. The estimate is 7 px per UTF-16
  // unit, so "Today" counts as 35.
  if (measurer === null || typeof measurer.measureText !== "function") return text.length * 7;
  // Set on each call because the shared context keeps the font of the previous one. The argument
  // needs both size and family, as in "500 12px Name": a canvas ignores a font string it cannot
  // parse and would go on measuring with the old font.
  measurer.font = `${font}, sans-serif`;
  return measurer.measureText(text).width;
}

/** The bar colour: stronger for a task that cannot be skipped. */
export function barColor(must: boolean): string {
  return must ? withAlpha(colors.secondary, 0.62) : withAlpha(colors.muted, 0.3);
}

const dotColor = withAlpha(colors.muted, 0.45);

/** A legend sample, 22 × 6: a bar, or dots. */
export function Sample({ dots, must }: { dots: boolean; must: boolean }) {
  // Centres 7 px apart; with the radius of 1.4 the dots reach from 0.6 to 17.4, inside the 22 px
  // sample.
  const xs = [2, 9, 16];
  return (
    <svg width={22} height={6} aria-hidden="true" style={{ flex: "none" }}>
      {dots ? (
        xs.map((x) => <circle key={x} cx={x} cy={3} r={DOT_R} fill={dotColor} />)
      ) : (
        <rect x={0} y={0.5} width={22} height={5} rx={2.5} fill={barColor(must)} />
      )}
    </svg>
  );
}

/**
 * Draws what `spanOf` worked out, in track pixels: a row of dots, one bar from `left` to `right`,
 * or nothing without a span. The dots are keyed by their x, so the positions in `xs` must differ.
 */
function SpanView({ span }: { span: Span | undefined }) {
  if (span === undefined) return null;
  if (span.kind === "dots")
    return (
      <>
        {span.xs.map((x) => (
          <circle key={x} cx={x} cy={12} r={DOT_R} fill={dotColor} />
        ))}
      </>
    );
  return (
    <rect
      x={span.left}
      y={9.5}
      width={span.right - span.left}
      height={5}
      rx={2.5}
      fill={barColor(span.must)}
    />
  );
}

/**
 * SVG paints in document order, so the grid lies lowest, then today's line, the event line and the
 * span on top. Lines are centred on their x: a grid line at 50 fills 49.5 to 50.5, and today's,
 * 1.5 wide from 6.25, is centred on 7. Grid positions serve as keys and must be distinct. Visible
 * overflow keeps shapes that reach past `scale.w` from being cut off.
 */
function Track(props: {
  item: HorizonItem;
  scale: Scale;
  grid: readonly number[];
  eventX?: number;
}) {
  const { item, scale, grid, eventX } = props;
  return (
    <svg
      width={scale.w}
      height={TRACK}
      aria-hidden="true"
      style={{ position: "absolute", left: 0, top: 0, overflow: "visible" }}
    >
      {grid.map((x) => (
        <rect
          key={x}
          x={x - 0.5}
          y={0}
          width={1}
          height={TRACK}
          fill={colors.line}
          opacity={gridOpacity(scale, x)}
        />
      ))}
      <rect x={6.25} y={0} width={1.5} height={TRACK} fill={withAlpha(colors.primary, 0.35)} />
      {eventX !== undefined ? (
        <line
          x1={eventX}
          x2={eventX}
          y1={0}
          y2={TRACK}
          stroke={withAlpha(colors.accent, 0.5)}
          strokeWidth={1.5}
          strokeDasharray="3 3"
          data-testid="event-line"
        />
      ) : null}
      <SpanView span={spanOf(scale, item)} />
    </svg>
  );
}

/**
 * An unpainted box laid over the span that carries the tooltip handlers. It takes the full track
 * height, so its target is 24 px high where the bar itself is only 5.
 */
function BarTip({ item, scale }: { item: HorizonItem; scale: Scale }) {
  const tip = barTipOf(scale, item);
  // Called before the early return, since hooks must run in the same order on every render; that
  // is why a missing tip is passed on as undefined text.
  const tooltip = useTooltip(tip?.text);
  if (tip === undefined) return null;
  return (
    <span
      {...tooltip.handlers}
      data-testid="bar-tip"
      data-tip={tip.text}
      style={{
        position: "absolute",
        top: 0,
        height: TRACK,
        left: tip.left,
        width: tip.right - tip.left,
      }}
    >
      {tooltip.bubble}
    </span>
  );
}

export interface HorizonRowProps {
  readonly item: HorizonItem;
  readonly scale: Scale;
  readonly grid: readonly number[];
  /** A task shown under its event. */
  readonly member: boolean;
  /** A member's x of its event's day. */
  readonly eventX?: number;
  /** The row's inner width, inside which the mark is held. */
  readonly inner: number;
  readonly context: OpsContext;
}

/**
 * Builds the row from the inside out: the pressable that opens the task sheet, the row actions
 * around it, and selection outermost for tasks. Track, tip and mark share one positioned box and
 * the same `scale`, which is what keeps them aligned.
 */
export function HorizonRow({ item, scale, grid, member, eventX, inner, context }: HorizonRowProps) {
  const near = horizonWhenWords(item).near;
  const x = xOf(scale, markDays(item));
  const title = horizonTitleLine(item);
  // An event never gets the pin, even when its `must` is set.
  const mustPin = item.must && !item.isEvent;
  const titleStyle: CSSProperties = {
    display: "block",
    fontFamily,
    fontSize: textSize.medium,
    fontWeight: 500,
    lineHeight: leading.snug,
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
    paddingLeft: member ? 14 : 0,
    color: member ? colors.secondary : colors.ink,
  };
  const row = (
    <Pressable
      label={title}
      pressedScale={1}
      onTap={() => void showTaskSheet(context, item.id)}
      data-testid="horizon-row"
      data-task={item.id}
      style={{
        display: "block",
        padding: `5px 16px 2px`,
        background: colors.card,
        textAlign: "left",
      }}
    >
      <span style={titleStyle}>{title}</span>
      <span
        style={{ display: "block", position: "relative", height: TRACK, marginTop: space.hair }}
      >
        <Track
          item={item}
          scale={scale}
          grid={grid}
          {...(eventX !== undefined ? { eventX } : {})}
        />
        <BarTip item={item} scale={scale} />
        <MarkAndWhen x={x} inner={inner} item={item} near={near} mustPin={mustPin} />
      </span>
    </Pressable>
  );
  const actions = (
    <RowActions
      actions={soonActions(context, item, { done: true })}
      radius={0}
      color={argbOf(colors.card)}
    >
      {row}
    </RowActions>
  );
  // Events leave here without the Selectable wrapper, so only tasks can be selected by a long
  // press.
  if (item.isEvent) return actions;
  return (
    <Selectable task={horizonCard(item)} longPress>
      {actions}
    </Selectable>
  );
}

/**
 * Places the mark and, relative to it, the pill. Both follow the clamped `left`, while `data-x`
 * keeps the unclamped x of the day.
 */
function MarkAndWhen(props: {
  x: number;
  inner: number;
  item: HorizonItem;
  near: boolean;
  mustPin: boolean;
}) {
  const { x, inner, item, near, mustPin } = props;
  // Centres the mark on x but holds it inside the row. With `inner` 300, x 150 gives 138, x 5
  // gives 0 instead of -7, and x 295 gives 276 instead of 283. The outer `max` wins, so a row
  // narrower than the mark still gets 0.
  const left = Math.max(0, Math.min(inner - MARK, x - MARK / 2));
  return (
    <>
      <span
        data-testid="horizon-mark"
        data-x={x.toFixed(1)}
        style={{
          position: "absolute",
          left,
          top: 0,
          width: MARK,
          height: MARK,
          boxSizing: "border-box",
          padding: space.hair,
          borderRadius: "50%",
          background: colors.white,
          display: "flex",
        }}
      >
        <CategoryGlyph kind={item.isEvent ? "event" : item.categoryGlyph} size={20} />
      </span>
      <span
        style={{
          position: "absolute",
          left: left + MARK + 6,
          top: 0,
          height: TRACK,
          display: "flex",
          alignItems: "center",
          whiteSpace: "nowrap",
        }}
      >
        <MetaPill
          label={rowLabel(item)}
          hot={near}
          {...(mustPin
            ? { pin: <LanePin size={12} color={near ? colors.warning : colors.ink} /> }
            : {})}
        />
      </span>
    </>
  );
}
