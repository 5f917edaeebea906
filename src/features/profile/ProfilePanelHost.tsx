import { Suspense, useEffect } from "react";
import { afterFirstScreen } from "../../core/ui/firstScreen";
import { lazyAgain } from "../../core/ui/lazyAgain";
import { useObservable } from "../../platform/observable";
import { LoadBoundary } from "../../widgets/LoadBoundary";
import { openPanel } from "./profileSheet";

const Panel = lazyAgain(() => import("./panel/Panel"));

/**
 * Draws the profile panel while one is open; the app root mounts it once per session. The
 * panel's code loads only when it is first opened.
 */
export function ProfilePanelHost() {
  const request = useObservable(openPanel);
  useEffect(() => {
    // The panel's code comes once the first screen is up, so the first tap opens it at once.
    const warm = afterFirstScreen(() => void import("./panel/Panel"));
    return () => {
      warm();
      // A session that ends takes its panel with it.
      openPanel.value?.done();
    };
  }, []);
  if (request === null) return null;
  return (
    <LoadBoundary again={request} onFailed={request.done}>
      <Suspense fallback={null}>
        <Panel key={request.id} request={request} />
      </Suspense>
    </LoadBoundary>
  );
}
