/**
 * The floating card of a pop menu or pop-over and the dimmed, blurred screen behind it: where
 * it sits, and how it comes and goes.
 */
import { motion, useIsPresent } from "motion/react";
import type { CSSProperties, ReactNode } from "react";
import { useStill } from "../../core/ui/motion";
import { radius, zebloTheme } from "../../core/ui/theme";
import { easeOutCubic, springSnappy } from "../motion/spring";
import type { PopPlace } from "./placement";

/** In and out, seconds. */
const inS = 0.24;
const outS = 0.2;
/** The card grows from this scale. */
const fromScale = 0.92;
const easeOut = [0, 0, 0.58, 1] as const;

const { ink, card } = zebloTheme.colors;

/** The card's ground: paper, rounded, with a wide soft and a tight shadow. */
export const cardLook: CSSProperties = {
  background: card,
  borderRadius: radius.xxl,
  overflow: "hidden",
  boxShadow: `0 10px 28px ${ink}1F, 0 1px 4px ${ink}0D`,
};

/** Ink at 8 % over the screen, whose blur grows to 3 px as the card opens; a tap dismisses. */
export function PopBarrier({ onDismiss }: { onDismiss: () => void }) {
  // A card on its way out no longer takes taps: the screen is usable at once.
  const present = useIsPresent();
  return (
    <motion.div
      data-testid="pop-barrier"
      // A screen reader reaches the dim area as the way to close the card.
      role="button"
      aria-label="закрыть"
      tabIndex={-1}
      onClick={onDismiss}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") onDismiss();
      }}
      initial={{ opacity: 0, backdropFilter: "blur(0px)" }}
      animate={{ opacity: 1, backdropFilter: "blur(3px)" }}
      exit={{
        opacity: 0,
        backdropFilter: "blur(0px)",
        transition: { duration: outS, ease: easeOut },
      }}
      transition={{ duration: inS, ease: easeOut }}
      style={{
        position: "absolute",
        inset: 0,
        background: `${ink}14`,
        pointerEvents: present ? "auto" : "none",
      }}
    />
  );
}

/**
 * A card at its place: it fades in and springs from 92 % to full size out of the corner
 * next to the anchor's right edge; with reduced motion it only fades.
 */
export function PopCard({
  place,
  children,
  ...aria
}: {
  place: PopPlace;
  children: ReactNode;
  role?: string;
  "aria-label"?: string;
  "aria-modal"?: boolean;
  "data-testid"?: string;
}) {
  const still = useStill();
  const present = useIsPresent();
  const scaleFrom = still ? 1 : fromScale;
  const position: CSSProperties = place.below
    ? { top: place.top, transformOrigin: place.origin ?? "top right" }
    : { bottom: place.bottom, transformOrigin: place.origin ?? "bottom right" };
  return (
    <motion.div
      {...aria}
      data-side={place.below ? "below" : "above"}
      initial={{ opacity: 0, scale: scaleFrom }}
      animate={{
        opacity: 1,
        scale: 1,
        transition: {
          opacity: { duration: inS, ease: easeOut },
          scale: { duration: inS, ease: springSnappy.ease },
        },
      }}
      exit={{
        opacity: 0,
        scale: scaleFrom,
        // Played backwards: an ease-in fade and an ease-in-cubic shrink, read from their ends.
        transition: {
          opacity: { duration: outS, ease: easeOut },
          scale: { duration: outS, ease: easeOutCubic },
        },
      }}
      style={{
        position: "absolute",
        left: place.left,
        width: place.width,
        pointerEvents: present ? "auto" : "none",
        ...position,
      }}
    >
      {children}
    </motion.div>
  );
}

/** A card of the given content, scrolling once taller than `maxHeight`. */
export function ScrollCard({
  maxHeight,
  padding,
  children,
}: {
  maxHeight?: number;
  padding?: string;
  children: ReactNode;
}) {
  return (
    <div style={cardLook}>
      <div style={{ maxHeight, overflowY: "auto", overscrollBehavior: "contain", padding }}>
        {children}
      </div>
    </div>
  );
}
