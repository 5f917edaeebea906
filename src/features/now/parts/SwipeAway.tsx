import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { afterPaint } from "../../../core/afterPaint";
import { afterFirstScreen } from "../../../core/firstScreen";
import type { SwipeAwayProps } from "./SwipeDrag";

export type { SwipeAwayProps, SwipeSide } from "./SwipeDrag";

type DragPart = typeof import("./SwipeDrag");
let part: DragPart | undefined;
let loading: Promise<DragPart> | undefined;
const load = () => {
  // The drag's own motion comes along, so the item can be dragged as soon as it is swapped in.
  loading ??= Promise.all([import("./SwipeDrag"), import("./swipeMotion")]).then(([m]) => {
    part = m;
    return m;
  });
  return loading;
};
// Ready before a sheet or a later page first shows one.
afterFirstScreen(() => void load());

/**
 * An item dragged sideways to dismiss it. Its motion code stays off the first screen: an item
 * shown before the code has come is drawn as it rests, in the same boxes the draggable one
 * uses, and becomes draggable once the frame that shows it has been painted and the code is in.
 */
export function SwipeAway(props: SwipeAwayProps) {
  const [ready] = useState(part !== undefined);
  if (ready && part !== undefined) return <part.SwipeAway {...props} />;
  return <LateSwipeAway {...props} />;
}

/**
 * Its content lives in a node of its own, moved from the resting boxes into the draggable
 * ones: it is never built again, and what it shows (a painted canvas, a pressed state) stays.
 */
function LateSwipeAway(props: SwipeAwayProps) {
  const [, setLoaded] = useState(false);
  const [content] = useState(() => {
    const node = document.createElement("div");
    node.style.display = "contents";
    return node;
  });
  useEffect(() => {
    if (part !== undefined) {
      setLoaded(true);
      return;
    }
    let live = true;
    const cancel = afterPaint(() => {
      void load().then(() => {
        if (live) setLoaded(true);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  const slot = <Slot content={content} />;
  return (
    <>
      {part !== undefined ? (
        <part.SwipeAway {...props}>{slot}</part.SwipeAway>
      ) : (
        <div style={{ position: "relative", height: "auto" }}>
          <div
            data-testid={props.testId}
            draggable={false}
            style={{
              position: "relative",
              touchAction: "pan-y",
              opacity: 1,
              transform: "none",
              userSelect: "none",
              WebkitUserSelect: "none",
              WebkitTouchCallout: "none",
            }}
          >
            {slot}
          </div>
        </div>
      )}
      {createPortal(props.children, content)}
    </>
  );
}

/** Where the content node sits; it takes no box of its own. */
function Slot({ content }: { content: HTMLElement }) {
  const at = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    at.current?.appendChild(content);
  }, [content]);
  return <div ref={at} style={{ display: "contents" }} />;
}
