import { useAfterFirstScreen } from "../../core/ui/firstScreen";
import { useStateContainer, useWatchAtom } from "../../data/providerKinds";
import { Glass } from "../../widgets/Glass";
import { tabProvider } from "../shell/tabs";
import LiveBar from "./bar/LiveBar";
import { TabCapsule } from "./bar/TabCapsule";
import "./bar/bar.css";

/**
 * The bar at the bottom of every tab: the tab capsule, or the capture field, or the
 * selection's actions, beside the apple the user holds to speak or taps to write.
 */
export function CaptureBar() {
  // The bar's state and apple start once the first screen is up (its cards painted), so their
  // start does not compete with it; until then the capsule switches tabs and the apple's place
  // is kept. The session's outbox, and its drafts, are built at that moment too.
  const live = useAfterFirstScreen();
  return live ? <LiveBar /> : <RestingBar />;
}

/** The bar until the first screen is up. */
function RestingBar() {
  const container = useStateContainer();
  const tab = useWatchAtom(tabProvider);
  return (
    <div
      data-testid="capture-bar"
      className="z-bar"
      style={{ paddingBottom: "max(calc(var(--zeblo-safe-bottom, 0px) - 10px), 12px)" }}
    >
      <div className="z-bar__row">
        <Glass className="z-bar__body" shape={29}>
          <TabCapsule current={tab} onSelect={(index) => container.store.set(tabProvider, index)} />
        </Glass>
        <span aria-hidden className="z-bar__resting" />
      </div>
    </div>
  );
}
