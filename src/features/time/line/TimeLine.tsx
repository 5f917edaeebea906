/** The one-row summary of a task's time under the task page's header; a tap opens its window. */
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { leading, radius, space, textSize } from "../../../core/ui/theme";
import type { TaskCard } from "../../../domain/taskCard";
import { RipeningApple } from "../../../widgets/apple/AppleGlyph";
import { useInk } from "../../../widgets/buttons/ink";
import { EventMark, LanePin } from "../../../widgets/card/cardPieces";
import { onFontsLoaded } from "../../../widgets/header/fontsLoaded";
import { Icon } from "../../../widgets/icon/Icon";
import type { TimeKind } from "../kinds";
import {
  eventWhenNote,
  type LineGlyph,
  type LineRow,
  lineColors,
  rowTail,
  timeLineRow,
  titleOf,
} from "./timeLineModel";

/**
 * Sizes here must stay plain numbers: textWidth multiplies them by the page scale, and the same
 * objects style the drawn text, so measuring and drawing agree.
 */
const TITLE: CSSProperties = {
  fontSize: textSize.body,
  fontWeight: 600,
  lineHeight: leading.compact,
};
const NOTE: CSSProperties = {
  fontSize: textSize.caption,
  fontWeight: 500,
  lineHeight: leading.tight,
};

export interface TimeLineProps {
  readonly card: TaskCard;
  readonly kind: TimeKind;
  /** The task page's show-day words; only their colour is read. */
  readonly showDay?: { readonly color: string; readonly text: string };
  readonly onTap: (at: Element) => void;
}

/**
 * The apple's colour prop is left off when the glyph has none, rather than passed as undefined.
 * The event mark is smaller, so it is centred in a 20 px box and the title starts at the same
 * place for every glyph.
 */
function Glyph({ glyph }: { glyph: LineGlyph }) {
  if (glyph.kind === "icon") return <Icon glyph={glyph.glyph} size={20} color={glyph.color} />;
  if (glyph.kind === "apple")
    return (
      <RipeningApple
        size={20}
        fill={glyph.fill}
        {...(glyph.color !== undefined ? { color: glyph.color } : {})}
      />
    );
  return (
    <span style={{ width: 20, display: "inline-flex", justifyContent: "center" }}>
      <EventMark size={12} passed={glyph.passed} />
    </span>
  );
}

/**
 * Undefined means not tried yet and null means no canvas is to be had, so the canvas is created at
 * most once and shared by all rows.
 */
let measurer: CanvasRenderingContext2D | null | undefined;

/** The one-line width of a text in a style, at the page's text scale. */
function textWidth(text: string, style: CSSProperties, base: number): number {
  const size = (style.fontSize as number) * base;
  if (measurer === undefined)
    measurer =
      typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  // Without a canvas the width is estimated: ten characters at 16 px count as 88 px.
  if (!measurer) return text.length * size * 0.55;
  const family = getComputedStyle(document.body).fontFamily || "sans-serif";
  // The font is set before every measurement because the shared context keeps the one used last,
  // and titles and notes differ in size and weight.
  measurer.font = `${style.fontWeight} ${size}px ${family}`;
  return measurer.measureText(text).width;
}

export interface HeaderRowProps {
  readonly row: LineRow;
  readonly onTap: (at: Element) => void;
}

/** One time row: glyph, title, note (beside the title when it fits, else under it), chevron. */
export function HeaderRow({ row, onTap }: HeaderRowProps) {
  // The ref serves twice: its width decides the form, and the element itself is handed to onTap.
  const self = useRef<HTMLButtonElement>(null);
  const { ink, start } = useInk();
  // The button is always 100% wide, so switching between the two forms does not change the width
  // that the choice rests on.
  const oneLine = useOneLine(row, useWidth(self));
  // The note is left out only when both note and lane label are undefined. On one line, minWidth 0
  // lets it shrink to an ellipsis; under the title it may wrap to two lines before it is clamped.
  const noteLine: ReactNode =
    row.note === undefined && row.laneLabel === undefined ? null : (
      <span
        data-testid="time-line-note"
        style={{
          ...NOTE,
          color: lineColors.grey,
          overflow: "hidden",
          textOverflow: "ellipsis",
          ...(oneLine
            ? { whiteSpace: "nowrap", minWidth: 0, flex: 1 }
            : {
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
              }),
        }}
      >
        {row.pin && (
          <span style={{ display: "inline-flex", verticalAlign: "-2px", marginRight: space.xxs }}>
            <LanePin size={14} color={lineColors.dark} />
          </span>
        )}
        {row.laneLabel !== undefined && (
          <span style={{ color: lineColors.dark, fontWeight: 600 }}>{row.laneLabel}</span>
        )}
        {row.note !== undefined &&
          row.note !== "" &&
          (row.laneLabel !== undefined ? ` · ${row.note}` : row.note)}
      </span>
    );
  const title = (
    <span data-testid="time-line-title" style={{ ...TITLE, color: row.titleColor }}>
      {row.title}
    </span>
  );
  return (
    <button
      ref={self}
      type="button"
      className="z-time-line"
      data-testid="time-line"
      data-form={oneLine ? "one" : "two"}
      onClick={() => self.current && onTap(self.current)}
      onPointerDown={start}
      style={{
        position: "relative",
        overflow: "hidden",
        display: "flex",
        alignItems: oneLine ? "baseline" : "flex-start",
        width: "100%",
        marginTop: space.hair,
        padding: "4px 0",
        border: "none",
        background: "none",
        borderRadius: radius.m,
        textAlign: "left",
        cursor: "pointer",
        font: "inherit",
      }}
    >
      <span
        style={{
          display: "inline-flex",
          flex: "none",
          marginTop: oneLine ? 0 : 1,
          alignSelf: oneLine ? "center" : undefined,
        }}
      >
        <Glyph glyph={row.glyph} />
      </span>
      <span style={{ width: 10, flex: "none" }} />
      {oneLine ? (
        <span style={{ display: "flex", alignItems: "baseline", flex: 1, minWidth: 0 }}>
          {title}
          <span style={{ ...NOTE, color: lineColors.grey, whiteSpace: "pre" }}>{"  ·  "}</span>
          {noteLine}
        </span>
      ) : (
        <span style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0 }}>
          {title}
          {noteLine}
        </span>
      )}
      <span style={{ width: 4, flex: "none" }} />
      <span style={{ display: "inline-flex", flex: "none", alignSelf: "center" }}>
        <Icon glyph={0xe5cc} size={20} color={row.chevron} />
      </span>
      {ink}
    </button>
  );
}

/** The time line of a task: the form of its time kind. */
export function TimeLine({ card, kind, showDay, onTap }: TimeLineProps) {
  // This is an exact string comparison, so the show-day colour must be the same value as
  // lineColors.hot to count.
  const hot = showDay !== undefined && showDay.color === lineColors.hot;
  return <HeaderRow row={timeLineRow(card, kind, hot)} onTap={onTap} />;
}

TimeLine.titleOf = titleOf;

export { eventWhenNote };

/** The element's width, followed as it changes. */
function useWidth(self: RefObject<HTMLElement | null>): number {
  // Zero stands for not measured yet, and useOneLine then picks the two-row form. The layout
  // effect measures before the browser paints, so the right form is in place by then.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const node = self.current;
    if (!node) return;
    const measure = () => setWidth(node.clientWidth);
    // Measured once directly, so the width is known even where ResizeObserver does not exist.
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(measure);
    watch.observe(node);
    return () => watch.disconnect();
  }, [self]);
  return width;
}

/** Whether the title and its note fit on one line of `width`. */
function useOneLine(row: LineRow, width: number): boolean {
  // The note's place is worked out from the text's width in the page's face: measured before
  // that face is in, it must be worked out again once it is.
  const [, setFontsAt] = useState(0);
  // The state's value is never read; setting it only forces a render, in which both texts are
  // measured afresh.
  useEffect(() => onFontsLoaded(setFontsAt), []);
  const tail = rowTail(row);
  // A root font size of 20 px gives a scale of 1.25; a size that cannot be read gives NaN, which
  // falls back to 1.
  const scale =
    typeof document === "undefined"
      ? 1
      : Number.parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
  // The 30 is the glyph (20) and its gap (10), the 24 the chevron (20) and its gap (4); change
  // them together with the markup in HeaderRow. At 8 px a character, "Без срока" and " · можно
  // сдвинуть" need 72 + 30 + 136 + 12 + 24 = 274 px, so they share a line in a row of 340; at 20
  // px a character they need 586 and do not. An empty tail gives the two-row form, which then
  // holds the title alone.
  return (
    tail !== "" &&
    width > 0 &&
    width >=
      textWidth(row.title, TITLE, scale) +
        30 +
        textWidth(` · ${tail}`, NOTE, scale) +
        12 +
        (row.pin ? 18 : 0) +
        24
  );
}
