import {
  type FocusEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { zebloTheme } from "../../core/ui/theme";
import { UiScale } from "../../core/ui/uiScale";
import { hoversFor } from "./hover";

/** A press held this long on a touch screen shows the tooltip. */
const LONG_PRESS_MS = 500;
/** How long a tooltip shown by a long press stays. */
const LONG_PRESS_SHOW_MS = 1500;
/** Gap between the control and the bubble, px. */
const GAP = 6;

interface Place {
  readonly x: number;
  readonly y: number;
  readonly above: boolean;
}

function placeBelow(el: HTMLElement): Place {
  const r = el.getBoundingClientRect();
  const x = UiScale.toLogical(r.left + r.width / 2);
  const bottom = UiScale.toLogical(r.bottom);
  const top = UiScale.toLogical(r.top);
  const height = UiScale.toLogical(window.innerHeight);
  // Below the control, unless that runs off the screen.
  const above = bottom + GAP + 40 > height;
  return { x, y: above ? top - GAP : bottom + GAP, above };
}

export interface TooltipHandlers {
  readonly onPointerEnter: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerLeave: () => void;
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onFocus: (event: FocusEvent<HTMLElement>) => void;
  readonly onBlur: () => void;
}

/**
 * The tooltip of a control: shown after the theme's wait under a hovering pointer or on
 * keyboard focus, and for a moment after a long press on a touch screen. The control still
 * carries the text as its accessible name; the bubble is only for the eye.
 */
export function useTooltip(text: string | undefined): {
  readonly handlers: TooltipHandlers;
  readonly bubble: ReactNode;
} {
  const [place, setPlace] = useState<Place | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const hide = useCallback(() => {
    clear();
    setPlace(null);
  }, [clear]);
  useEffect(() => clear, [clear]);

  const later = useCallback(
    (el: HTMLElement, wait: number, stay?: number) => {
      clear();
      timer.current = setTimeout(() => {
        setPlace(placeBelow(el));
        if (stay !== undefined) timer.current = setTimeout(() => setPlace(null), stay);
      }, wait);
    },
    [clear],
  );

  const handlers: TooltipHandlers = {
    onPointerEnter(event) {
      if (text !== undefined && hoversFor(event))
        later(event.currentTarget, zebloTheme.tooltipWait);
    },
    onPointerLeave: hide,
    onPointerDown(event) {
      hide();
      if (text !== undefined && event.pointerType === "touch") {
        later(event.currentTarget, LONG_PRESS_MS, LONG_PRESS_SHOW_MS);
      }
    },
    onPointerUp() {
      // A short press is a tap, not a question; a shown bubble keeps its moment.
      if (place === null) clear();
    },
    onPointerCancel: hide,
    onFocus(event) {
      if (text !== undefined && event.currentTarget.matches(":focus-visible")) {
        later(event.currentTarget, zebloTheme.tooltipWait);
      }
    },
    onBlur: hide,
  };

  const bubble =
    place === null || text === undefined
      ? null
      : createPortal(
          <div
            className="z-tooltip"
            aria-hidden="true"
            style={{
              position: "fixed",
              left: place.x,
              top: place.y,
              transform: place.above ? "translate(-50%, -100%)" : "translateX(-50%)",
              maxWidth: "calc(var(--zeblo-width, 100vw) - 16px)",
              whiteSpace: "nowrap",
              pointerEvents: "none",
              zIndex: 2000,
            }}
          >
            {text}
          </div>,
          document.body,
        );
  return { handlers, bubble };
}
