import {
  type ComponentType,
  Suspense,
  startTransition,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { loadOnce } from "../../core/loadOnce";
import { afterFirstFrame } from "../../core/ui/firstScreen";
import { lazyAgain } from "../../core/ui/lazyAgain";
import { Glass } from "../../widgets/Glass";
import { LoadBoundary } from "../../widgets/LoadBoundary";
import { PressHold } from "./bar/pressHold";
import { BarTabs } from "./bar/TabCapsule";
import "./bar/bar.css";

/**
 * The bar's live part is its own chunk: a start asks for it beside the first screen's, rather
 * than with the bar's first build, which comes late in the first render.
 */
const liveBar = loadOnce(() => import("./bar/LiveBar"));
export const loadLiveBar = liveBar.get;
const LazyLiveBar = lazyAgain(liveBar.get);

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
  // Code that failed to come leaves the resting bar, its tabs working; the network coming
  // back or a tap on the bar asks for it again.
  const [again, bumpAgain] = useReducer((n: number) => n + 1, 0);
  // After the tap's own work (a tab's switch), not in its render: a failing load there took
  // the switch down with it.
  const [askAgain] = useState(() => () => startTransition(bumpAgain));
  useEffect(() => {
    window.addEventListener("online", askAgain);
    return () => window.removeEventListener("online", askAgain);
  }, [askAgain]);
  // The resting bar stays in the boundary: the swap, a transition, then waits for the live
  // part's code with it on screen, rather than a fallback of new buttons taking its place.
  return (
    <LoadBoundary again={again} fallback={<RestingBar press={press} onTap={askAgain} />}>
      <Suspense fallback={<RestingBar press={press} onTap={askAgain} />}>
        {LiveBar === undefined ? <RestingBar press={press} /> : <LiveBar />}
      </Suspense>
    </LoadBoundary>
  );
}

/** The bar until its live part starts; `onTap` hears every tap on it once its button's is in. */
function RestingBar({ press, onTap }: { press: PressHold; onTap?: () => void }) {
  const bar = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = bar.current;
    if (box === null) return;
    const release = () => {
      press.release();
      onTap?.();
    };
    box.addEventListener("pointerdown", press.down);
    box.addEventListener("click", release);
    return () => {
      box.removeEventListener("pointerdown", press.down);
      box.removeEventListener("click", release);
    };
  }, [press, onTap]);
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
