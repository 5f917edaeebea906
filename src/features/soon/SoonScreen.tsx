import { lazy, Suspense } from "react";
import type { StateContainer } from "../../data/container";
import { useWatch } from "../../data/providerKinds";
import {
  horizonProvider,
  nowFeedProvider,
  shownTodayOf,
  soonEmptyProvider,
} from "../../data/providers";
import type { NowFeed } from "../../domain/feeds";
import { TabPage } from "../../widgets/header/TabPage";

const parts = () => import("./SoonBody");

/**
 * Asks for the body's code ahead of the screen, and works out what Today shows (Soon leaves
 * it out; ten thousand tasks take a while): a hidden Soon is built in small steps.
 */
export function prepareSoon(container: StateContainer): void {
  void parts();
  shownTodayOf(container.queryClient.getQueryData<NowFeed>(nowFeedProvider.queryKey));
}
const SoonBody = lazy(() => parts().then((m) => ({ default: m.SoonBody })));
const SoonViewToggle = lazy(() => parts().then((m) => ({ default: m.SoonViewToggle })));

/**
 * The Soon tab: what has a date ahead and is not on today's list, as a list or on the
 * horizon scale. Its body loads with the tab's first showing; the horizon is watched from
 * the start, so it loads with the shell and follows the refresh rules.
 */
export function SoonScreen() {
  const horizon = useWatch(horizonProvider);
  const empty = soonEmptyProvider.useValue();
  return (
    <TabPage
      title="Скоро"
      profile
      accessory={
        empty ? undefined : (
          <Suspense fallback={null}>
            <SoonViewToggle />
          </Suspense>
        )
      }
    >
      <section data-testid="soon-screen" data-status={horizon.status} style={{ height: "100%" }}>
        <Suspense fallback={null}>
          <SoonBody />
        </Suspense>
      </section>
    </TabPage>
  );
}
