import {
  type ComponentType,
  lazy,
  Suspense,
  startTransition,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { loadOnce } from "../../core/loadOnce";
import { afterFirstFrame } from "../../core/ui/firstScreen";
import { Glass } from "../../widgets/Glass";
import { PressHold } from "./bar/pressHold";
import { BarTabs } from "./bar/TabCapsule";
import "./bar/bar.css";

/**
 * The bar's live part is its own chunk: a start asks for it beside the first screen's, rather
 * than with the bar's first build, which comes late in the first render.
 */
const liveBar = loadOnce(() => import("./bar/LiveBar"));
export const loadLiveBar = liveBar.get;
const LazyLiveBar = lazy(liveBar.get);

/**
 * The bar at the bottom of every tab: the tab capsule, or the capture field, or the
 * selection's actions, beside the apple the user holds to speak or taps to write.
 */
export function CaptureBar() {
  // The live part's code is asked for by the bar's first build at the latest (the start asks
  // before), so it is in by the time the first screen is up.
  useState(() => void loadLiveBar().catch(() => {}));
  // The bar's state and apple (the session's outbox and drafts with them) are built right
  // after the frame that paints the first cards, so they do not compete with it; until then
  // the capsule switches tabs and the apple's place is kept. Asked for in the commit that
  // shows the cards, the render comes ahead of those their frame asks for (the list's next
  // rows); a transition, it gives way to a tap, and code already in is built in it at once,
  // without the lazy view's turn of waiting.
  const [LiveBar, setLiveBar] = useState<ComponentType>();
  // A tab pressed on the resting bar keeps it until the tap is in.
  const [press] = useState(() => new PressHold());
  useLayoutEffect(() => {
    let cancelWait = () => {};
    const cancelFrame = afterFirstFrame(() => {
      cancelWait = press.whenFree(() =>
        startTransition(() => setLiveBar(() => liveBar.now()?.default ?? LazyLiveBar)),
      );
    });
    return () => {
      cancelFrame();
      cancelWait();
    };
  }, [press]);
  // The resting bar stays in the boundary: the swap, a transition, then waits for the live
  // part's code with it on screen, rather than a fallback of new buttons taking its place.
  return (
    <Suspense fallback={<RestingBar press={press} />}>
      {LiveBar === undefined ? <RestingBar press={press} /> : <LiveBar />}
    </Suspense>
  );
}

/** The bar until its live part starts. */
function RestingBar({ press }: { press: PressHold }) {
  const bar = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = bar.current;
    if (box === null) return;
    box.addEventListener("pointerdown", press.down);
    box.addEventListener("click", press.release);
    return () => {
      box.removeEventListener("pointerdown", press.down);
      box.removeEventListener("click", press.release);
    };
  }, [press]);
  return (
    <div ref={bar} data-testid="capture-bar" className="z-bar">
      <div className="z-bar__row">
        <Glass className="z-bar__body" shape={29}>
          <BarTabs />
        </Glass>
        <span aria-hidden className="z-bar__resting" />
      </div>
    </div>
  );
}
