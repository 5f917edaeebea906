import { lazy, Suspense, useState } from "react";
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

type Parts = typeof import("./SoonBody");
/** The body's code once it has arrived: then the screen builds it without suspending. */
let loaded: Parts | undefined;
let asked: Promise<Parts> | undefined;
const parts = () => {
  asked ??= import("./SoonBody").then((m) => {
    loaded = m;
    return m;
  });
  return asked;
};

/**
 * The steps a hidden Soon's build begins with, each true once done (until then it is tried
 * again at the next step), ahead of mounting it: its code arrived (a screen mounted before
 * would build its body in one piece once the code comes), then what Today shows worked out
 * (Soon leaves it out; ten thousand tasks take a while).
 */
export const prepareSoon: readonly ((container: StateContainer) => boolean)[] = [
  () => {
    void parts();
    return loaded !== undefined;
  },
  (container) => {
    shownTodayOf(container.queryClient.getQueryData<NowFeed>(nowFeedProvider.queryKey));
    return true;
  },
];
const LazyBody = lazy(() => parts().then((m) => ({ default: m.SoonBody })));
const LazyToggle = lazy(() => parts().then((m) => ({ default: m.SoonViewToggle })));

/**
 * The Soon tab: what has a date ahead and is not on today's list, as a list or on the
 * horizon scale. Its body loads with the tab's first showing; the horizon is watched from
 * the start, so it loads with the shell and follows the refresh rules.
 */
export function SoonScreen() {
  const horizon = useWatch(horizonProvider);
  const empty = soonEmptyProvider.useValue();
  // With the code here, the body is built in the same render as the screen: a hidden build
  // then stays one render that gives way, not a retry run all at once in a timer. Chosen
  // once, so that the code arriving later does not build the body anew.
  const [{ SoonBody, SoonViewToggle }] = useState(() => ({
    SoonBody: loaded?.SoonBody ?? LazyBody,
    SoonViewToggle: loaded?.SoonViewToggle ?? LazyToggle,
  }));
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
