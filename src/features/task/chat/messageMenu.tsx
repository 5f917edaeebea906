/** The menu over one message: the message lifted over a blurred veil, its actions beside it. */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { Zeblo } from "../../../core/ui/motion";
import { zebloTheme } from "../../../core/ui/theme";
import { PopMenuCard, type PopMenuItem, PopMenuRow } from "../../../widgets/menu";
import { easeInCubic, easeOutCubic } from "../../../widgets/motion/spring";
import { menuWidth, placeMessageMenu } from "./placement";

const { colors } = zebloTheme;

/**
 * Milliseconds for opening and again for closing, so with motion on a chosen action waits this
 * long.
 */
const MENU_MS = 260;

/**
 * How far the menu is open, 0 to 1: it opens on mount and closes on `close` (or Escape),
 * then hands the chosen item over.
 */
function useMenuMotion(onClose: (item?: PopMenuItem) => void) {
  // With motion off the menu starts fully open, and the effect below never changes `t`.
  const [t, setT] = useState(Zeblo.still ? 1 : 0);
  // Null means not closing. Any object, even an empty one, starts the close; `item` is missing
  // when the menu is dismissed without a choice.
  const [closing, setClosing] = useState<{ item?: PopMenuItem } | null>(null);
  // Runs once on mount to open and again when `closing` is set. `onClose` is a dependency, so it
  // must keep its identity between renders or the animation would start over.
  useEffect(() => {
    if (Zeblo.still) {
      if (closing) onClose(closing.item);
      return;
    }
    const from = performance.now();
    let frame = 0;
    const step = (at: number) => {
      // The share of the time that has passed, capped at 1: 130 ms gives 0.5, and a late frame at
      // 300 ms still gives 1.
      const p = Math.min(1, (at - from) / MENU_MS);
      const eased = closing ? 1 - easeInCubic(p) : easeOutCubic(p);
      setT(eased);
      // The item is handed over only at p = 1, once the closing motion has run its full length.
      if (p < 1) frame = requestAnimationFrame(step);
      else if (closing) onClose(closing.item);
    };
    frame = requestAnimationFrame(step);
    // Closing during the opening cancels the opening's pending frame, so two loops never write `t`
    // in turn.
    return () => cancelAnimationFrame(frame);
  }, [closing, onClose]);
  useEffect(() => {
    const key = (e: KeyboardEvent) => {
      if (e.key === "Escape") setClosing({});
    };
    // Listens on the window, so Escape works wherever the focus is.
    window.addEventListener("keydown", key);
    return () => window.removeEventListener("keydown", key);
  }, []);
  return { t, close: (item?: PopMenuItem) => setClosing(item ? { item } : {}) };
}

/**
 * The message itself stays in the page. A copy is drawn at the same place above the veil, and the
 * menu is placed from the message's rectangle and the number of items.
 */
function MessageMenu({
  source,
  mine,
  items,
  onClose,
}: {
  source: HTMLElement;
  mine: boolean;
  items: readonly PopMenuItem[];
  onClose: (item?: PopMenuItem) => void;
}) {
  const copy = useRef<HTMLDivElement>(null);
  const { t, close } = useMenuMotion(onClose);
  // Viewport coordinates, which is what the fixed positions below need. It is measured again on
  // each render, and so throughout the animation.
  const r = source.getBoundingClientRect();
  // The visual viewport gets shorter when an on-screen keyboard covers part of the page; without
  // that API the window's height is used.
  const vv = window.visualViewport;
  const place = placeMessageMenu(r, mine, items.length, {
    width: window.innerWidth,
    height: vv?.height ?? window.innerHeight,
    top: 0,
    bottom: 0,
  });
  // A layout effect fills the copy before the browser paints, so no empty frame shows. React
  // renders no children into this box, so replacing them by hand does not clash with it, and a
  // rerun leaves one copy.
  useLayoutEffect(() => {
    const el = copy.current;
    if (!el) return;
    el.replaceChildren(source.cloneNode(true));
  }, [source]);
  // Grows from 0.9 to full size: at t = 0.5 it is 0.95.
  const scale = Zeblo.still ? 1 : 0.9 + 0.1 * t;
  // The menu grows out of the corner nearest the message: one placed below the user's own message
  // starts from its top right.
  const origin = `${place.below ? "top" : "bottom"} ${mine ? "right" : "left"}`;
  return (
    <div className="z-chat-menu" role="presentation">
      <button
        type="button"
        aria-label="закрыть"
        className="z-chat-menu__veil"
        data-testid="message-menu-veil"
        style={{
          backdropFilter: `blur(${10 * t}px)`,
          background: `color-mix(in srgb, ${colors.ink} ${18 * t}%, transparent)`,
        }}
        onClick={() => close()}
      />
      <div
        ref={copy}
        aria-hidden="true"
        style={{
          position: "fixed",
          left: r.left,
          top: r.top,
          width: r.width,
          pointerEvents: "none",
          transform: `scale(${0.97 + 0.03 * t})`,
        }}
      />
      <div
        role="menu"
        aria-label="сообщение"
        style={{
          position: "fixed",
          left: place.left,
          top: place.top,
          width: menuWidth,
          opacity: t,
          transform: `scale(${scale})`,
          transformOrigin: origin,
        }}
      >
        <PopMenuCard>
          {items.map((item) => (
            <PopMenuRow
              key={item.label}
              icon={item.icon}
              label={item.label}
              destructive={item.destructive}
              onTap={() => close(item)}
            />
          ))}
        </PopMenuCard>
      </div>
    </div>
  );
}

/** Opens the menu over a message; the chosen item's action runs once the menu has closed. */
export function showMessageMenu(
  source: HTMLElement,
  mine: boolean,
  items: readonly PopMenuItem[],
): Promise<void> {
  // Resolves after the chosen action has settled, even if its promise rejects, or right after
  // closing when nothing was chosen.
  return new Promise((resolve) => {
    const host = document.createElement("div");
    // The menu gets its own root on the body, outside the chat card, so the card cannot clip it;
    // contexts of the app's tree do not reach it.
    document.body.appendChild(host);
    const root = createRoot(host);
    const close = (item?: PopMenuItem) => {
      // The menu is taken down before the action runs, so whatever the action opens does not share
      // the page with it.
      root.unmount();
      host.remove();
      void Promise.resolve(item?.onTap?.()).finally(resolve);
    };
    // Rendered once with a single `close`, which gives the motion hook the stable callback it
    // needs.
    root.render(<MessageMenu source={source} mine={mine} items={items} onClose={close} />);
  });
}
