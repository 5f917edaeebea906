/**
 * The calendar of the time pickers: two weeks or a whole month of a `WhenWindow`, with the
 * owner's chosen day, a ringed second day, a pale band, a pending day and disabled days. It
 * keeps no state: paging changes the window, whose page it follows.
 */
import { type CSSProperties, useRef } from "react";
import { monthShortNames, monthTitle, weekdayShortNames } from "../../../core/dates/dates";
import { box, radius, space, textSize, zebloTheme } from "../../../core/ui/theme";
import { useObservable } from "../../../platform/observable";
import { Icon } from "../../../widgets/icon/Icon";
import { Velocity } from "../../../widgets/sheet/swipe";
import { spanTitle, type WhenMark, type WhenWindow, whenRel } from "./window";

/**
 * Read by the module's components at render time, so the palette is taken once, when the module
 * loads.
 */
const c = zebloTheme.colors;
/**
 * Side of a day cell in px. Its half, 18, is written out as the round corner in BandSegment and
 * DayCell, and the band's top of 3 matches the cell's 3 px margin, so these numbers change
 * together.
 */
const CELL = 36;
/** A swipe that ends faster than this (px per second) pages. */
const FLING = 150;
/** How far the pointer goes across before it is a drag rather than a tap. */
const DRAG_SLOP = 24;

/**
 * Days are whole offsets from today: 0 is today, 1 tomorrow, and a negative number is past. The
 * calendar only reports a tap through onTap; the caller decides what it means and passes the new
 * day back in.
 */
export interface WhenCalendarProps {
  readonly window: WhenWindow;
  readonly day: number | null;
  readonly mark: WhenMark;
  /**
   * The second day is ringed in otherMark, so without that mark it is not shown; when it equals
   * day, the fill wins and there is no ring.
   */
  readonly other?: number | null;
  readonly otherMark?: WhenMark;
  /**
   * Both ends belong to the band, so from 2 to 4 covers three cells.
   */
  readonly band?: { readonly from: number; readonly to: number } | null;
  readonly pending?: number | null;
  /**
   * Adds to the rule that past days are off; it cannot switch a past day on.
   */
  readonly disabled?: (n: number) => boolean;
  readonly onTap: (n: number) => void;
}

export function WhenCalendar(props: WhenCalendarProps) {
  const { window: w, day } = props;
  // The gesture in progress, or null between gestures. It lives in a ref because the pointer's
  // moves need no rerender.
  const swipe = useRef<{ x: number; speed: Velocity; held: boolean } | null>(null);
  // The result is dropped: the call is here for the rerender after paging, and the lines below
  // read the page from the window itself.
  useObservable(w.shown);
  const page = (delta: 1 | -1) => w.page(delta);
  // With no chosen day the flip is made around today, offset 0.
  const flip = () => w.flip(day ?? 0);
  // Offset of the top left cell. It may be negative, as the first row can hold days before today.
  const first = w.firstOffset();
  // A month can need six rows: 31 days that begin in the last column take 6 + 31 = 37 cells, more
  // than the 35 of five rows. The fixed count also keeps the height the same from month to month.
  const rows = w.monthMode ? 6 : 2;
  const month = w.month;
  // In weeks mode page 0 is the earliest one offered. This gates the back arrow only; the forward
  // arrow has no limit here.
  const canBack = w.monthMode ? w.monthAfterToday : w.week > 0;
  const title = w.monthMode ? monthTitle(month) : spanTitle(w, first);

  return (
    <div
      data-testid="when-calendar"
      data-mode={w.monthMode ? "month" : "weeks"}
      style={{ touchAction: "pan-y", userSelect: "none" }}
      onPointerDown={(e) => {
        const speed = new Velocity();
        // The press itself is the first sample, so the speed is measured from where the finger
        // went down.
        speed.add(e.timeStamp, e.clientX);
        swipe.current = { x: e.clientX, speed, held: false };
      }}
      onPointerMove={(e) => {
        const s = swipe.current;
        // A mouse also sends moves with no button pressed; without a press there is no gesture to
        // extend.
        if (!s) return;
        s.speed.add(e.timeStamp, e.clientX);
        // Once it is a drag, the calendar keeps the pointer: a fling may end past its edge,
        // and the release taps no day.
        if (!s.held && Math.abs(e.clientX - s.x) >= DRAG_SLOP) {
          // Set once per gesture, so that later moves do not capture the pointer again.
          s.held = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
      }}
      onPointerCancel={() => {
        // The browser cancels the pointer when it takes the touch over, as for the vertical scroll
        // that pan-y leaves to it. The gesture is dropped without paging.
        swipe.current = null;
      }}
      onPointerUp={(e) => {
        const s = swipe.current;
        // Cleared before the early returns below, so that moves after the release find no gesture.
        swipe.current = null;
        if (!s) return;
        s.speed.add(e.timeStamp, e.clientX);
        // Measured between press and release: from x 100 to 123 is a tap, left to the cell's own
        // click, while 100 to 76 is a drag. A drag brought back to within the slop does not page
        // either.
        if (Math.abs(e.clientX - s.x) < DRAG_SLOP) return;
        // Only the speed at the release pages, whatever the way dragged before it.
        const v = s.speed.perSecond;
        // Leftward speed is negative and brings the next page: -200 calls page(1), 200 calls
        // page(-1), and 120 is too slow to page.
        if (Math.abs(v) > FLING) page(v < 0 ? 1 : -1);
      }}
    >
      <div style={{ display: "flex", alignItems: "center", minHeight: 40 }}>
        <button
          type="button"
          className="z-focusable"
          title={w.monthMode ? "две недели" : "весь месяц"}
          aria-label={`${title}, ${w.monthMode ? "две недели" : "весь месяц"}`}
          onClick={flip}
          style={{
            ...bare,
            display: "inline-flex",
            alignItems: "center",
            gap: space.hair,
            padding: space.xs,
          }}
        >
          <span style={{ fontSize: textSize.body, fontWeight: 700, color: c.ink }}>{title}</span>
          <Icon glyph={w.monthMode ? 0xe5ce : 0xe5cf} size={20} color={c.secondary} />
        </button>
        <span style={{ flex: 1 }} />
        <Arrow
          icon={0xe5cb}
          tooltip={w.monthMode ? "предыдущий месяц" : "предыдущая неделя"}
          onTap={canBack ? () => page(-1) : undefined}
        />
        <Arrow
          icon={0xe5cc}
          tooltip={w.monthMode ? "следующий месяц" : "следующая неделя"}
          onTap={() => page(1)}
        />
      </div>
      <WeekdayNames />
      {Array.from({ length: rows }, (_, r) => first + 7 * r).map((rowStart) => (
        <WeekRow key={rowStart} {...props} rowStart={rowStart} />
      ))}
    </div>
  );
}

const bare: CSSProperties = {
  border: "none",
  background: "none",
  margin: 0,
  fontFamily: "var(--zeblo-font)",
  cursor: "pointer",
};

/**
 * Shared by the weekday names and the week rows so that their columns line up. BandSegment
 * computes its edges from the same seven equal columns, with cells centred in them.
 */
const grid: CSSProperties = {
  display: "grid",
  gridTemplateColumns: "repeat(7, 1fr)",
  justifyItems: "center",
};

function Arrow({
  icon,
  tooltip,
  onTap,
}: {
  readonly icon: number;
  readonly tooltip: string;
  /**
   * Left out when the arrow has nowhere to go; the button is then disabled and its icon pale.
   */
  readonly onTap?: () => void;
}) {
  return (
    <button
      type="button"
      className="z-focusable"
      title={tooltip}
      aria-label={tooltip}
      disabled={onTap === undefined}
      onClick={onTap}
      style={{
        ...bare,
        width: box.m,
        height: box.m,
        borderRadius: radius.xl,
        cursor: onTap ? "pointer" : "default",
      }}
    >
      <Icon glyph={icon} size={22} color={onTap ? c.ink : c.line} />
    </button>
  );
}

/** The band's piece in one row, 36 px high behind the cells; corners round where it ends. */
function BandSegment({ rowStart, from, to }: { rowStart: number; from: number; to: number }) {
  // The band is clipped to columns 0 to 6 of this row. For a band from 5 to 9, the row starting at
  // 7 gets columns 0 to 2. WeekRow draws the piece only when the two overlap, so s never passes e.
  const s = Math.max(from - rowStart, 0);
  const e = Math.min(to - rowStart, 6);
  // A corner is square where the band goes on in a neighbouring row and round, half a cell, where
  // it really ends.
  const left = from < rowStart ? 0 : 18;
  const right = to > rowStart + 6 ? 0 : 18;
  // A rounded end starts at its cell's circle; a running one reaches the row's edge.
  const inset = `((100% / 7) - ${CELL}px) / 2`;
  // The percentages are of the row's width, so the row must stay the positioned parent. In a row
  // 350 px wide a column is 50 px and the inset (50 - 36) / 2 = 7 px, so a band starting in column
  // 2 begins at 100 + 7 = 107 px.
  const start = left === 0 ? `${(s * 100) / 7}%` : `calc(${(s * 100) / 7}% + ${inset})`;
  // Measured from the right edge, hence 6 - e: a band ending in column 4 leaves two columns free
  // after it.
  const end = right === 0 ? `${((6 - e) * 100) / 7}%` : `calc(${((6 - e) * 100) / 7}% + ${inset})`;
  return (
    <div
      data-testid="when-band"
      data-cols={`${s}-${e}`}
      data-corners={`${left} ${right}`}
      aria-hidden="true"
      style={{
        position: "absolute",
        top: 3,
        height: CELL,
        left: start,
        right: end,
        borderRadius: `${left}px ${right}px ${right}px ${left}px`,
        backgroundColor: c.paleGreen,
      }}
    />
  );
}

interface DayCellProps {
  readonly number: number;
  readonly monthLabel?: string;
  readonly label: string;
  readonly today: boolean;
  readonly fill?: WhenMark;
  readonly ring?: WhenMark;
  readonly pending: boolean;
  readonly opacity: number;
  /**
   * Left out for a day that cannot be chosen, which disables the button.
   */
  readonly onTap?: () => void;
}

function DayCell({
  number,
  monthLabel,
  label,
  today,
  fill,
  ring,
  pending,
  opacity,
  onTap,
}: DayCellProps) {
  const filled = fill !== undefined || pending;
  // The chosen day's colour beats the pending one. Other cells stay transparent so that the band
  // behind them shows through.
  const bg = fill?.color ?? (pending ? c.soft : "transparent");
  // The mark gives the cell its shape, and without a mark 18 makes a circle of the 36 px cell.
  // Within this function the name hides the theme's radius.
  const radius = fill?.radius ?? ring?.radius ?? 18;
  const bold = filled || today;
  const ink = filled ? c.white : c.ink;
  return (
    <button
      type="button"
      disabled={onTap === undefined}
      aria-label={label}
      aria-pressed={fill !== undefined}
      data-mark={fill?.key ?? ring?.key ?? (pending ? "pending" : undefined)}
      className="z-focusable"
      onClick={onTap}
      style={{
        position: "relative",
        width: CELL,
        height: CELL,
        margin: "3px 0",
        boxSizing: "border-box",
        borderRadius: radius,
        backgroundColor: bg,
        border: ring ? `2px solid ${ring.color}` : undefined,
        opacity,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        cursor: onTap ? "pointer" : "default",
        zIndex: 1,
        padding: 0,
        fontFamily: "var(--zeblo-font)",
        borderStyle: ring ? "solid" : "none",
      }}
    >
      {monthLabel ? (
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            top: -2,
            fontSize: 9,
            fontWeight: 600,
            color: filled ? c.white : c.muted,
            lineHeight: 1,
          }}
        >
          {monthLabel}
        </span>
      ) : null}
      <span
        aria-hidden="true"
        style={{
          fontSize: textSize.medium,
          fontWeight: bold ? 700 : 400,
          color: ink,
          lineHeight: 1,
        }}
      >
        {number}
      </span>
      {today ? (
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            bottom: 4,
            width: 4,
            height: 4,
            borderRadius: 2,
            backgroundColor: filled ? c.white : c.ink,
          }}
        />
      ) : null}
    </button>
  );
}

/**
 * Hidden from screen readers, since the day cells carry labels of their own. Columns 5 and 6, the
 * weekend, take the warning colour.
 */
function WeekdayNames() {
  return (
    <div style={grid} aria-hidden="true">
      {weekdayShortNames.map((name, i) => (
        <span
          key={name}
          style={{
            textAlign: "center",
            fontSize: 12,
            fontWeight: 600,
            color: i >= 5 ? c.warning : c.muted,
            padding: "4px 0",
          }}
        >
          {name}
        </span>
      ))}
    </div>
  );
}

/** One week of the grid from `rowStart`, with its part of the band. */
function WeekRow({
  window: w,
  day,
  mark,
  other,
  otherMark,
  band,
  pending,
  disabled,
  onTap,
  rowStart,
}: WhenCalendarProps & { readonly rowStart: number }) {
  const month = w.month;
  return (
    <div style={{ ...grid, position: "relative" }}>
      {band && rowStart + 6 >= band.from && band.to >= rowStart ? (
        <BandSegment rowStart={rowStart} from={band.from} to={band.to} />
      ) : null}
      {Array.from({ length: 7 }, (_, col) => {
        const n = rowStart + col;
        const date = w.date(n);
        // Past days are off whatever the caller says. Comparing with true makes a missing disabled
        // function count as not disabled.
        const off = n < 0 || disabled?.(n) === true;
        // Days of the neighbouring months are only dimmed to 0.5 and can still be tapped, unless
        // they are off as well. In weeks mode no day counts as outside.
        const outside = w.monthMode && date.getMonth() !== month.getMonth();
        const fill = n === day ? mark : undefined;
        // Fill goes before ring: if day and other are both 3, cell 3 is filled and nothing is
        // ringed.
        const ring = fill === undefined && n === other ? otherMark : undefined;
        return (
          <DayCell
            key={n}
            number={date.getDate()}
            monthLabel={
              !w.monthMode && date.getDate() === 1 ? monthShortNames[date.getMonth()] : undefined
            }
            label={`${w.sub(n)}, ${whenRel(n)}`}
            today={n === 0}
            fill={fill}
            ring={ring}
            pending={n === pending && n !== day}
            opacity={off ? 0.3 : outside ? 0.5 : 1}
            onTap={off ? undefined : () => onTap(n)}
          />
        );
      })}
    </div>
  );
}
