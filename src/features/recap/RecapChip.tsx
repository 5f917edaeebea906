/** The History header's way into the look back: the chip "Оглянуться". */
import { type PointerEvent, useLayoutEffect, useRef, useState } from "react";
import { AppleGlyph } from "../../widgets/apple/AppleGlyph";
import { argbOf } from "../../widgets/apple/canvas";
import { useHover } from "../../widgets/buttons/hover";
import { useInk } from "../../widgets/buttons/ink";
import { useTooltip } from "../../widgets/buttons/Tooltip";
import { pillLook } from "../../widgets/Pill";
import "./recapChip.css";

const WORD = "Оглянуться";

/**
 * The chip, with the harvest apple before the word while the room it is given holds the word
 * and 51 px more (the apple, its gap and the sides); else the word alone, cut with an ellipsis
 * when even it does not fit.
 */
export function RecapChip({ onTap }: { onTap: () => void }) {
  const room = useRef<HTMLSpanElement>(null);
  const full = useRef<HTMLSpanElement>(null);
  const [apple, setApple] = useState(true);
  const { hovered, bind } = useHover();
  const { ink, start } = useInk();
  const tip = useTooltip("оглянуться на эти дни");
  const look = pillLook("tonal", hovered);

  useLayoutEffect(() => {
    const box = room.current;
    const probe = full.current;
    if (box === null || probe === null) return;
    // Both are laid out in the same font, text scale and zoom, so they compare as they are.
    const measure = () => setApple(box.clientWidth >= probe.scrollWidth);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(measure);
    watch.observe(box);
    watch.observe(probe);
    return () => watch.disconnect();
  }, []);

  return (
    <span ref={room} className="z-recap-chip-room">
      {/* The word and the apple's 51 px, unseen: the width the chip asks for and measures. */}
      <span ref={full} className="z-recap-chip-full" aria-hidden="true">
        {WORD}
      </span>
      <button
        type="button"
        className="z-recap-chip z-focusable"
        aria-label="Оглянуться на эти дни"
        data-apple={apple || undefined}
        {...tip.handlers}
        onPointerEnter={(event: PointerEvent<HTMLElement>) => {
          bind.onPointerEnter(event);
          tip.handlers.onPointerEnter(event);
        }}
        onPointerLeave={(event: PointerEvent<HTMLElement>) => {
          bind.onPointerLeave(event);
          tip.handlers.onPointerLeave();
        }}
        onPointerDown={(event: PointerEvent<HTMLElement>) => {
          start(event);
          tip.handlers.onPointerDown(event);
        }}
        onClick={onTap}
        style={{ backgroundColor: look.fill, color: look.content }}
      >
        {ink}
        {apple && (
          <span className="z-recap-chip-apple">
            <AppleGlyph kind="harvest" size={18} color={argbOf(look.content)} />
          </span>
        )}
        <span className="z-recap-chip-word">{WORD}</span>
        {tip.bubble}
      </button>
    </span>
  );
}
