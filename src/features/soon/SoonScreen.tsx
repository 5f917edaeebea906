import { Suspense } from "react";
import { lazyAgain } from "../../core/ui/lazyAgain";
import type { StateContainer } from "../../data/container";
import { useWatch } from "../../data/providerKinds";
import { horizonProvider, soonEmptyProvider } from "../../data/resources/horizon";
import { nowFeedProvider, shownTodayOf } from "../../data/resources/now";
import type { NowFeed } from "../../domain/feeds";
import { TabPage } from "../../widgets/header";

/** The body's and the toggle's code, asked for by the warm-up and by the first build. */
export const loadSoonBody = () => import("./SoonBody");
const SoonBody = lazyAgain(() => loadSoonBody().then((m) => ({ default: m.SoonBody })));
const SoonViewToggle = lazyAgain(() => loadSoonBody().then((m) => ({ default: m.SoonViewToggle })));

/** The warm-up's ask for the body's code has ended, loaded or not. */
let codeAsked = false;
let codeSettled = false;
const settle = () => {
  codeSettled = true;
};

/**
 * The steps a hidden Soon's build begins with, each true once done (until then it is tried
 * again at the next step), ahead of mounting it: its body's code asked for and arrived, then
 * what Today shows worked out (Soon leaves it out; ten thousand tasks take a while).
 */
export const prepareSoon: readonly ((container: StateContainer) => boolean)[] = [
  () => {
    if (!codeAsked) {
      codeAsked = true;
      loadSoonBody().then(settle, settle);
    }
    return codeSettled;
  },
  (container) => {
    shownTodayOf(container.queryClient.getQueryData<NowFeed>(nowFeedProvider.queryKey));
    return true;
  },
];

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
