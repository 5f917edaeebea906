/** Draws the open pop menus and pop-overs over the app; the back step dismisses the newest. */
import { AnimatePresence } from "motion/react";
import { Fragment, useEffect } from "react";
import { useObservable } from "../../core/observable";
import { useScreenMetrics } from "../../core/UiScaleHost";
import { UiScale } from "../../core/uiScale";
import { registerBack } from "../sheet/back";
import { dismissTopLayer, popLayers } from "./layer";
import { PopBarrier } from "./PopCard";
import { PopMenuView } from "./PopMenu";
import { PopOverView } from "./PopOver";
import type { PopScreen } from "./placement";

/** Above every sheet and page, however deep. */
const popBackLevel = Number.MAX_SAFE_INTEGER;

function useScreen(): PopScreen {
  const metrics = useScreenMetrics();
  // Outside the scale host (tests of single views) the window itself is the screen.
  if (metrics.width > 0) return metrics;
  return {
    width: UiScale.toLogical(window.innerWidth),
    height: UiScale.toLogical(window.innerHeight),
    keyboard: 0,
  };
}

/** Above pages and sheets, below toasts. */
export default function PopHost() {
  const layers = useObservable(popLayers);
  const screen = useScreen();
  const open = layers.length > 0;

  // The back button and Escape close the newest menu before any sheet or page under it.
  useEffect(() => {
    if (!open) return;
    return registerBack({ level: popBackLevel, run: () => void dismissTopLayer() });
  }, [open]);

  return (
    <div
      data-testid="pop-host"
      style={{ position: "fixed", inset: 0, pointerEvents: "none", zIndex: 950 }}
    >
      <AnimatePresence>
        {layers.map((layer) => (
          <Fragment key={layer.id}>
            <PopBarrier onDismiss={() => layer.close()} />
            {layer.kind === "menu" ? (
              <PopMenuView layer={layer} screen={screen} />
            ) : (
              <PopOverView layer={layer} screen={screen} />
            )}
          </Fragment>
        ))}
      </AnimatePresence>
    </div>
  );
}
