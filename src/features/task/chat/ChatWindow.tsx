/**
 * The chat look: a rounded card with a faint pattern, a bottom-anchored list of rows and
 * an input under it; the rows and their bubbles; the menu over one message.
 */

import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { Haptic } from "../../../core/ui/haptic";
import { Zeblo } from "../../../core/ui/motion";
import { leading, space, textSize, zebloTheme } from "../../../core/ui/theme";
import { Icon } from "../../../widgets/icon/Icon";
import type { PopMenuItem } from "../../../widgets/menu";
import { ZebloAvatar } from "../../../widgets/ZebloAvatar";
import { showMessageMenu } from "./messageMenu";
import { foldsSaid, rowTime } from "./placement";
import "./chat.css";

const { colors, fontFamily } = zebloTheme;

export type FeedVoice = "me" | "zeblo" | "together";

/** The mounted card of the nearest enclosing chat window, for pop-ups anchored to it. */
const CardContext = createContext<RefObject<HTMLDivElement | null> | null>(null);

export const ChatWindow = Object.assign(ChatWindowView, {
  cardOf: (ref: RefObject<HTMLDivElement | null> | null) => ref?.current ?? null,
  useCard: () => useContext(CardContext),
});

export interface ChatWindowProps {
  /** Oldest first. */
  readonly rows: readonly ReactNode[];
  readonly input?: ReactNode;
  /** Takes all the height it is given instead of shrinking to its rows. */
  readonly fill?: boolean;
  readonly header?: ReactNode;
  /** A new value brings the input into view. */
  readonly revision?: unknown;
  readonly onScroll?: () => void;
  /** Centres the rows while they are fewer than the window holds. */
  readonly centred?: boolean;
}

const FADE = 28;

/**
 * The rows' scroll: the newest rows shown first, the fades at either end, the caller told of
 * a scroll once a frame, and the input brought into view when the revision changes.
 */
function useRowsScroll(onScroll: (() => void) | undefined, revision: unknown) {
  const scroller = useRef<HTMLDivElement>(null);
  const inputBox = useRef<HTMLDivElement>(null);
  const [fades, setFades] = useState({ top: false, bottom: false });
  // The latest callback, for the scroll and resize listeners that live as long as the window.
  const told = useRef(onScroll);
  useLayoutEffect(() => {
    told.current = onScroll;
  });
  const frames = useRef({ fade: 0, tell: 0 });

  const metrics = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    // The list scrolls in reverse: 0 is the newest end.
    const fromBottom = el.scrollHeight - el.clientHeight - el.scrollTop;
    const top = el.scrollTop > 1;
    const bottom = fromBottom > 1;
    const f = frames.current;
    cancelAnimationFrame(f.fade);
    f.fade = requestAnimationFrame(() =>
      setFades((was) => (was.top === top && was.bottom === bottom ? was : { top, bottom })),
    );
    if (told.current && f.tell === 0)
      f.tell = requestAnimationFrame(() => {
        f.tell = 0;
        told.current?.();
      });
  }, []);

  useLayoutEffect(() => {
    const el = scroller.current;
    const f = frames.current;
    const stop = () => {
      cancelAnimationFrame(f.fade);
      cancelAnimationFrame(f.tell);
      f.tell = 0;
    };
    if (!el) return stop;
    // Newest rows show first.
    el.scrollTop = el.scrollHeight;
    metrics();
    if (typeof ResizeObserver === "undefined") return stop;
    const watch = new ResizeObserver(metrics);
    watch.observe(el);
    if (el.firstElementChild) watch.observe(el.firstElementChild);
    return () => {
      watch.disconnect();
      stop();
    };
  }, [metrics]);

  const previous = useRef(revision);
  useEffect(() => {
    if (Object.is(previous.current, revision)) return;
    previous.current = revision;
    const frame = requestAnimationFrame(() =>
      inputBox.current?.scrollIntoView?.({
        block: "end",
        behavior: Zeblo.still ? "auto" : "smooth",
      }),
    );
    return () => cancelAnimationFrame(frame);
  }, [revision]);

  return { scroller, inputBox, fades, metrics };
}

function ChatWindowView({
  rows,
  input,
  fill = false,
  header,
  revision,
  onScroll,
  centred = false,
}: ChatWindowProps) {
  const card = useRef<HTMLDivElement>(null);
  const { scroller, inputBox, fades, metrics } = useRowsScroll(onScroll, revision);

  const area: CSSProperties = fill
    ? { flex: "1 1 0", minHeight: 0 }
    : { maxHeight: "min(320px, 40vh)", flex: "0 1 auto", minHeight: 0 };
  return (
    <CardContext.Provider value={card}>
      <div
        ref={card}
        className="z-chat"
        data-testid="chat-window"
        style={{ height: fill ? "100%" : undefined }}
      >
        <Wallpaper />
        {header}
        <div style={{ position: "relative", display: "flex", flexDirection: "column", ...area }}>
          <div ref={scroller} className="z-chat__rows" onScroll={metrics}>
            <div
              className="z-chat__column"
              style={
                centred && fill
                  ? { minHeight: "calc(100% - 24px)", justifyContent: "center" }
                  : undefined
              }
            >
              {rows}
            </div>
          </div>
          <div
            className="z-chat__fade z-chat__fade--top"
            style={{ height: FADE, opacity: fades.top ? 1 : 0 }}
          />
          <div
            className="z-chat__fade z-chat__fade--bottom"
            style={{ height: FADE, opacity: fades.bottom ? 1 : 0 }}
          />
        </div>
        {input !== undefined && (
          <div ref={inputBox} style={{ margin: "2px 10px 10px 10px", position: "relative" }}>
            {input}
          </div>
        )}
      </div>
    </CardContext.Provider>
  );
}

// ── the pattern behind the rows ───────────────────────────────────────────────

/** Now, the done apple, Soon, All, History: the icons the pattern cycles through. */
const patternGlyphs = [0xe8b5, 0xe88a, 0xe86c, 0xe8ef, 0xe889] as const;
const STEP = 58;

export interface PatternIcon {
  readonly x: number;
  readonly y: number;
  readonly glyph: number;
  readonly turn: number;
}

/** The icons of the pattern for a card of this size. */
export function patternIcons(width: number, height: number): PatternIcon[] {
  const out: PatternIcon[] = [];
  let n = 0;
  let row = 0;
  for (let y = -10; y < height + STEP; y += STEP * 0.82, row++) {
    for (let x = -10 + (row % 2 === 1 ? STEP / 2 : 0); x < width + STEP; x += STEP) {
      n++;
      // n mod 5 picks: 0 Now, 1 the apple, 2 Soon, 3 All, 4 History.
      out.push({ x, y, glyph: patternGlyphs[n % 5]!, turn: ((37 * n) % 50) - 25 });
    }
  }
  return out;
}

const Wallpaper = memo(function Wallpaper() {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const width = Math.ceil(el.clientWidth / STEP) * STEP;
      const height = Math.ceil(el.clientHeight / STEP) * STEP;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  return (
    <div ref={box} className="z-chat__wallpaper" aria-hidden="true">
      {patternIcons(size.width, size.height).map((icon) => (
        <span
          key={`${icon.x}:${icon.y}`}
          style={{
            position: "absolute",
            left: icon.x,
            top: icon.y,
            transform: `rotate(${icon.turn}deg)`,
          }}
        >
          <Icon
            glyph={icon.glyph}
            size={20}
            color={colors.appleGreen}
            fill={icon.glyph === 0xe88a}
          />
        </span>
      ))}
    </div>
  );
});

// ── rows ──────────────────────────────────────────────────────────────────────

export interface PinSlot {
  readonly pinned: boolean;
  readonly toggle: () => void;
}

export interface FeedRowProps {
  readonly voice: FeedVoice;
  readonly child: ReactNode;
  /** Parts joined by " · ". */
  readonly time?: string;
  /** Replaces the default avatar. */
  readonly avatar?: ReactNode;
  readonly pin?: PinSlot;
  /** Small actions under the body. */
  readonly extras?: readonly ReactNode[];
  /** The menu a long press on the message opens. */
  readonly menu?: readonly PopMenuItem[];
}

function MeAvatar() {
  return (
    <span className="z-chat__me" aria-hidden="true">
      <Icon glyph={0xe7fd} size={16} color={colors.secondary} fill />
    </span>
  );
}

/** The mark of a pinned row. */
export function PinMark() {
  return (
    <span
      style={{
        display: "inline-flex",
        width: 18,
        height: 18,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Icon glyph={0xf10d} size={14} color={colors.primary} fill label="закреплено" />
    </span>
  );
}

const LONG_PRESS_MS = 450;

/** One message: the bubble at the speaker's side with its avatar, time and pin mark. */
export function FeedRow({ voice, child, time, avatar, pin, extras, menu }: FeedRowProps) {
  const mine = voice === "me" && avatar === undefined;
  const shown = rowTime(time);
  const face = avatar ?? (voice === "me" ? <MeAvatar /> : <ZebloAvatar size={24} />);
  const bubble = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const open = () => {
    if (!menu || menu.length === 0 || !bubble.current) return;
    void showMessageMenu(bubble.current, mine, menu);
  };
  const stop = () => clearTimeout(timer.current);
  const stamp = (
    <span className="z-chat__stamp">
      {pin?.pinned && <PinMark />}
      {shown !== undefined && <span className="z-chat__time">{shown}</span>}
      {mine && face}
    </span>
  );
  return (
    <div className="z-chat__row" data-mine={mine || undefined} data-testid="feed-row">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a long press is the touch way; keyboards use the context-menu key */}
      <div
        ref={bubble}
        tabIndex={menu ? 0 : undefined}
        onKeyDown={(e) => {
          if (menu && (e.key === "ContextMenu" || (e.shiftKey && e.key === "F10"))) {
            e.preventDefault();
            open();
          }
        }}
        className="z-chat__bubble"
        data-mine={mine || undefined}
        onContextMenu={(e) => {
          if (!menu) return;
          e.preventDefault();
          open();
        }}
        onPointerDown={() => {
          stop();
          if (menu)
            timer.current = setTimeout(() => {
              Haptic.start();
              open();
            }, LONG_PRESS_MS);
        }}
        onPointerUp={stop}
        onPointerLeave={stop}
      >
        <div className="z-chat__body">{child}</div>
        {extras && extras.length > 0 && <div className="z-chat__extras">{extras}</div>}
        <div className="z-chat__foot">
          {!mine && face}
          {stamp}
        </div>
      </div>
    </div>
  );
}

// ── small rows ────────────────────────────────────────────────────────────────

const saidStyle: CSSProperties = {
  fontFamily,
  fontSize: textSize.callout,
  lineHeight: leading.loose,
  color: colors.ink,
  whiteSpace: "pre-wrap",
  overflowWrap: "anywhere",
};

/** What the user said; a long text folds to 12 lines with a toggle. */
export function SaidText({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  if (!foldsSaid(text)) return <span style={saidStyle}>{text}</span>;
  return (
    <span style={{ display: "flex", flexDirection: "column" }}>
      <span
        style={
          expanded
            ? saidStyle
            : {
                ...saidStyle,
                display: "-webkit-box",
                WebkitLineClamp: 12,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }
        }
      >
        {text}
      </span>
      <button type="button" className="z-chat__fold" onClick={() => setExpanded((e) => !e)}>
        {expanded ? "свернуть" : "показать целиком"}
      </button>
    </span>
  );
}

function hhmmNow(): string {
  const now = new Date();
  return `${String(now.getHours()).padStart(2, "0")}:${String(now.getMinutes()).padStart(2, "0")}`;
}

/** Words on their way: a row of the user's, timed now; nothing when empty. */
export function PendingRow({
  text,
  files = [],
}: {
  text: string;
  files?: readonly { readonly name?: string }[];
}) {
  const said = text.trim();
  if (said === "" && files.length === 0) return null;
  return (
    <FeedRow
      voice="me"
      time={hhmmNow()}
      child={
        <span style={{ display: "flex", flexDirection: "column", gap: space.xs }}>
          {files.length > 0 && <span className="z-chat__files">{`файлов: ${files.length}`}</span>}
          {said !== "" && <SaidText text={said} />}
        </span>
      }
    />
  );
}

/** The day's label between rows. */
export function DayCapsule({ day, first = false }: { day: string; first?: boolean }) {
  const label = day.length === 0 ? day : day[0]!.toUpperCase() + day.slice(1);
  return (
    <div className="z-chat__day" style={{ marginTop: first ? 0 : 6 }}>
      <span>{label}</span>
    </div>
  );
}

/** The card that opens an empty conversation. */
export function ChatIntro({ title, text }: { title: string; text: string }) {
  return (
    <div className="z-chat__intro">
      <ZebloAvatar size={44} />
      <div className="z-chat__intro-title">{title}</div>
      <div className="z-chat__intro-text">{text}</div>
    </div>
  );
}
