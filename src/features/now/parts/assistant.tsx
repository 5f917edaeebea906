/*
 * Draws two things that can be swiped away: the assistant's line and the recap card with its
 * painted apples. Both work in two steps: the swipe stores a screen box in a ref, and once the row
 * is gone that box is handed to the caller. Nothing here hides a line for good or talks to the
 * service; that is left to the callbacks. Tapping the line runs the caller's action, while tapping
 * the card opens the recap and reports back after it closes.
 */
import { useEffect, useRef } from "react";
import { leading, radius, space, textSize, zebloTheme } from "../../../core/ui/theme";
import type { AssistantLine } from "../../../domain/feeds";
import { Apple } from "../../../widgets/apple/Apple";
import { Pressable } from "../../../widgets/buttons/Pressable";
import { Fruit } from "../../../widgets/fruit/Fruit";
import type { ScreenRect } from "../../../widgets/fruit/picked";
import { Icon } from "../../../widgets/icon/Icon";
import { Appear } from "../../../widgets/motion/Appear";
import { useSheetCaller } from "../../../widgets/sheet";
import { showRecap } from "../../recap";
import { SwipeAway } from "./SwipeAway";

const { colors } = zebloTheme;

export interface AssistantLineViewProps {
  readonly line: AssistantLine;
  /** Every task of the feed is hidden: the fruit shows in its done colours. */
  readonly allHidden: boolean;
  readonly onOpen?: () => void;
  /** Swiped away, with the row's box on screen (none when it was not laid out). */
  readonly onSwipeAway?: (rect: ScreenRect | undefined) => void;
}

function LineRow({
  allHidden,
  text,
  onTap,
}: {
  allHidden: boolean;
  text: string;
  onTap?: () => void;
}) {
  const content = (
    <div style={{ display: "flex", alignItems: "flex-start", gap: space.s }}>
      <span
        style={{
          width: 18,
          height: 18,
          display: "inline-grid",
          placeItems: "center",
          flex: "none",
        }}
      >
        <Fruit size={20} done={allHidden} />
      </span>
      <span
        style={{
          flex: 1,
          fontSize: textSize.callout,
          lineHeight: leading.normal,
          color: colors.ink,
        }}
      >
        {text}
      </span>
      {onTap && <Icon glyph={0xe5cc} size={18} color={colors.muted} />}
    </div>
  );
  // Without an action the row is a plain div, with no chevron and no button role, so it does not
  // promise a tap that does nothing.
  if (onTap === undefined) return <div data-testid="assistant-line">{content}</div>;
  return (
    <Pressable onTap={onTap} pressedScale={0.96} data-testid="assistant-line">
      {content}
    </Pressable>
  );
}

/** The assistant's line at the top of the page; only a line about a task can be swiped away. */
export function AssistantLineView({
  line,
  allHidden,
  onOpen,
  onSwipeAway,
}: AssistantLineViewProps) {
  // Carries the box from onSwipe to onGone. A ref is enough because nothing drawn depends on it,
  // so storing it causes no extra render.
  const taken = useRef<ScreenRect | undefined>(undefined);
  const row = <LineRow allHidden={allHidden} text={line.text} onTap={onOpen} />;
  // With no handler the row is returned bare, so it cannot be swiped. Otherwise the key holds the
  // line's own key: a different line mounts a fresh SwipeAway instead of inheriting the state of
  // the one swiped before.
  if (onSwipeAway === undefined) return row;
  return (
    <SwipeAway
      key={`вопрос ${line.key}`}
      sides={["start"]}
      onSwipe={(_, rect) => {
        taken.current = rect;
        return true;
      }}
      onGone={() => onSwipeAway(taken.current)}
    >
      {row}
    </SwipeAway>
  );
}

/** The invitation's words: what stands before its last " — ", when that is not at the start. */
export function recapText(text: string): string {
  // The last separator counts, so "Три дня — двенадцать дел — посмотрим?" keeps its first dash and
  // loses only the closing question.
  const at = text.lastIndexOf(" — ");
  // An index of -1 (no separator) or 0 (nothing before it) returns the whole text, so the card
  // never gets an empty title from the cut.
  return at >= 1 ? text.slice(0, at) : text;
}

/**
 * The pile's size in CSS pixels, shared by the canvas and by the box reported after a swipe, so
 * the two stay equal.
 */
const PILE_W = 38;
const PILE_H = 34;

/** Three ripe apples: two side by side, one on top in the middle. */
export function paintPile(canvas: Parameters<typeof Apple.paintRipeAt>[0], w: number, h: number) {
  // With the 38 by 34 pile the lower apples are centred at (10, 24.5) and (28, 24.5), and the
  // upper one at (19, 15.2). It is painted last, so it overlaps the other two.
  Apple.paintRipeAt(canvas, { x: 10, y: h - 9.5 }, 8);
  Apple.paintRipeAt(canvas, { x: w - 10, y: h - 9.5 }, 8);
  Apple.paintRipeAt(canvas, { x: w / 2, y: h - 18.8 }, 8);
}

function Pile() {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = ref.current;
    const ctx = el?.getContext("2d");
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // Sets the scale outright instead of multiplying it, so a repeated run of the effect would not
    // enlarge the drawing twice. Painting then uses CSS pixels at any density.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintPile(ctx, PILE_W, PILE_H);
  }, []);
  // The bitmap grows with the screen's density while the style keeps the CSS size: at ratio 2 it
  // is 76 by 68 pixels shown as 38 by 34. Without a window the ratio is 1.
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  return (
    <canvas
      ref={ref}
      width={Math.round(PILE_W * ratio)}
      height={Math.round(PILE_H * ratio)}
      style={{ width: PILE_W, height: PILE_H, flex: "none" }}
    />
  );
}

export interface RecapCardProps {
  readonly line: AssistantLine;
  /** Swiped away, with the box of the card's apple pile (the hiding fruit starts there). */
  readonly onSwipeAway: (rect: ScreenRect | undefined) => void;
  /** After the recap has closed. */
  readonly onBack: () => void;
}

/** The invitation to look back at the recent days. */
export function RecapCard({ line, onSwipeAway, onBack }: RecapCardProps) {
  const pile = useRef<ScreenRect | undefined>(undefined);
  const caller = useSheetCaller();
  return (
    <div style={{ marginBottom: space.ml }}>
      <Appear index={0}>
        <SwipeAway
          key={`оглянуться ${line.key}`}
          sides={["start"]}
          onSwipe={(_, rect) => {
            // Turns the card's box into the pile's: 14 is the card's left padding and 17 half the
            // pile's height, as the pile is centred vertically. A card at left 16, top 100 and 80
            // high gives left 30, top 123. A missing box stays missing.
            pile.current =
              rect === undefined
                ? undefined
                : {
                    left: rect.left + 14,
                    top: rect.top + rect.height / 2 - 17,
                    width: PILE_W,
                    height: PILE_H,
                  };
            return true;
          }}
          onGone={() => onSwipeAway(pile.current)}
        >
          <Pressable
            onTap={() => void showRecap(caller).then(onBack)}
            pressedScale={0.96}
            data-testid="recap-card"
            style={{
              display: "flex",
              alignItems: "center",
              gap: space.m,
              borderRadius: radius.xxl,
              padding: "14px 16px 14px 14px",
              background: colors.warmTint,
            }}
          >
            <Pile />
            <span style={{ display: "flex", flexDirection: "column", gap: space.xxs, flex: 1 }}>
              <span style={{ fontSize: textSize.body, fontWeight: 600, color: colors.ink }}>
                {recapText(line.text)}
              </span>
              <span style={{ fontSize: textSize.callout, fontWeight: 600, color: colors.primary }}>
                оглянуться на эти дни →
              </span>
            </span>
          </Pressable>
        </SwipeAway>
      </Appear>
    </div>
  );
}
