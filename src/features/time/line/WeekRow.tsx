/** The week of day dots of a daily course: page back through its weeks, check or uncheck a day. */
import { useCallback, useState } from "react";
import { radius, space, textSize, zebloTheme } from "../../../core/ui/theme";
import { argbOf, type Canvas } from "../../../widgets/apple/canvas";
import { paintFruitCheck } from "../../../widgets/apple/fruitPaint";
import { PaintedBox } from "../../../widgets/apple/PaintedBox";
import { useInk } from "../../../widgets/buttons/ink";
import { FruitCheck } from "../../../widgets/fruit/FruitCheck";
import { Icon } from "../../../widgets/icon/Icon";
import { type WeekDay, type WeekInput, weekView } from "./weekRowModel";

const c = zebloTheme.colors;
/**
 * The painted fruit and the empty check share this size, and the ring around them is 4 px larger,
 * so a day keeps its place when its mark changes.
 */
const DOT = 24;

export interface WeekRowProps extends WeekInput {
  /** A day was tapped; `full`: it already has all its doses. */
  readonly onToggle: (day: string, full: boolean) => void;
  /** "всю неделю ✓" was pressed with the days it checks. */
  readonly onFillWeek: (days: readonly string[]) => void;
}

function CheckFruit({ fill }: { fill: number }) {
  // The paint function keeps its identity until the fill changes, so PaintedBox is not handed a
  // new one on every render of the week.
  const paint = useCallback(
    (canvas: Canvas) =>
      paintFruitCheck(canvas, DOT, { color: argbOf(c.appleGreen), ripe: 1, back: 0, fill }),
    [fill],
  );
  return <PaintedBox size={DOT} paint={paint} />;
}

/** The mark of a day the schedule does not ask for. */
function OffDay() {
  return (
    <span
      data-testid="off-day"
      style={{ width: 4, height: 4, borderRadius: "50%", background: c.muted }}
    />
  );
}

function DayDot({ d, onToggle }: { d: WeekDay; onToggle: WeekRowProps["onToggle"] }) {
  const { ink, start } = useInk();
  // The count is asked first, so a day with doses shows its fruit even when the schedule does not
  // ask for that day. An unscheduled day without doses gets the small dot, a scheduled one the
  // faded empty check.
  const dot =
    d.count > 0 ? (
      <CheckFruit fill={d.fill} />
    ) : !d.scheduled ? (
      <OffDay />
    ) : (
      <span style={{ opacity: 0.6, display: "inline-flex" }}>
        <FruitCheck size={DOT} glow={false} hidden={false} hovered={false} />
      </span>
    );
  // Shared by the tappable and the plain form of a day. The time under the dot keeps its 16 px
  // when empty, so days with and without a time line up. Today's ring is an inset shadow and takes
  // no room; its colour appends the alpha digits 59 (about 35%) to the ink, which therefore has to
  // be a six-digit hex colour.
  const body = (
    <>
      <span
        style={{
          fontSize: 11,
          color: d.today ? c.ink : c.muted,
          fontWeight: d.today ? 700 : 400,
        }}
      >
        {d.label}
      </span>
      <span
        style={{
          marginTop: space.xxs,
          width: DOT + 4,
          height: DOT + 4,
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          borderRadius: "50%",
          boxSizing: "border-box",
          ...(d.today ? { boxShadow: `inset 0 0 0 1.2px ${c.ink}59` } : {}),
        }}
      >
        {dot}
      </span>
      <span style={{ height: 16, fontSize: 11, lineHeight: 1.5, color: c.secondary }}>
        {d.time ?? ""}
      </span>
    </>
  );
  // An absent day is only faded here; whether it can be tapped depends on editable alone.
  const style = {
    flex: 1,
    minWidth: 0,
    display: "flex",
    flexDirection: "column" as const,
    alignItems: "center",
    opacity: d.absent ? 0.35 : 1,
    border: "none",
    background: "none",
    padding: 0,
    font: "inherit",
    borderRadius: radius.s,
  };
  // The slice takes the day of the month from a date such as 2026-04-22, giving "22"; it relies on
  // the yyyy-mm-dd form.
  const name = `${d.label} ${d.day.slice(8)}: ${d.count}${d.full ? ", отмечено" : ""}`;
  // A day that cannot be edited is drawn as an image with a name, so it takes no focus and no
  // taps.
  if (!d.editable)
    return (
      <div style={style} data-day={d.day} aria-label={name} role="img">
        {body}
      </div>
    );
  // The press reports the state before the tap and changes nothing itself; the new mark comes with
  // the next props. A partly filled day counts as not pressed, and data-today is dropped rather
  // than set to false.
  return (
    <button
      type="button"
      data-day={d.day}
      data-today={d.today || undefined}
      aria-label={name}
      aria-pressed={d.full}
      onClick={() => onToggle(d.day, d.full)}
      onPointerDown={start}
      style={{ ...style, position: "relative", overflow: "hidden", cursor: "pointer" }}
    >
      {body}
      {ink}
    </button>
  );
}

/**
 * A disabled button fires no click, and that is what keeps paging within the course: the tap
 * handlers check no bounds themselves.
 */
function PageButton(props: { glyph: number; label: string; on: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      title={props.label}
      disabled={!props.on}
      onClick={props.onTap}
      style={{
        width: 40,
        height: 40,
        border: "none",
        background: "none",
        padding: 0,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: props.on ? "pointer" : "default",
      }}
    >
      <Icon glyph={props.glyph} size={20} color={props.on ? c.ink : c.line} />
    </button>
  );
}

/**
 * The offset is the only state held here. Labels, days and arrows are worked out by weekView on
 * each render, so a changed course shows as soon as new props arrive.
 */
export function WeekRow(props: WeekRowProps) {
  // Counts weeks back from the starting one: two taps on "неделя раньше" give 2, and one on
  // "неделя позже" brings it to 1.
  const [offset, setOffset] = useState(0);
  const view = weekView(props, offset);
  // The arrows appear only when there are weeks to count. The fill button appears only when some
  // days are left to check, and it passes on that same list.
  return (
    <div
      data-testid="week-row"
      style={{ marginTop: space.m, display: "flex", flexDirection: "column" }}
    >
      <div style={{ display: "flex", alignItems: "center", minHeight: 40 }}>
        <span
          data-testid="week-label"
          style={{
            flex: 1,
            marginLeft: space.xxs,
            fontSize: textSize.callout,
            fontWeight: 600,
            color: c.secondary,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {view.label}
        </span>
        {view.weekCount > 0 && (
          <>
            <PageButton
              glyph={0xe5cb}
              label="неделя раньше"
              on={view.canBack}
              onTap={() => setOffset(offset + 1)}
            />
            <PageButton
              glyph={0xe5cc}
              label="неделя позже"
              on={view.canForward}
              onTap={() => setOffset(offset - 1)}
            />
          </>
        )}
      </div>
      <div style={{ display: "flex" }}>
        {view.days.map((d) => (
          <DayDot key={d.day} d={d} onToggle={props.onToggle} />
        ))}
      </div>
      {view.fillDays.length > 0 && (
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <button
            type="button"
            onClick={() => props.onFillWeek(view.fillDays)}
            style={{
              font: "inherit",
              minHeight: 32,
              padding: "0 8px",
              border: "none",
              background: "none",
              fontSize: textSize.callout,
              color: c.secondary,
              cursor: "pointer",
            }}
          >
            всю неделю ✓
          </button>
        </div>
      )}
    </div>
  );
}
