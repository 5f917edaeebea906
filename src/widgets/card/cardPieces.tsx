/**
 * The small views a task card is made of: pills, the meta line, dose dots and step apples,
 * the event leaf, the lane pin, the now line and the error block. None keeps state; taps go to the owner's
 * callbacks. The status chip, the done step's mark and the lane switch, which no card of a
 * list draws, live beside it (`chip`, `steps`, `laneSwitch`).
 */
import { type CSSProperties, type ReactNode, useCallback, useSyncExternalStore } from "react";
import { errText, isAnswerUnreadable } from "../../core/errors/errText";
import { Speech } from "../../core/speech";
import { leading, space, textSize, zebloTheme } from "../../core/ui/theme";
import type { NowLine, TaskLink } from "../../domain/cardParts";
import { type Canvas, withAlpha } from "../apple/Apple";
import { PaintedBox } from "../apple/PaintedBox";
import { PaintedPicture } from "../apple/PaintedPicture";
import { RetryButton } from "../buttons/RetryButton";
import { Icon } from "../icon/Icon";
import { cardColors } from "./cardColors";
import { dayFor, dayOf } from "./labels";
import { nowLineWords } from "./nowLine";
import { paintEventLeaf, paintStepApples, stepApplesWidth } from "./painters";
import "./card.css";

const { colors, fontFamily } = zebloTheme;

/** The feminine-verb flag, followed by the view. */
export function useFeminine(): boolean {
  return useSyncExternalStore(
    Speech.subscribe,
    () => Speech.feminine,
    () => false,
  );
}

export const oneLine: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minWidth: 0,
};

export const smallText: CSSProperties = {
  fontFamily,
  fontSize: textSize.caption,
  fontWeight: 500,
  lineHeight: leading.tight,
};

// ── pills and quiet items ────────────────────────────────────────────────────

export interface MetaPillProps {
  label: string;
  leading?: ReactNode;
  /** A code point; used when there is no leading view. */
  icon?: number;
  pin?: ReactNode;
  hot?: boolean;
  background?: string;
  color?: string;
}

export function MetaPill({
  label,
  leading,
  icon,
  pin,
  hot = false,
  background,
  color,
}: MetaPillProps) {
  const text = color ?? (hot ? colors.warning : colors.secondary);
  return (
    <span
      data-pill=""
      data-hot={hot ? "" : undefined}
      className="z-meta-pill"
      style={{ background: background ?? (hot ? colors.warmTint : colors.pill), color: text }}
    >
      {leading ?? (icon !== undefined ? <Icon glyph={icon} size={13} color={text} /> : null)}
      <span
        className={
          leading !== undefined || icon !== undefined
            ? "z-meta-one-line z-meta-after3"
            : "z-meta-one-line"
        }
      >
        {label}
      </span>
      {pin !== undefined ? <span className="z-meta-pin">{pin}</span> : null}
    </span>
  );
}

/** A one-line label without a pill ground. */
export function quietMeta(
  text: string,
  {
    color = colors.secondary,
    icon,
    leading,
  }: { color?: string; icon?: number; leading?: ReactNode } = {},
): ReactNode {
  return (
    <span data-quiet="" className="z-meta-quiet">
      {leading !== undefined ? (
        leading
      ) : icon !== undefined ? (
        <Icon glyph={icon} size={13} color={color} />
      ) : null}
      <span
        className={`z-meta-small z-meta-one-line${leading !== undefined ? " z-meta-after3" : icon !== undefined ? " z-meta-after2" : ""}`}
        style={{ color }}
      >
        {text}
      </span>
    </span>
  );
}

/** A quiet item, led by a small event leaf with `mark`. */
export function quiet(
  text: string,
  { icon, mark = false }: { icon?: number; mark?: boolean } = {},
): ReactNode {
  return quietMeta(text, {
    ...(icon !== undefined ? { icon } : {}),
    ...(mark ? { leading: <EventMark size={7} /> } : {}),
  });
}

/** The parent line: "внутри: Ремонт · ещё 2 · сначала: купить плитку". */
export function partOf(
  title: string,
  { after, more = 0 }: { after?: string; more?: number } = {},
): ReactNode {
  const parts = [`внутри: ${title}`];
  if (more > 0) parts.push(`ещё ${more}`);
  if (after !== undefined) parts.push(`сначала: ${after}`);
  return quiet(parts.join(" · "), { icon: 0xe97a });
}

/** The parent of a card as its line. */
export function parentLine(parent: TaskLink): ReactNode {
  return partOf(parent.title, { more: parent.more });
}

// ── the meta line ────────────────────────────────────────────────────────────

export function MetaLine({ chips }: { chips: readonly ReactNode[] }) {
  return (
    <div data-testid="meta-line" className="z-meta-line">
      {chips}
    </div>
  );
}

// ── dots and apples ──────────────────────────────────────────────────────────

/** The most dose dots a meta line holds; past it the row gives way to the count. */
const MAX_DOSE_DOTS = 8;

function DoseDot({ taken }: { taken: boolean }) {
  return (
    <span
      data-dot={taken ? "taken" : "open"}
      style={{
        width: 7,
        height: 7,
        borderRadius: "50%",
        boxSizing: "border-box",
        background: taken ? colors.appleGreen : "transparent",
        border: taken ? "none" : `1.2px solid ${colors.secondary}`,
      }}
    />
  );
}

/**
 * `total` dose dots, the first `taken` filled; past what a row holds, one dot (filled once a
 * dose is taken) and "2 из 12". The count comes from the service as it is: a row a dose long
 * would build a node a dose, and past 2³²−1 could not be built at all.
 */
export function DoseDots({ taken, total }: { taken: number; total: number }) {
  const row = total <= MAX_DOSE_DOTS;
  return (
    <span
      aria-hidden="true"
      style={{ display: "inline-flex", alignItems: "center", gap: 3, paddingRight: 1 }}
    >
      {row ? (
        Array.from({ length: Math.max(0, Math.floor(total)) }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
          <DoseDot key={i} taken={i < taken} />
        ))
      ) : (
        <>
          <DoseDot taken={taken > 0} />
          <span style={{ ...smallText, color: colors.secondary }}>{`${taken} из ${total}`}</span>
        </>
      )}
    </span>
  );
}

const STEP_HEIGHT = 11;

function StepApples({ done, count }: { done: number; count: number }) {
  const width = stepApplesWidth(count);
  const paint = useCallback(
    (canvas: Canvas) => paintStepApples(canvas, done, count),
    [done, count],
  );
  // The painted box is square; the row is as wide as its apples.
  return (
    <span
      style={{
        display: "inline-block",
        width,
        height: STEP_HEIGHT,
        overflow: "hidden",
        flex: "none",
      }}
    >
      <PaintedPicture
        size={Math.max(width, STEP_HEIGHT)}
        paint={paint}
        cacheKey={`steps|${done}|${count}`}
      />
    </span>
  );
}

/** Step apples: one per step up to five; from six, one apple and "2 из 7". */
export function StepDots({ done, total }: { done: number; total: number }) {
  const label = `сделано шагов: ${done} из ${total}`;
  return (
    <span
      role="img"
      aria-label={label}
      data-steps={`${done}/${total}`}
      style={{ display: "inline-flex", alignItems: "center" }}
    >
      {total <= 5 ? (
        <StepApples done={done} count={total} />
      ) : (
        <>
          <StepApples done={done > 0 ? 1 : 0} count={1} />
          <span style={{ width: 3 }} />
          <span aria-hidden="true" style={{ ...smallText, color: colors.secondary }}>
            {`${done} из ${total}`}
          </span>
        </>
      )}
    </span>
  );
}

// ── event leaf and lane pin ──────────────────────────────────────────────────

/** The event's calendar leaf; prints `day` only from an 18-px leaf up. */
function EventLeaf({
  size,
  passed = false,
  day,
}: {
  size: number;
  passed?: boolean;
  day?: number;
}) {
  const side = size * 1.42;
  const shown = side >= 18 ? day : undefined;
  const alpha = passed ? 0.5 : 1;
  const paint = useCallback(
    (canvas: Canvas) =>
      paintEventLeaf(canvas, side, {
        ...(shown !== undefined ? { day: shown } : {}),
        stroke: withAlpha(cardColors.muted, alpha),
        text: withAlpha(cardColors.secondary, alpha),
      }),
    [side, shown, alpha],
  );
  return (
    <span
      aria-hidden="true"
      data-event-mark={shown ?? ""}
      style={{ display: "inline-flex", flex: "none" }}
    >
      {/* A printed day waits for its font: only the bare leaf is kept as a picture. */}
      {shown === undefined ? (
        <PaintedPicture size={side} paint={paint} cacheKey={`leaf|${alpha}`} />
      ) : (
        <PaintedBox size={side} paint={paint} />
      )}
    </span>
  );
}

/** The leaf, with the readers of the day it prints (`EventMark.dayOf`, `EventMark.dayFor`). */
export const EventMark = Object.assign(EventLeaf, { dayOf, dayFor });

export const LANE_PIN_LABEL = "нельзя пропустить";

/** The filled pin of a must task. */
export function LanePin({ size, color }: { size: number; color: string }) {
  return (
    <span title={LANE_PIN_LABEL} style={{ display: "inline-flex" }}>
      <Icon glyph={0xf10d} size={size} color={color} fill label={LANE_PIN_LABEL} />
    </span>
  );
}

// ── now line ─────────────────────────────────────────────────────────────────

export function NowLineView({ now, compact = false }: { now: NowLine; compact?: boolean }) {
  const w = nowLineWords(now);
  const lines = compact ? 2 : 4;
  const small = { ...smallText, color: colors.secondary, whiteSpace: "nowrap" as const };
  return (
    <div
      data-now-kind={now.kind}
      style={{ display: "flex", alignItems: "flex-start", minWidth: 0 }}
    >
      <span style={{ display: "inline-flex", marginRight: 5, marginTop: 1 }}>
        <Icon glyph={w.icon} size={compact ? 15 : 17} color={colors.secondary} />
      </span>
      {w.pin ? (
        <span style={{ display: "inline-flex", marginRight: 3, marginTop: 1 }}>
          <LanePin size={compact ? 12 : 14} color={colors.primary} />
        </span>
      ) : null}
      <span
        data-testid="now-text"
        style={{
          flex: 1,
          minWidth: 0,
          fontFamily,
          fontSize: compact ? 12.5 : 14,
          fontWeight: w.bold ? 600 : compact ? 500 : 400,
          lineHeight: leading.tight,
          color: compact ? colors.secondary : colors.ink,
          display: "-webkit-box",
          WebkitLineClamp: lines,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {w.prefix}
        {w.text}
      </span>
      {w.dots ? (
        <span style={{ marginLeft: 7, display: "inline-flex", alignSelf: "center" }}>
          <StepDots done={w.dots.done} total={w.dots.total} />
        </span>
      ) : null}
      {w.due !== undefined ? <span style={{ ...small, marginLeft: space.xs }}>{w.due}</span> : null}
      {w.more !== undefined ? (
        <span style={{ ...small, marginLeft: space.xs }}>{w.more}</span>
      ) : null}
    </div>
  );
}

// ── error block ──────────────────────────────────────────────────────────────

/**
 * A load that failed, with its retry. `answered`: the service was reached but its answer
 * could not be read, so the message stands alone, without the words of a failed connection.
 */
export function LoadError({
  message,
  onRetry,
  answered = false,
}: {
  message: string;
  onRetry: () => void;
  answered?: boolean;
}) {
  return (
    <div
      role="alert"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "16px 20px",
        textAlign: "center",
      }}
    >
      {answered ? (
        <div style={{ fontFamily, fontSize: textSize.body, color: colors.ink }}>{message}</div>
      ) : (
        <>
          <div style={{ fontFamily, fontSize: textSize.body, color: colors.ink }}>
            Не достучался до сервера
          </div>
          <div style={{ ...smallText, color: colors.secondary, marginTop: space.xxs }}>
            {message}
          </div>
        </>
      )}
      <RetryButton onRetry={onRetry} />
    </div>
  );
}

/** A load that failed with `error`, told as its kind of failure is. */
export function LoadFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <LoadError message={errText(error)} answered={isAnswerUnreadable(error)} onRetry={onRetry} />
  );
}
