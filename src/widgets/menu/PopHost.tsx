/** Draws the open pop menus and pop-overs over the app (each takes the back step while open). */
import { AnimatePresence } from "motion/react";
import { Fragment } from "react";
import { useScreenMetrics } from "../../core/ui/UiScaleHost";
import { UiScale } from "../../core/ui/uiScale";
import { useObservable } from "../../platform/observable";
import { popLayers } from "./layer";
import { PopBarrier } from "./PopCard";
import { PopMenuView } from "./PopMenu";
import { PopOverView } from "./PopOver";
import type { PopScreen } from "./placement";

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
