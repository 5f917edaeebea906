import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Zeblo } from "../../core/ui/motion";
import { zebloTheme } from "../../core/ui/theme";
import { Icon } from "../icon/Icon";
import { useCloseSheet, useInPage, useSheetTitleId } from "./depth";
import "./sheetHeader.css";

/** The standard vertical gap of sheets. */
export const sheetGapPx = 14;

/** A vertical gap of the sheets' standard size. */
export function SheetGap() {
  return <div aria-hidden="true" style={{ height: sheetGapPx, flex: "none" }} />;
}

/** The gap's size, for layouts that need the number. */
SheetGap.of = (): number => sheetGapPx;

/** The height of the header row's slots: one line of the title. */
const rowHeight = 22.5;
/** Room kept beside the title for a trailing view. */
const trailingReserve = 44;
const titleMinWidth = 80;

/** The back arrow "назад" of page headers; nothing outside a page. */
export function SheetBack({ height = rowHeight }: { height?: number }) {
  const inPage = useInPage();
  const close = useCloseSheet();
  if (!inPage) return null;
  return (
    <span className="zeblo-sheet-back" style={{ height }}>
      <button
        type="button"
        className="zeblo-sheet-back__button"
        aria-label="назад"
        title="назад"
        onClick={() => close()}
      >
        <Icon
          glyph={0xe5cb}
          size={30}
          color={zebloTheme.colors.ink}
          className="zeblo-sheet-back__icon"
        />
      </button>
    </span>
  );
}

/** Whether the view is inside a page (its header then shows the back arrow). */
SheetBack.of = useInPage;

/** The bell swing of a header button's icon: angle stops (rad) and the eighths between. */
export const ringStops: readonly number[] = [0, 0.26, -0.22, 0.14, -0.06, 0];
export const ringEighths: readonly number[] = [1, 2, 2, 2, 1];
export const ringMs = 620;

/** The angle of the swing at time t (0 to 1), straight between the stops. */
export function ringAngle(t: number): number {
  if (!(t > 0) || t >= 1) return 0;
  let at = t * 8;
  for (let i = 0; i < ringEighths.length; i += 1) {
    const span = ringEighths[i]!;
    if (at <= span) return ringStops[i]! + (ringStops[i + 1]! - ringStops[i]!) * (at / span);
    at -= span;
  }
  return 0;
}

export interface SheetIconButtonProps {
  /** A Material Symbols code point, as a hex literal at the call site. */
  readonly icon: number;
  /** Shown on hover or long press; also the name read out. */
  readonly tooltip: string;
  readonly onTap: () => void;
}

/** The round 32-px button of sheet headers; its icon rings like a bell on hover. */
export function SheetIconButton({ icon, tooltip, onTap }: SheetIconButtonProps) {
  const glyph = useRef<HTMLSpanElement>(null);
  const [hovered, setHovered] = useState(false);
  const swing = useRef<Animation | null>(null);

  const ring = useCallback(() => {
    const el = glyph.current;
    if (!el || typeof el.animate !== "function") return;
    if (Zeblo.still) return;
    swing.current?.cancel();
    let at = 0;
    const frames: Keyframe[] = ringStops.map((angle, i) => {
      if (i > 0) at += ringEighths[i - 1]! / 8;
      return { transform: `rotate(${angle}rad)`, offset: at };
    });
    swing.current = el.animate(frames, { duration: ringMs, easing: "linear" });
  }, []);
  useEffect(() => () => swing.current?.cancel(), []);

  return (
    <button
      type="button"
      className="zeblo-header-circle"
      data-hovered={hovered || undefined}
      aria-label={tooltip}
      title={tooltip}
      onClick={onTap}
      onPointerEnter={(e) => {
        if (e.pointerType === "touch") return;
        setHovered(true);
        ring();
      }}
      onPointerLeave={() => setHovered(false)}
    >
      <span ref={glyph} className="zeblo-header-circle__icon">
        <Icon glyph={icon} size={17} color={zebloTheme.colors.ink} />
      </span>
    </button>
  );
}

export interface SheetHeaderProps {
  readonly title: string;
  /** Before the title; inside a page the back arrow takes its place. */
  readonly leading?: ReactNode;
  /** Makes the title tappable (to edit it). */
  readonly onTitleTap?: () => void;
  /** Shown in place of the title (the inline title editor). */
  readonly editor?: ReactNode;
  readonly subtitle?: string;
  /** A spinner at the title's right. */
  readonly busy?: boolean;
  /** At the title's right: an icon, a `SheetIconButton`, a menu button. */
  readonly trailing?: ReactNode;
}

/** The frame drawn behind an editable title while hovered or edited. */
function Field({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <span className="zeblo-title-field">
      <span
        className="zeblo-title-field__frame"
        data-testid={shown ? "title-field" : undefined}
        style={{ opacity: shown ? 1 : 0 }}
        aria-hidden="true"
      />
      {children}
    </span>
  );
}

function Tappable({ onTap, children }: { onTap?: () => void; children: ReactNode }) {
  const [hovered, setHovered] = useState(false);
  if (!onTap) return <>{children}</>;
  return (
    <button
      type="button"
      className="zeblo-title-tap"
      title="поправить"
      onClick={onTap}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      <Field shown={hovered}>{children}</Field>
    </button>
  );
}

function Corner({ busy, trailing }: { busy?: boolean; trailing?: ReactNode }) {
  if (!busy && (trailing === undefined || trailing === null)) return null;
  return (
    <span className="zeblo-sheet-header__corner">
      {busy && (
        <span className="zeblo-sheet-header__busy" style={{ height: rowHeight }}>
          <span className="zeblo-spinner" role="progressbar" aria-label="загрузка" />
        </span>
      )}
      {trailing !== undefined && trailing !== null && (
        <span className="zeblo-sheet-header__trailing" style={{ height: rowHeight }}>
          {trailing}
        </span>
      )}
    </span>
  );
}

/** How a title breaks at a width: its number of lines and where the first line ends. */
export interface TitleLines {
  readonly lines: number;
  readonly firstEnd: number;
}

/**
 * Where the text of `node` breaks into lines, as laid out now: the number of lines and the
 * offset where the first one ends.
 */
export function measureLines(node: Text): TitleLines {
  const text = node.data;
  if (text.length === 0) return { lines: 1, firstEnd: 0 };
  const range = document.createRange();
  const topAt = (i: number) => {
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    return range.getBoundingClientRect().top;
  };
  const tops: number[] = [];
  for (const rect of (() => {
    range.selectNodeContents(node);
    return Array.from(range.getClientRects());
  })()) {
    if (rect.width > 0 && !tops.some((t) => Math.abs(t - rect.top) < 2)) tops.push(rect.top);
  }
  const lines = Math.max(1, tops.length);
  if (lines === 1) return { lines, firstEnd: text.length };
  const first = topAt(0);
  // The first character that sits lower than the first one.
  let low = 0;
  let high = text.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (topAt(mid) - first > 2) high = mid;
    else low = mid + 1;
  }
  return { lines, firstEnd: low };
}

/** Splits a title that needs three or more lines into its first line and the rest. */
export function splitTitle(title: string, m: TitleLines): { first: string; rest: string } | null {
  if (m.lines < 3 || m.firstEnd <= 0 || m.firstEnd >= title.length) return null;
  return { first: title.slice(0, m.firstEnd), rest: title.slice(m.firstEnd).trimStart() };
}

/**
 * The title at the header's width: up to two lines beside the corner group; a title that
 * needs more keeps its first line beside the corner and the rest on one full-width line.
 */
function Title2({
  title,
  onTitleTap,
  busy,
  trailing,
}: Pick<SheetHeaderProps, "title" | "onTitleTap" | "busy" | "trailing">) {
  const area = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const titleId = useSheetTitleId();
  const [lines, setLines] = useState<TitleLines>({ lines: 1, firstEnd: title.length });
  const reserve = trailing !== undefined && trailing !== null ? trailingReserve : 0;
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const read = () => setWidth(el.getBoundingClientRect().width);
    read();
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(read);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the probe is laid out anew for each of them
  useLayoutEffect(() => {
    // Not before the area's width is known: a probe at its least width breaks a short title
    // into many lines, each read by a search over its characters.
    if (width === 0) return;
    const node = probe.current?.firstChild;
    if (node instanceof Text) setLines(measureLines(node));
    else setLines({ lines: 1, firstEnd: 0 });
  }, [title, width, reserve]);

  const split = splitTitle(title, lines);
  const probeWidth = Math.max(titleMinWidth, width - reserve);

  return (
    <div ref={area} className="zeblo-sheet-header__title-area">
      <span
        ref={probe}
        className="z-sheet-title zeblo-sheet-header__probe"
        style={{ width: probeWidth }}
        aria-hidden="true"
      >
        {title}
      </span>
      {split === null ? (
        <div className="zeblo-sheet-header__row">
          <h2 id={titleId} className="z-sheet-title zeblo-sheet-header__two">
            <Tappable onTap={onTitleTap}>{title}</Tappable>
          </h2>
          <Corner busy={busy} trailing={trailing} />
        </div>
      ) : (
        <>
          <div className="zeblo-sheet-header__row">
            <h2 id={titleId} className="z-sheet-title zeblo-sheet-header__one" aria-label={title}>
              <Tappable onTap={onTitleTap}>{split.first}</Tappable>
            </h2>
            <Corner busy={busy} trailing={trailing} />
          </div>
          <div className="z-sheet-title zeblo-sheet-header__rest" aria-hidden="true">
            <Tappable onTap={onTitleTap}>{split.rest}</Tappable>
          </div>
        </>
      )}
    </div>
  );
}

/** The title block at the top of a sheet's body. */
export function SheetHeader({
  title,
  leading,
  onTitleTap,
  editor,
  subtitle,
  busy,
  trailing,
}: SheetHeaderProps) {
  const inPage = useInPage();
  const hasLeading = leading !== undefined && leading !== null;
  return (
    <header className="zeblo-sheet-header">
      <div className="zeblo-sheet-header__line">
        {inPage ? (
          <SheetBack height={rowHeight} />
        ) : (
          hasLeading && (
            <span className="zeblo-sheet-header__leading" style={{ height: rowHeight }}>
              {leading}
            </span>
          )
        )}
        {editor !== undefined && editor !== null ? (
          <div className="zeblo-sheet-header__row zeblo-sheet-header__title-area">
            <div className="zeblo-sheet-header__editor">
              <Field shown>{editor}</Field>
            </div>
            <Corner busy={busy} trailing={trailing} />
          </div>
        ) : (
          <Title2 title={title} onTitleTap={onTitleTap} busy={busy} trailing={trailing} />
        )}
      </div>
      {subtitle !== undefined && subtitle !== "" && (
        <p className="zeblo-sheet-header__subtitle">{subtitle}</p>
      )}
    </header>
  );
}
