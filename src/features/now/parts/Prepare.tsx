/*
 * Decides which events need preparing for, words the time of an event today, and draws the row for
 * such an event. The filter compares calendar days, counted from an event's first day, so a span
 * is judged by its start. EventRow joins the wording with actions that take the event's id, and
 * offers the finishing control once the event has begun. The title styles, glyph, image chip and
 * props type are exported because PrepareSection builds its rows from the same pieces.
 */
import type { CSSProperties, ReactNode } from "react";
import {
  clockPassed,
  daysUntil,
  eventBegun,
  fmtDateShort,
  isoOffset,
  parseIsoDateTime,
  withLeft,
} from "../../../core/dates/dates";
import { box, leading, space, textSize, zebloTheme } from "../../../core/ui/theme";
import { type DayEvent, dayEventIsToday, dayEventTitleLine } from "../../../domain/feeds";
import { ImagesChip as AttachmentsChip } from "../../../widgets/attach";
import { MetaLine, MetaPill } from "../../../widgets/card/cardPieces";
import { dayFor } from "../../../widgets/card/labels";
import { RowSide } from "../../../widgets/controls/RowSide";
import { DoneApple } from "../../../widgets/fruit/DoneApple";
import { CategoryGlyph } from "../../../widgets/glyphs/CategoryGlyph";
import { RowAction, RowActions, RowAnchor } from "../../../widgets/rowActions/RowActions";
import { TailLinks } from "../../../widgets/time";
import type { TaskActions } from "../../task";
import { tapArea } from "./tapArea";

const { colors } = zebloTheme;
export const titleStyle: CSSProperties = {
  fontSize: textSize.body,
  fontWeight: 500,
  lineHeight: leading.tight,
};
/**
 * Cuts the text after two lines. The three box properties work as a set: without the box display
 * or the vertical orientation the line limit has no effect.
 */
export const clamp2: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
};

/** Days from the app's today (04:00 boundary) to an event's first day. */
function daysToFirst(e: DayEvent): number | undefined {
  // The first ten characters of an ISO string are its date, so "2030-05-04T18:30" counts as
  // "2030-05-04" and the hour cannot shift the day count. An event without `from` starts on `day`.
  const first = parseIsoDateTime((e.from ?? e.day).slice(0, 10));
  return first === undefined ? undefined : daysUntil(first);
}

/** What to get ready for: tomorrow's events, and radar deadlines up to two days ahead. */
export function preparePick(events: readonly DayEvent[]): DayEvent[] {
  return events.filter((e) => {
    // Today's events are dropped before any counting, because the radar rule below would otherwise
    // admit day 0.
    if (dayEventIsToday(e)) return false;
    const n = daysToFirst(e);
    // An event whose date does not parse is left out instead of breaking the filter.
    if (n === undefined) return false;
    // An event two days ahead passes with `radar` and fails without it; one day ahead passes
    // either way, and three days or a start in the past passes in neither case.
    return n === 1 || (e.radar && n >= 0 && n <= 2);
  });
}

/** The "подготовиться" section's props (the section is `PrepareSection`). */
export interface PrepareProps {
  readonly events: readonly DayEvent[];
  /**
   * The callbacks take an id, not the event, so the parent needs no event object to act.
   */
  readonly onOpen: (taskId: number) => void;
  readonly onDone: (taskId: number) => void;
  readonly onReschedule: (taskId: number) => void;
  readonly onSnooze: (taskId: number) => void;
  readonly busyId?: number;
  readonly doneId?: number;
  readonly fresh: ReadonlySet<number>;
}

/**
 * Hands both ends of the span to dayFor; for an event without `from` the two are the same day.
 */
export function EventGlyph({ e }: { e: DayEvent }) {
  return (
    <RowSide style={titleStyle}>
      <span style={{ width: box.m, display: "inline-flex" }}>
        <CategoryGlyph kind="event" size={22} day={dayFor(e.from ?? e.day, e.day)} />
      </span>
    </RowSide>
  );
}

/**
 * The widget is imported under another name so that this wrapper, which takes a whole event, can
 * be called ImagesChip.
 */
export function ImagesChip({ e }: { e: DayEvent }) {
  return <AttachmentsChip images={e.images} />;
}

/** The time words of an event today, and whether they show in the warm colours. */
export function eventPill(e: DayEvent): { text: string; hot: boolean } {
  // For a span, `from` is the first day and `day` the last, which is why the "до" label below uses
  // `day`. A time wins over a span: "18:30" gives "в 18:30" even when the event lasts several
  // days.
  const first = e.from ?? e.day;
  const label =
    e.time !== undefined
      ? `в ${e.time}`
      : e.from === undefined || e.from === e.day
        ? "весь день"
        : `до ${fmtDateShort(e.day)}`;
  // clockPassed is given the time alone, so the date is compared separately; otherwise an event at
  // 09:00 tomorrow would read as begun at 10:00 today.
  const started =
    e.time !== undefined && first.slice(0, 10) === isoOffset(0) && clockPassed(e.time);
  if (started) return { text: `началось ${label}`, hot: false };
  // Reached when the event has a time but was not found to have started, so the label is built
  // with the start day and hour.
  if (e.time !== undefined) return { text: withLeft(label, first, e.time), hot: true };
  return { text: label, hot: false };
}

export interface EventRowProps {
  readonly event: DayEvent;
  readonly actions: TaskActions;
}

/** An event of today, at the top of "ближайшее". */
export function EventRow({ event: e, actions }: EventRowProps) {
  const pill = eventPill(e);
  // Worked out apart from the pill, whose `hot` flag cannot stand in for it: an all-day event is
  // not hot either. It decides whether the "прошло" control is drawn.
  const begun = eventBegun(e.from ?? e.day, e.time);
  const open = (id: number) => void actions.open(id);
  // Null for an event without links, so no empty block adds its margin under the chips.
  const tail: ReactNode =
    e.tail.length === 0 ? null : (
      <div style={{ marginTop: space.hair }}>
        <TailLinks links={e.tail} eventTitle={e.title} onOpen={open} />
      </div>
    );
  return (
    <RowActions
      radius={0}
      actions={[RowAction.reschedule(() => void actions.rescheduleById(e.id))]}
    >
      <RowSide.row style={{ padding: "10px 6px 10px 12px", cursor: "pointer" }}>
        <EventGlyph e={e} />
        <div style={{ flex: 1, minWidth: 0 }} {...tapArea(() => open(e.id))}>
          <div style={{ ...titleStyle, ...clamp2, color: colors.ink }}>{dayEventTitleLine(e)}</div>
          <div style={{ marginTop: space.hair }}>
            <MetaLine
              chips={[
                <MetaPill key="when" label={pill.text} hot={pill.hot} />,
                <ImagesChip key="images" e={e} />,
              ]}
            />
          </div>
          {tail}
        </div>
        {begun && (
          <RowAnchor>
            <DoneApple
              label="прошло"
              onTap={() => actions.doneById(e.id)}
              onTouch={() => actions.prime(e.id)}
            />
          </RowAnchor>
        )}
      </RowSide.row>
    </RowActions>
  );
}
