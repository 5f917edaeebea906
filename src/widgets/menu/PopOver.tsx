/** A pop-over as it opens: a floating panel of any content next to its anchor. */
import { useEffect, useRef } from "react";
import type { PopOverLayer } from "./layer";
import { PopCard, ScrollCard } from "./PopCard";
import { PopOverClose } from "./PopOverHeader";
import { type PopScreen, placePopOver } from "./placement";

/** An open pop-over: placed by its anchor (or its span), focused so Escape and Tab stay in. */
export function PopOverView({ layer, screen }: { layer: PopOverLayer; screen: PopScreen }) {
  const place =
    layer.place?.(layer.anchor, screen) ??
    placePopOver(layer.anchor, layer.width, screen, { within: layer.within, span: layer.span });
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.focus({ preventScroll: true });
  }, []);
  return (
    <PopCard place={place} data-testid="pop-over">
      <div ref={box} role="dialog" aria-modal="true" tabIndex={-1} style={{ outline: "none" }}>
        <PopOverClose.Provider value={() => layer.close()}>
          <ScrollCard maxHeight={place.maxHeight}>{layer.content}</ScrollCard>
        </PopOverClose.Provider>
      </div>
    </PopCard>
  );
}
