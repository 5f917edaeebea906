import { lazy, Suspense, useEffect, useState } from "react";
import { afterFirstScreen, useAfterFirstScreen } from "../../core/firstScreen";
import { Observable, useObservable } from "../../core/observable";
import type { Outbox } from "../../data/outbox";
import { loadedOutbox, loadOutbox } from "../../data/outboxLoader";
import { useStateContainer, useWatchAtom } from "../../data/providerKinds";
import { Glass } from "../../widgets/Glass";
import { tabProvider } from "../shell/tabs";
import { DraftsPill } from "./bar/DraftsPill";
import { TabCapsule } from "./bar/TabCapsule";
import "./bar/bar.css";

// The bar's state, field and apple load once the first screen is up (its cards painted), so
// neither their code nor their start competes with it; until then the capsule switches tabs
// and the apple's place is kept.
const LiveBar = lazy(() => import("./bar/LiveBar"));

/**
 * The bar at the bottom of every tab: the tab capsule, or the capture field, or the
 * selection's actions, beside the apple the user holds to speak or taps to write.
 */
export function CaptureBar() {
  const live = useAfterFirstScreen();
  if (!live) return <RestingBar />;
  return (
    <Suspense fallback={<RestingBar />}>
      <LiveBar />
    </Suspense>
  );
}

/** The bar before its live parts have loaded. */
function RestingBar() {
  const container = useStateContainer();
  const tab = useWatchAtom(tabProvider);
  const outbox = useOutbox();
  const drafts = useObservable(outbox?.queue ?? NO_DRAFTS).length;
  return (
    <div
      data-testid="capture-bar"
      className="z-bar"
      style={{ paddingBottom: "max(calc(var(--zeblo-safe-bottom, 0px) - 10px), 12px)" }}
    >
      {drafts >= 1 && (
        <div className="z-bar__drafts">
          <DraftsPill count={drafts} onTap={() => void outbox?.flush()} />
        </div>
      )}
      <div className="z-bar__row">
        <Glass className="z-bar__body" shape={29}>
          <TabCapsule current={tab} onSelect={(index) => container.store.set(tabProvider, index)} />
        </Glass>
        <span aria-hidden className="z-bar__resting" />
      </div>
    </div>
  );
}

const NO_DRAFTS = new Observable<Outbox["queue"]["value"]>([]);

/** The session's outbox once the start has built it (after the first screen); undefined before. */
function useOutbox(): Outbox | undefined {
  const container = useStateContainer();
  const [outbox, setOutbox] = useState(() => loadedOutbox(container));
  useEffect(() => {
    if (outbox !== undefined) return;
    let live = true;
    const cancel = afterFirstScreen(() => {
      loadOutbox(container).then(
        (o) => {
          if (live) setOutbox(o);
        },
        () => {},
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [container, outbox]);
  return outbox;
}
