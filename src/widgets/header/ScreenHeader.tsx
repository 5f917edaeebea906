import {
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { dayFull, today } from "../../core/dates/dates";
import { zebloTheme } from "../../core/ui/theme";
import { useHeaderChrome } from "./chrome";
import { onFontsLoaded } from "./fontsLoaded";
import { TodayLabel } from "./TodayLabel";
import { textWidth } from "./textWidth";
import "./header.css";

/** The tab header's height under the status bar. */
export const HEADER_HEIGHT = 64;

const PAD_TOP = 12;
/** The title's baseline, from the header's top. */
const TITLE_BASELINE = PAD_TOP + 36;
/** Accessories and the corner sit with their middle this far above the title's baseline. */
const ON_TITLE_MIDDLE = 10;
/** The title is drawn this much higher while the date sits under it. */
const DATE_LIFT = 11;
const DATE_LEFT = 20;
const DATE_TOP = 43;
/** Room the long date keeps before the trailing row. */
const DATE_SPARE = 12;

const title = zebloTheme.type.largeTitle;
const TITLE_LINE = title.fontSize * title.lineHeight;
/** Room above and below the line box, so the title's clip spares accents and descenders. */
const TITLE_PAD = 4;

export interface ScreenHeaderProps {
  title: string;
  /** Shown on the title's line, before the corner; it gives way first when room is short. */
  accessory?: ReactNode;
  /** Takes the profile corner's place. */
  corner?: ReactNode;
  /** Today's date under the title. */
  date?: boolean;
  /** Shows the profile corner (or `corner`, when given). */
  profile?: boolean;
}

/**
 * Runs `measure` once the page has been laid out with `element` on it and again whenever the
 * element changes its size, from resize reports: they come after the page's
 * own layout and before its paint, so reading sizes there lays nothing out anew. Where
 * nothing reports sizes, it measures at once. The result stops it.
 */
function afterLayout(element: Element | null, measure: () => void): () => void {
  if (typeof ResizeObserver === "undefined" || element === null) {
    measure();
    return () => {};
  }
  const watch = new ResizeObserver(() => measure());
  watch.observe(element);
  return () => watch.disconnect();
}

/** The trailing row has its middle at the fixed height above the title's baseline. */
function OnTitleMiddle({ children }: { children: ReactNode }) {
  return <div className="z-header__middle">{children}</div>;
}

/**
 * The 64-px title bar of a tab: a large title, optionally today's date under it, and on the
 * title's line an accessory and the corner button.
 */
export function ScreenHeader({
  title,
  accessory,
  corner,
  date = false,
  profile = false,
}: ScreenHeaderProps) {
  const chrome = useHeaderChrome();
  const shownCorner = corner ?? (profile ? chrome.profileCorner : undefined);
  const hasCorner = profile || corner !== undefined;
  const hasRow = accessory !== undefined || hasCorner;
  const row = useRef<HTMLDivElement>(null);
  const titleBox = useRef<HTMLHeadingElement>(null);
  const bar = useRef<HTMLDivElement>(null);

  // The trailing row may take all the room the whole title leaves, but never less than 62 %.
  // Measured from the bar's resize reports, which come once the page has been laid out for a
  // paint: measured at once, it would lay out the whole first screen in the middle of its
  // build. The bar's own size does not follow the row's, so the report does not repeat.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured anew for a new title or row
  useLayoutEffect(() => {
    const measure = () => {
      const rowEl = row.current;
      const titleEl = titleBox.current;
      if (rowEl === null || titleEl === null) return;
      rowEl.style.maxWidth = `max(62%, 100% - ${titleEl.scrollWidth + 8}px)`;
    };
    const watch = afterLayout(bar.current, measure);
    const fonts = onFontsLoaded(measure);
    return () => {
      watch();
      fonts();
    };
  }, [title, hasRow]);

  return (
    <div className="z-header" data-testid="screen-header" style={{ height: HEADER_HEIGHT }}>
      <div ref={bar} className="z-header__bar">
        {/* An empty box's baseline is its bottom edge: the title's baseline lines up with it,
            whatever the font's own metrics and the rounding of the zoom. */}
        <span className="z-header__strut" style={{ height: TITLE_BASELINE }} />
        <h1
          ref={titleBox}
          className="z-header__title"
          style={{
            lineHeight: `${TITLE_LINE}px`,
            padding: `${TITLE_PAD}px 0`,
            transform: date ? `translateY(${-DATE_LIFT}px)` : undefined,
          }}
        >
          {title}
        </h1>
        {hasRow && (
          <div
            ref={row}
            className="z-header__row"
            data-testid="header-trailing"
            style={{ height: 2 * (TITLE_BASELINE - ON_TITLE_MIDDLE) }}
          >
            {accessory !== undefined && (
              <div className="z-header__accessory">
                <OnTitleMiddle>{accessory}</OnTitleMiddle>
              </div>
            )}
            {shownCorner !== undefined && (
              <div style={{ flex: "none", marginLeft: accessory !== undefined ? 8 : 0 }}>
                <OnTitleMiddle>{shownCorner}</OnTitleMiddle>
              </div>
            )}
          </div>
        )}
      </div>
      {date && <HeaderDate row={row} />}
    </div>
  );
}

const DATE_FONT = `500 14px ${zebloTheme.fontFamily}`;

/** Width of a text at the date's style, or 0 where nothing can measure it. */
function dateTextWidth(text: string): number {
  return textWidth(text, DATE_FONT) ?? 0;
}

/** Today's date under the title: the full weekday while it fits before the trailing row. */
function HeaderDate({ row }: { row: RefObject<HTMLDivElement | null> }) {
  const [full, setFull] = useState(true);
  const box = useRef<HTMLDivElement>(null);

  const check = useCallback(() => {
    const own = box.current;
    const trailing = row.current;
    // Without a trailing row there is nothing to give way to: the long form stays.
    if (own === null || trailing === null || !own.isConnected || !trailing.isConnected) return;
    const ownRect = own.getBoundingClientRect();
    const scale = own.offsetWidth > 0 ? ownRect.width / own.offsetWidth : 1;
    const need = (dateTextWidth(dayFull(today())) + DATE_SPARE) * scale;
    setFull(ownRect.left + need <= trailing.getBoundingClientRect().left);
  }, [row]);

  // Checked once drawn, from the trailing row's resize reports (see `afterLayout`), which
  // also come when a wider accessory arrives; and for each day's words. The answer is drawn
  // with React's next render, not forced inside the report: that would also draw whatever
  // else is waiting, and boxes it resizes there are ones the page cannot report in that frame.
  const words = dayFull(today());
  const shownWords = useRef(words);
  useLayoutEffect(() => {
    if (shownWords.current === words) return;
    shownWords.current = words;
    check();
  }, [check, words]);
  useLayoutEffect(() => {
    const watch = afterLayout(row.current, check);
    // Widths measured before the font arrived are the fallback font's.
    const fonts = onFontsLoaded(check);
    return () => {
      watch();
      fonts();
    };
  }, [row, check]);

  return (
    <div ref={box} className="z-header__date" style={{ left: DATE_LEFT, top: DATE_TOP }}>
      <TodayLabel full={full} longMonth={!full} />
    </div>
  );
}
