import { type ReactNode, useEffect, useRef, useState } from "react";
import { Observable } from "../../platform/observable";
import { GlassBar } from "../Glass";
import { useHeaderChrome } from "./chrome";
import { HEADER_HEIGHT, ScreenHeader } from "./ScreenHeader";

/** The scroll distance over which the header's frosted bar fades in. */
export const BAR_FADE_PX = 8;
/** A tab's list starts this far below the header at rest. */
const LIST_GAP = 12;

export interface TabPageProps {
  title: string;
  /** The screen's content, laid out over the whole screen; it scrolls under the header. */
  children?: ReactNode;
  accessory?: ReactNode;
  /** Today's date under the title. */
  date?: boolean;
  /** A row under the header, inside the frosted area. */
  filter?: ReactNode;
  /** The profile corner. */
  profile?: boolean;
}

/** The bar's opacity for a vertical scroll offset. */
export function barOpacityAt(offset: number): number {
  return Math.min(1, Math.max(0, offset / BAR_FADE_PX));
}

function scrollsVertically(element: Element): boolean {
  const y = getComputedStyle(element).overflowY;
  return y === "auto" || y === "scroll";
}

/**
 * The body's own first scrollable is what counts: a scroll of something nested in it, or of
 * something that only scrolls sideways, leaves the bar alone.
 */
function isOwnScroll(target: EventTarget | null, body: Element): target is Element {
  if (!(target instanceof Element) || target === body || !body.contains(target)) return false;
  if (!scrollsVertically(target)) return false;
  for (let up = target.parentElement; up !== null && up !== body; up = up.parentElement) {
    if (scrollsVertically(up)) return false;
  }
  return true;
}

/**
 * The frame of a tab screen: the body fills the screen and scrolls under a header that stays
 * at the top. The header is clear at rest; a frosted bar fades in behind it over the first
 * 8 px of scroll. While tasks are being selected the header shows their count instead.
 */
export function TabPage({
  title,
  children,
  accessory,
  date = false,
  filter,
  profile = false,
}: TabPageProps) {
  const { selection } = useHeaderChrome();
  const [barOpacity] = useState(() => new Observable(0));
  const body = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);

  // The bar follows the scroll directly, without a render per scroll step.
  useEffect(() => {
    const el = body.current;
    const shade = bar.current;
    if (el === null || shade === null) return;
    const paint = (value: number) => {
      shade.style.opacity = String(value);
    };
    paint(barOpacity.value);
    const unsubscribe = barOpacity.subscribe(paint);
    // Which elements are the body's own scroll is asked once each: reading their computed
    // style in every scroll event would lay out the page again for each one.
    const own = new WeakMap<EventTarget, boolean>();
    const onScroll = (event: Event) => {
      const target = event.target;
      if (target === null) return;
      let mine = own.get(target);
      if (mine === undefined) {
        mine = isOwnScroll(target, el);
        own.set(target, mine);
      }
      if (mine) barOpacity.set(barOpacityAt((target as Element).scrollTop));
    };
    el.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => {
      el.removeEventListener("scroll", onScroll, { capture: true });
      unsubscribe();
    };
  }, [barOpacity]);

  return (
    <div className="z-tab-page" data-testid="tab-page">
      <div ref={body} className="z-tab-page__body">
        {children}
      </div>
      <div className="z-tab-page__top">
        <div
          ref={bar}
          className="z-tab-page__bar"
          data-testid="tab-page-bar"
          style={{ opacity: 0 }}
        >
          <GlassBar style={{ height: "100%" }} />
        </div>
        <div className="z-tab-page__head">
          {selection ? (
            <ScreenHeader
              title={`Выбрано: ${selection.count}`}
              accessory={selection.selectAll}
              corner={selection.exit}
            />
          ) : (
            <ScreenHeader title={title} accessory={accessory} date={date} profile={profile} />
          )}
          {filter}
        </div>
      </div>
    </div>
  );
}

/** The distance from the top of the screen to the bottom of the tab header. */
TabPage.top = (safeTop: number): number => safeTop + HEADER_HEIGHT;
/** The top padding of a tab's list: its first row starts 12 px below the header. */
TabPage.listTop = (safeTop: number): number => TabPage.top(safeTop) + LIST_GAP;
/** `TabPage.top` as a CSS length, for styles. */
TabPage.topCss = `calc(var(--zeblo-safe-top, 0px) + ${HEADER_HEIGHT}px)`;
/** `TabPage.listTop` as a CSS length, for styles. */
TabPage.listTopCss = `calc(var(--zeblo-safe-top, 0px) + ${HEADER_HEIGHT + LIST_GAP}px)`;

/** The top safe-area inset in our pixels, measured from the page's own inset property. */
function measureSafeTop(): number {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:absolute;visibility:hidden;pointer-events:none;height:var(--zeblo-safe-top, 0px)";
  document.body.appendChild(probe);
  const height = probe.offsetHeight;
  probe.remove();
  return height;
}

/** `TabPage.top` and `TabPage.listTop` as numbers, for lists that lay out in code. */
export function useTabPageTop(): { readonly top: number; readonly listTop: number } {
  const [safeTop, setSafeTop] = useState(0);
  useEffect(() => {
    const measure = () => setSafeTop(measureSafeTop());
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, []);
  return { top: TabPage.top(safeTop), listTop: TabPage.listTop(safeTop) };
}

/** A list with one view, placed under the header. */
export function ScreenPlaceholder({ children }: { children?: ReactNode }) {
  return <div className="z-screen-placeholder">{children}</div>;
}
