import { lazy, Suspense, useEffect } from "react";
import { afterFirstScreen } from "../../core/firstScreen";
import { useWatch } from "../../data/providerKinds";
import { horizonProvider, useSoonEmpty } from "../../data/providers";
import { TabPage } from "../../widgets/header/TabPage";
import { useTabStarted } from "../shell/tabActive";

const parts = () => import("./SoonBody");
const SoonBody = lazy(() => parts().then((m) => ({ default: m.SoonBody })));
const SoonViewToggle = lazy(() => parts().then((m) => ({ default: m.SoonViewToggle })));

/**
 * The Soon tab: what has a date ahead and is not on today's list, as a list or on the
 * horizon scale. Its body loads and builds with the tab's first showing or once the first
 * screen is up, whichever comes first; the horizon is watched from then on, so it loads with
 * the shell and follows the refresh rules.
 */
export function SoonScreen() {
  const started = useTabStarted();
  const horizon = useWatch(horizonProvider, started);
  const empty = useSoonEmpty(started);
  // The body's code is fetched in a quiet moment after the first screen, so the first
  // showing of the tab builds it at once.
  useEffect(() => afterFirstScreen(() => void parts()), []);
  return (
    <TabPage
      title="Скоро"
      profile
      accessory={
        empty || !started ? undefined : (
          <Suspense fallback={null}>
            <SoonViewToggle />
          </Suspense>
        )
      }
    >
      <section data-testid="soon-screen" data-status={horizon.status} style={{ height: "100%" }}>
        {started && (
          <Suspense fallback={null}>
            <SoonBody />
          </Suspense>
        )}
      </section>
    </TabPage>
  );
}
