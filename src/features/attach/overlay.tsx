import { type ReactNode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { motionMs } from "../../core/ui/motion";
import {
  cssEaseInCubic,
  cssEaseOutCubic,
  motionQuick,
  motionSheet,
} from "../../widgets/motion/spring";
import { registerBack } from "../../widgets/sheet";
import "./overlay.css";

/** Above sheets and pages; below the flights that cross everything. */
const OVERLAY_Z = 1050;
/** Back steps of overlays come before those of the sheets under them. */
const OVERLAY_LEVEL = 50;

let open = 0;

export interface OverlayLook {
  readonly enterMs: number;
  readonly leaveMs: number;
  /** Scale at the start of the entry (1 for a plain fade). */
  readonly fromScale: number;
  readonly enterEase: string;
  readonly leaveEase: string;
}

function Fade({
  look,
  leaving,
  children,
}: {
  look: OverlayLook;
  leaving: boolean;
  children: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const on = shown && !leaving;
  const ms = leaving ? motionMs(look.leaveMs) : motionMs(look.enterMs);
  return (
    <div
      style={{
        position: "fixed",
        inset: 0,
        zIndex: OVERLAY_Z + open,
        opacity: on ? 1 : 0,
        transform: on || look.fromScale === 1 ? undefined : `scale(${look.fromScale})`,
        transition: `opacity ${ms}ms ${leaving ? look.leaveEase : look.enterEase}, transform ${ms}ms ${leaving ? look.leaveEase : look.enterEase}`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * A full-screen view over everything, in a root of its own; the back step, Escape or the
 * view's own `close` take it away. Resolves once it has gone.
 */
export function showOverlay<T = void>(
  look: OverlayLook,
  build: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    // The focus goes back where it was once the view has gone.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const host = document.createElement("div");
    host.dataset.zebloOverlay = "";
    document.body.append(host);
    const root = createRoot(host);
    open += 1;
    let done = false;
    let result: T | undefined;
    const close = (value?: T) => {
      if (done) return;
      result = value;
      done = true;
      unregister();
      open -= 1;
      root.render(
        <Fade look={look} leaving>
          {build(close)}
        </Fade>,
      );
      setTimeout(() => {
        root.unmount();
        host.remove();
        if (opener?.isConnected) opener.focus({ preventScroll: true });
        resolve(result);
      }, motionMs(look.leaveMs));
    };
    const unregister = registerBack({ level: OVERLAY_LEVEL + open, run: () => close() });
    root.render(
      <Fade look={look} leaving={false}>
        {build(close)}
      </Fade>,
    );
  });
}

const sheetLook: OverlayLook = {
  enterMs: motionSheet,
  leaveMs: motionQuick,
  fromScale: 1,
  enterEase: cssEaseOutCubic,
  leaveEase: cssEaseInCubic,
};

/**
 * A bottom sheet over everything, pop-overs too (a grid or a review in a pop-over opens
 * one): a tap on the dimmed screen above it, the back step or Escape closes it.
 */
export function showOverlaySheet<T = void>(
  label: string,
  build: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return showOverlay<T>(sheetLook, (close) => (
    <div className="z-overlay-sheet">
      <button
        type="button"
        className="z-overlay-sheet__scrim"
        aria-label="закрыть"
        tabIndex={-1}
        onClick={() => close()}
      />
      <div className="z-overlay-sheet__box" role="dialog" aria-modal="true" aria-label={label}>
        {build(close)}
      </div>
    </div>
  ));
}
