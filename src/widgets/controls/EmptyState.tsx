import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { leading, radius, space, textSize, withAlpha, zebloTheme } from "../../core/ui/theme";
import { Icon } from "../icon/Icon";
import type { PillProps } from "../Pill";

const c = zebloTheme.colors;

/** A card's soft shadow: ink at 5 %, 2 px down, blur 10. */
const SOFT_SHADOW = `0 2px 10px ${withAlpha(c.ink, 0x0d / 255)}`;

/** Puts a no-break space before every " — ", so that no line starts with the dash. */
export function keepDash(text: string): string {
  return text.replaceAll(" — ", "\u00a0— ");
}

export interface FilledMarkProps {
  /** A Material Symbols Rounded code point. */
  icon: number;
  /** The filled form's colour. */
  fill: string;
  /** The outline drawn on top. */
  color: string;
  size?: number;
}

/** An icon drawn twice on one spot: filled, and outlined on top. */
export function FilledMark({ icon, fill, color, size = 28 }: FilledMarkProps) {
  return (
    <span style={{ display: "inline-grid", width: size, height: size }} aria-hidden="true">
      <Icon glyph={icon} size={size} color={fill} fill style={{ gridArea: "1 / 1" }} />
      <Icon glyph={icon} size={size} color={color} style={{ gridArea: "1 / 1" }} />
    </span>
  );
}

export interface ExampleTileProps {
  text: string;
  /** The colour of the surface it sits on. */
  on: string;
}

/** An example phrase in quotes, on a box that always stands out from what is under it. */
export function ExampleTile({ text, on }: ExampleTileProps) {
  return (
    <span
      style={{
        display: "inline-block",
        padding: "6px 11px",
        borderRadius: radius.m,
        backgroundColor: on.toUpperCase() === c.card ? c.bg : c.card,
        color: c.ink,
        fontSize: textSize.small,
        lineHeight: leading.tight,
      }}
    >
      {`«${text}»`}
    </span>
  );
}

export interface EmptyStateProps {
  /** A Material Symbols Rounded code point, or a view set in the 28-px icon slot. */
  mark: number | ReactNode;
  title: string;
  text: string;
  examples?: readonly string[];
  action?: ReactElement<PillProps>;
}

/** The card of an empty list: mark, title, text, example phrases and an action. */
export function EmptyState({ mark, title, text, examples = [], action }: EmptyStateProps) {
  return (
    <div
      style={{
        boxSizing: "border-box",
        width: "100%",
        maxWidth: 380,
        margin: "0 auto",
        padding: "24px 24px 22px",
        borderRadius: radius.xxl,
        backgroundColor: c.card,
        boxShadow: SOFT_SHADOW,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <div
        style={{
          width: 60,
          height: 60,
          borderRadius: "50%",
          backgroundColor: c.bg,
          color: c.secondary,
          fontSize: 28,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
      >
        {typeof mark === "number" ? <Icon glyph={mark} size={28} color={c.secondary} /> : mark}
      </div>
      <h3
        style={{
          margin: "14px 0 0",
          fontSize: textSize.headline,
          fontWeight: 600,
          lineHeight: leading.compact,
          color: c.ink,
        }}
      >
        {keepDash(title)}
      </h3>
      <p
        style={{
          margin: "6px 0 0",
          fontSize: textSize.callout,
          lineHeight: leading.loose,
          color: c.secondary,
        }}
      >
        {keepDash(text)}
      </p>
      {examples.length > 0 ? (
        <div
          style={{
            marginTop: space.l,
            display: "flex",
            flexWrap: "wrap",
            justifyContent: "center",
            gap: space.xs,
          }}
        >
          {examples.map((example) => (
            <ExampleTile key={example} text={example} on={c.card} />
          ))}
        </div>
      ) : null}
      {action !== undefined ? <div style={{ marginTop: space.l }}>{action}</div> : null}
    </div>
  );
}

/** The most extra room an empty page puts above its card, px. */
const EMPTY_PAGE_EXTRA_MAX = 160;

/** The space above the card: `top` plus a fifth of the free height, that fifth kept to 0…160. */
export function emptyPageTop(available: number, top: number, bottom: number): number {
  const fifth = (available - top - bottom) / 5;
  return top + Math.min(EMPTY_PAGE_EXTRA_MAX, Math.max(0, fifth));
}

export interface EmptyPageProps {
  state: ReactElement<EmptyStateProps>;
  top: number;
  bottom: number;
  style?: CSSProperties;
}

/** A page that always scrolls (so a pull to refresh works) holding the empty card. */
export function EmptyPage({ state, top, bottom, style }: EmptyPageProps) {
  const box = useRef<HTMLDivElement>(null);
  const [available, setAvailable] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    const measure = () => setAvailable(el.clientHeight);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  return (
    <div
      ref={box}
      data-testid="empty-page"
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain", ...style }}
    >
      {/* One pixel taller than the view, so it can always be pulled. */}
      <div
        style={{
          boxSizing: "border-box",
          minHeight: "calc(100% + 1px)",
          padding: `${emptyPageTop(available, top, bottom)}px 16px ${bottom}px`,
        }}
      >
        {state}
      </div>
    </div>
  );
}
