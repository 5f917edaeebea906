/*
 * Draws the mic's two one-line texts: the newest live words with a faded start, and what was said
 * followed by what is being done. The second measures its texts on a canvas shared across the
 * module, sets its box width from that, and scrolls the box from a layout effect when the text
 * changes. Each scroll step rewrites the fade mask straight on the element, so gliding needs no
 * React render.
 */
import { type CSSProperties, useCallback, useLayoutEffect, useRef } from "react";
import { useStill, Zeblo } from "../../../core/ui/motion";
import { leading, textSize, zebloTheme } from "../../../core/ui/theme";
import { Pulse } from "../../../widgets/footer";
import { tween } from "../../../widgets/motion/tween";
import { oneLineText, thinkingTexts } from "./lineText";

const c = zebloTheme.colors;
const font = zebloTheme.fontFamily;

export const saidStyle: CSSProperties = {
  fontFamily: font,
  fontSize: textSize.callout,
  fontWeight: 500,
  lineHeight: leading.normal,
  color: c.secondary,
};
const doingStyle: CSSProperties = { ...saidStyle, fontWeight: 600, color: c.ink };
const oneLineStyle: CSSProperties = { ...saidStyle, lineHeight: leading.tight };

/** The tail of the live words on one line, its cut start faded in. */
export function OneLine({ text }: { text: string }) {
  const line = oneLineText(text);
  const fade = line.fade ? "linear-gradient(to right, transparent 0, black 12%)" : undefined;
  return (
    <div
      style={{
        ...oneLineStyle,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        maskImage: fade,
        WebkitMaskImage: fade,
      }}
    >
      {line.text}
    </div>
  );
}

/**
 * Undefined until the first call; null without a document or 2D context, when later calls try
 * again and widths fall back to 7 px a character.
 */
let measurer: CanvasRenderingContext2D | null | undefined;

function textWidth(text: string, weight: number): number {
  measurer ??=
    typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  if (!measurer) return text.length * 7;
  measurer.font = `${weight} 14px ${font}`;
  return measurer.measureText(text).width;
}

export const THINKING_MAX = 248;
const FADE = "8%";

/**
 * What was said followed by what is being done, on one line at most 248 wide: a finished
 * sentence shows its start, then glides to its end; a growing one keeps gliding to its
 * newest words.
 */
export function ThinkingLine({
  said,
  doing,
  live,
}: {
  said: string;
  doing: string;
  live: boolean;
}) {
  const texts = thinkingTexts(said, doing);
  const saidW = textWidth(texts.said, 500);
  // The 6 matches the spacer span below and the 1 is slack: texts of 100 and 60 give 167, while a
  // said text of 300 hits the cap of 248.
  const width = Math.min(saidW + 6 + textWidth(texts.doing, 600) + 1, THINKING_MAX);
  // The scroll position that puts the box's right edge where the said text's "…" begins: a text of
  // 400 with a "…" of 10 in a box of 248 gives 142.
  const entry = Math.max(0, saidW - textWidth("…", 500) - width);
  const box = useRef<HTMLDivElement>(null);
  const shownKey = useRef<string | null>(null);
  const still = useStill();

  const edges = useCallback(() => {
    const el = box.current;
    if (!el) return;
    const max = el.scrollWidth - el.clientWidth;
    // Half a pixel of tolerance keeps a fractional scroll position at either end from fading that
    // edge.
    const left = el.scrollLeft > 0.5 ? `transparent 0, black ${FADE}` : "black 0";
    const right =
      el.scrollLeft < max - 0.5 ? `black calc(100% - ${FADE}), transparent 100%` : "black 100%";
    const mask = `linear-gradient(to right, ${left}, ${right})`;
    el.style.maskImage = mask;
    el.style.webkitMaskImage = mask;
  }, []);

  const key = `${texts.said}|${texts.doing}`;
  useLayoutEffect(() => {
    if (shownKey.current === key) return;
    const first = shownKey.current === null;
    shownKey.current = key;
    const el = box.current;
    if (!el) return;
    const max = el.scrollWidth - el.clientWidth;
    // A finished text starts at its beginning. The first live one starts near the end of the said
    // words, and later ones continue from the current scroll, so growing text doesn't jump back.
    el.scrollLeft = !live ? 0 : first ? Math.min(Math.max(entry, 0), max) : el.scrollLeft;
    edges();
    if (max <= 0 || still || Zeblo.still) {
      el.scrollLeft = max;
      edges();
      return;
    }
    let stop: (() => void) | null = null;
    const glide = () => {
      const from = el.scrollLeft;
      // Pixels per second: a finished text with 140 px to go takes 2000 ms.
      const speed = live ? 110 : 70;
      stop = tween({
        from,
        to: max,
        ms: Math.round(((max - from) / speed) * 1000),
        ease: (t) => t,
        onUpdate: (v) => {
          el.scrollLeft = v;
          edges();
        },
      });
    };
    const wait = live ? null : setTimeout(glide, 500);
    if (live) glide();
    // Stops the old timer and tween before the next text's run, so two glides never fight over the
    // scroll position.
    return () => {
      if (wait !== null) clearTimeout(wait);
      stop?.();
    };
  }, [key, live, entry, still, edges]);

  return (
    <div
      ref={box}
      data-testid="thinking-line"
      style={{
        width,
        overflow: "hidden",
        whiteSpace: "nowrap",
        display: "flex",
        alignItems: "baseline",
      }}
    >
      <span style={{ ...saidStyle, flex: "none" }}>{texts.said}</span>
      <span style={{ width: 6, flex: "none" }} />
      <span style={{ ...doingStyle, flex: "none" }}>
        <Pulse min={0.45}>{texts.doing}</Pulse>
      </span>
    </div>
  );
}
