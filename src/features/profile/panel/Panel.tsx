/**
 * The profile panel: a card that grows out of the round profile button over whatever tab
 * was showing, with the button turning into its close cross, and shrinks back into it.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useStill } from "../../../core/ui/motion";
import { space, withAlpha, zebloTheme } from "../../../core/ui/theme";
import { UiScale } from "../../../core/ui/uiScale";
import { useModel } from "../../../core/ui/useModel";
import { useWatch } from "../../../data/providerKinds";
import { meProvider } from "../../../data/resources/account";
import { useObservable } from "../../../platform/observable";
import { Icon } from "../../../widgets/icon/Icon";
import { UnreadDot } from "../../../widgets/rows";
import { registerBack, SheetDepth } from "../../../widgets/sheet";
import { TAB_ICON_UNSELECTED, TabIcon } from "../../../widgets/tabIcon/TabIcons";
import type { PanelRequest } from "../profileSheet";
import {
  blendHex,
  fallbackCorner,
  frameAt,
  type PanelBox,
  panelBox,
  panelCurves,
  type Rect,
} from "./geometry";
import { ProfileScreen } from "./ProfileScreen";
import { PanelRoute } from "./route";

const c = zebloTheme.colors;
/** Above the routes, below the sheets opened from the panel. */
const PANEL_Z = 790;

/** The first profile button on screen that is laid out, attached and not on a hidden tab. */
function visibleCorner(): Rect | undefined {
  for (const el of document.querySelectorAll<HTMLElement>("[data-profile-corner]")) {
    if (!el.isConnected || el.closest("[inert], [hidden], [aria-hidden='true']")) continue;
    if (
      typeof el.checkVisibility === "function" &&
      !el.checkVisibility({ visibilityProperty: true })
    )
      continue;
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) return r;
  }
  return undefined;
}

function logical(r: Rect): Rect {
  const l = UiScale.toLogical;
  return { left: l(r.left), top: l(r.top), width: l(r.width), height: l(r.height) };
}

/** A length of the theme (a safe inset) in logical pixels, measured once. */
function measure(css: string): number {
  const probe = document.createElement("div");
  probe.style.cssText = `position:fixed;visibility:hidden;top:0;height:${css}`;
  document.body.append(probe);
  const h = UiScale.toLogical(probe.getBoundingClientRect().height);
  probe.remove();
  return h;
}

interface Place {
  readonly from: Rect;
  readonly box: PanelBox;
}

/** After a resize the button may stand elsewhere: it is looked for again first. */
function placeOf(request: PanelRequest, resized: boolean): Place {
  const width = UiScale.toLogical(window.innerWidth);
  const height = UiScale.toLogical(window.innerHeight);
  const given = resized ? (visibleCorner() ?? request.from) : (request.from ?? visibleCorner());
  const from =
    given !== undefined ? logical(given) : fallbackCorner(width, measure("var(--zeblo-safe-top)"));
  return { from, box: panelBox(from, width, height, measure("var(--zeblo-safe-bottom)")) };
}

export default function Panel({ request }: { request: PanelRequest }) {
  const still = useStill();
  // Laid out again when the screen turns or the window is resized.
  const [place, setPlace] = useState(() => placeOf(request, false));
  useEffect(() => {
    const resized = () => setPlace(placeOf(request, true));
    window.addEventListener("resize", resized);
    return () => window.removeEventListener("resize", resized);
  }, [request]);
  const route = useModel(() => new PanelRoute(request.done));
  const { a, forward } = useObservable(route.state);
  const { close } = route;
  const unread = useWatch(meProvider).data?.supportUnread ?? 0;
  const content = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: place.box.width, height: 0 });

  useEffect(() => registerBack({ level: 1, run: close }), [close]);
  // Focus goes into the panel while it is open and back where it was when it goes.
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    root.current?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  // Its host closes a panel gone with its session: a clean-up here would also run right after
  // mount in development, and close the panel as it opens.

  useLayoutEffect(() => {
    const el = content.current;
    if (el === null) return;
    const read = () => setSize({ width: el.offsetWidth, height: el.offsetHeight });
    read();
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(read);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  const curves = panelCurves(a, forward);
  const t = still ? 1 : curves.frame;
  const u = curves.turn;
  const { box, from } = place;
  const { frame, inset } = panelFrame(place, size, t);

  const caller = useMemo(() => ({ depth: 1, mounted: () => true }), []);

  return (
    <div
      ref={root}
      tabIndex={-1}
      role="dialog"
      aria-modal="true"
      aria-label="Профиль"
      data-testid="profile-sheet"
      style={{ position: "fixed", inset: 0, zIndex: PANEL_Z, outline: "none" }}
    >
      <div
        data-testid="profile-backdrop"
        aria-hidden="true"
        onClick={close}
        style={{
          position: "absolute",
          inset: 0,
          background: withAlpha(c.ink, 0.3 * a),
          backdropFilter: `blur(${8 * a}px)`,
          WebkitBackdropFilter: `blur(${8 * a}px)`,
        }}
      />
      <div style={{ position: "absolute", left: box.left, top: box.top, width: box.width }}>
        <div style={frame} />
        <div
          ref={content}
          style={{
            position: "relative",
            boxSizing: "border-box",
            maxHeight: box.maxHeight,
            overflowY: "auto",
            padding: space.m,
            clipPath: t < 1 ? inset : undefined,
            opacity: curves.rows,
          }}
        >
          <SheetDepth depth={1}>
            <ProfileScreen caller={caller} />
          </SheetDepth>
        </div>
      </div>
      <CloseButton from={from} turn={u} unread={unread} close={close} />
    </div>
  );
}

/** The profile button turned into the panel's close cross, `turn` of the way. */
function CloseButton({
  from,
  turn,
  unread,
  close,
}: {
  from: Rect;
  turn: number;
  unread: number;
  close: () => void;
}) {
  return (
    <button
      type="button"
      className="z-tap"
      aria-label="закрыть"
      title="закрыть"
      onClick={close}
      style={{
        position: "absolute",
        left: from.left,
        top: from.top,
        width: from.width,
        height: from.height,
        boxSizing: "border-box",
        padding: 0,
        border: 0,
        borderRadius: "50%",
        background: c.card,
        boxShadow: `inset 0 0 0 1px ${c.line}`,
        display: "grid",
        placeItems: "center",
        cursor: "pointer",
      }}
    >
      {turn < 1 && (
        <span
          style={{
            gridArea: "1 / 1",
            display: "inline-flex",
            opacity: 1 - turn,
            transform: `rotate(${turn * 45}deg)`,
          }}
        >
          <TabIcon tab="profile" filled={false} color={TAB_ICON_UNSELECTED} size={20} />
        </span>
      )}
      {turn > 0 && (
        <span
          style={{
            gridArea: "1 / 1",
            display: "inline-flex",
            opacity: turn,
            transform: `rotate(${(turn - 1) * 45}deg)`,
          }}
        >
          <Icon glyph={0xe5cd} size={20} color={c.ink} />
        </span>
      )}
      {unread >= 1 && turn < 1 && (
        <span
          data-testid="panel-unread"
          style={{
            position: "absolute",
            top: -1,
            right: -1,
            opacity: 1 - turn,
            pointerEvents: "none",
          }}
        >
          <UnreadDot />
        </span>
      )}
    </button>
  );
}

/** The card's frame `t` of the way from the button to the panel, and the content's clip. */
function panelFrame(
  { box, from }: Place,
  size: { width: number; height: number },
  t: number,
): { frame: CSSProperties; inset: string } {
  const r: Rect = {
    left: from.left - box.left,
    top: from.top - box.top,
    width: from.width,
    height: from.height,
  };
  const f = frameAt(r, size.width, size.height, t);
  const inset = `inset(${f.top}px ${size.width - f.left - f.width}px ${size.height - f.top - f.height}px ${f.left}px round ${f.radius}px)`;
  const shadow = (alpha: number, y: number, blur: number) =>
    `0 ${y}px ${blur}px ${withAlpha(c.ink, alpha * t)}`;
  const frame: CSSProperties = {
    position: "absolute",
    left: f.left,
    top: f.top,
    width: f.width,
    height: f.height,
    borderRadius: f.radius,
    background: blendHex(c.card, c.bg, t),
    boxShadow: [
      shadow(0x1f / 255, 10, 28),
      shadow(0x0d / 255, 1, 4),
      t < 1 ? `inset 0 0 0 0.5px ${withAlpha(c.line, 1 - t)}` : "",
    ]
      .filter((s) => s !== "")
      .join(", "),
    pointerEvents: "none",
  };
  return { frame, inset };
}
