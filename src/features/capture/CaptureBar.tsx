import { lazy, Suspense } from "react";
import { useAfterFirstScreen } from "../../core/firstScreen";
import { useObservable } from "../../core/observable";
import { useStateContainer, useWatchAtom } from "../../data/providerKinds";
import { outboxProvider } from "../../data/providers";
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
  const outbox = container.read(outboxProvider);
  const drafts = useObservable(outbox.queue).length;
  return (
    <div
      data-testid="capture-bar"
      className="z-bar"
      style={{ paddingBottom: "max(calc(var(--zeblo-safe-bottom, 0px) - 10px), 12px)" }}
    >
      {drafts >= 1 && (
        <div className="z-bar__drafts">
          <DraftsPill count={drafts} onTap={() => void outbox.flush()} />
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
