/** One row of the Soon list: the item's glyph, title, meta line and done apple. */
import type { ReactNode } from "react";
import {
  afterToday,
  daysUntil,
  eventBegun,
  fmtDate,
  fmtDateYear,
  isoOffset,
  parseIsoDateTime,
  showOn,
  whenLabel,
} from "../../core/dates/dates";
import { box, leading, space, textSize, zebloTheme } from "../../core/ui/theme";
import {
  type HorizonItem,
  horizonNext,
  horizonTitleLine,
  horizonWhenWords,
} from "../../domain/feeds";
import { argbOf } from "../../widgets/apple/canvas";
import { Pressable } from "../../widgets/buttons/Pressable";
import { LanePin, MetaLine, MetaPill, partOf, quietMeta } from "../../widgets/card/cardPieces";
import { deadlineApple, eventLinkPillOf } from "../../widgets/card/pills";
import { eventTailPill } from "../../widgets/card/rowMeta";
import { DoneApple } from "../../widgets/fruit/DoneApple";
import { CategoryGlyph } from "../../widgets/glyphs/CategoryGlyph";
import { RowActions, RowAnchor } from "../../widgets/rowActions/RowActions";
import { type OpsContext, showTaskSheet, TaskActions } from "../task";
import { eventDateOf } from "./horizon";
import { soonActions } from "./soonActions";

const { colors, fontFamily } = zebloTheme;

/**
 * Gives undefined for text that does not parse as a date, so callers must handle a missing number;
 * past days come through unchanged from daysUntil.
 */
function daysTo(iso: string): number | undefined {
  const at = parseIsoDateTime(iso);
  return at === undefined ? undefined : daysUntil(at);
}

/** The note before the date: "после 18:00", "жду ответа до 5 марта", "покажу 12 марта". */
export function soonNote(item: HorizonItem): string | undefined {
  // The hour limit is asked first and wins over the rest, for events as well as tasks.
  const after = afterToday(item.until);
  if (after !== undefined) return after;
  // The remaining notes speak of a span from showing to deadline, so they need a task with both
  // ends.
  if (item.isEvent || item.edge === undefined || item.from === undefined) return undefined;
  // When both ends are the same day the date pill already names it, and a note would say it twice.
  if (item.from === item.edge) return undefined;
  if (item.waiting) return `жду ответа до ${fmtDate(item.from)}`;
  // With the clock at 7 January 2026, a task from 9 to 12 January gets "покажу в пятницу".
  return showOn(item.from);
}

/** The days until a task's untimed deadline, which the deadline apple shows. */
export function soonDays(item: HorizonItem): number | undefined {
  // A deadline with a time is left out, so its label falls to horizonWhenWords and its pill gets
  // no apple.
  if (item.isEvent || item.edge === undefined || item.time !== undefined) return undefined;
  return daysTo(item.edge);
}

/** The date label: the when words, or the deadline's date. */
export function soonDateLabel(item: HorizonItem): string {
  const days = soonDays(item);
  // A missing edge already makes days undefined; the second test is there for the type checker,
  // which cannot see that.
  if (days === undefined || item.edge === undefined) return horizonWhenWords(item).text;
  // On 7 January an edge of 12 January is 5 days off and gets fmtDateYear; the 8th, today and past
  // days are at most 1 and get whenLabel.
  return days > 1 ? fmtDateYear(item.edge) : whenLabel(item.edge);
}

function laneColor(near: boolean): string {
  return near ? colors.warning : colors.ink;
}

/**
 * Builds the chips in display order: the date first, with a task's note before it, then parent,
 * event, tail and image count. The date is the one chip that is always there.
 */
function metaOf(item: HorizonItem, event: HorizonItem | undefined, hidden: ReadonlySet<number>) {
  const { text, near } = horizonWhenWords(item);
  const chips: ReactNode[] = [];
  if (item.isEvent) {
    chips.push(<MetaPill key="when" label={text} hot={near} />);
  } else {
    const note = soonNote(item);
    if (note !== undefined) chips.push(<MetaPill key="note" label={note} />);
    const days = soonDays(item);
    const pin = item.must ? <LanePin size={13} color={laneColor(near)} /> : undefined;
    // The apple takes the leading place when there are days to show; a must pin then goes in
    // separately through pin. Without days the pin itself leads, so it is drawn once in either
    // case.
    const leading = days !== undefined ? deadlineApple(days, near) : pin;
    chips.push(
      <MetaPill
        key="date"
        label={soonDateLabel(item)}
        hot={near}
        {...(leading !== undefined ? { leading } : {})}
        {...(days !== undefined && pin !== undefined ? { pin } : {})}
      />,
    );
  }
  if (item.parent !== undefined)
    chips.push(
      <span key="parent">
        {partOf(
          item.parent.title,
          item.parent.after !== undefined ? { after: item.parent.after } : {},
        )}
      </span>,
    );
  if (event !== undefined) {
    // The event's date is added only when it differs from the task's edge: a ticket due 12 January
    // for a trip from the 20th reads "Поездка · 20–22 января". A task without an edge counts as
    // different.
    const newDay = item.edge !== (event.from ?? event.edge);
    const label = newDay ? `${event.title} · ${horizonWhenWords(event).text}` : event.title;
    // An event date that cannot be read counts as 99 days away, so its pill is not marked as near;
    // today, tomorrow and past days are under 2 and are.
    const eventDays = daysTo(horizonNext(event)) ?? 99;
    chips.push(<span key="event">{eventLinkPillOf(label, eventDays < 2)}</span>);
  }
  // Hidden tasks are dropped before the pill is made, so it does not speak of tasks the user has
  // just put away.
  const tail = item.tail.filter((t) => !hidden.has(t.id));
  const tailPill = eventTailPill(tail, item.title);
  if (tailPill !== null) chips.push(<span key="tail">{tailPill}</span>);
  if (item.images.length > 0)
    chips.push(<span key="images">{quietMeta(String(item.images.length), { icon: 0xe3f4 })}</span>);
  return chips;
}

export interface SoonRowProps {
  readonly item: HorizonItem;
  /** The event the task belongs to, when that event is in the list. */
  readonly event: HorizonItem | undefined;
  readonly hidden: ReadonlySet<number>;
  readonly context: OpsContext;
}

/**
 * A tap on the row opens the task sheet, while the apple handles completion by id, priming on
 * touch before the tap lands.
 */
export function SoonRow({ item, event, hidden, context }: SoonRowProps) {
  const first = item.from ?? item.edge;
  // Tasks can be done at any time, so they always get the apple. An event gets it once begun;
  // until then an empty box holds the space at the row's end.
  const begun = item.isEvent ? eventBegun(first, item.time) : true;
  // Set for events only. The glyph takes characters 8 to 10 of the ISO date as its number, so
  // "2026-01-20" shows 20.
  const day = item.isEvent ? eventDateOf(item.from, item.edge) : undefined;
  const today = isoOffset(0);
  const title = horizonTitleLine(item);
  return (
    <RowActions actions={soonActions(context, item)} radius={0} color={argbOf(colors.card)}>
      <Pressable
        label={title}
        pressedScale={1}
        onTap={() => void showTaskSheet(context, item.id)}
        data-testid="soon-row"
        data-task={item.id}
        style={{
          display: "flex",
          alignItems: "flex-start",
          padding: "10px 6px 10px 12px",
          background: colors.card,
          textAlign: "left",
        }}
      >
        <span
          aria-hidden="true"
          style={{
            width: 48,
            flex: "none",
            display: "flex",
            paddingLeft: space.xxs,
            paddingTop: 1,
          }}
        >
          <CategoryGlyph
            kind={item.isEvent ? "event" : item.categoryGlyph}
            size={22}
            {...(day !== undefined ? { day: Number(day.slice(8, 10)) } : {})}
          />
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span
            style={{
              display: "block",
              fontFamily,
              fontSize: textSize.body,
              fontWeight: 500,
              lineHeight: leading.tight,
              color: colors.ink,
            }}
          >
            {title}
          </span>
          <span style={{ display: "block", marginTop: 3 }}>
            <MetaLine chips={metaOf(item, event, hidden)} />
          </span>
        </span>
        {begun ? (
          <RowAnchor>
            <DoneApple
              label={item.isEvent ? "прошло" : "сделал"}
              onTap={() => new TaskActions(context).doneById(item.id)}
              onTouch={() => new TaskActions(context).prime(item.id)}
            />
          </RowAnchor>
        ) : (
          <span style={{ width: box.l, height: box.m, flex: "none" }} data-today={today} />
        )}
      </Pressable>
    </RowActions>
  );
}
