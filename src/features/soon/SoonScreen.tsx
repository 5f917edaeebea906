import { lazy, Suspense, useState } from "react";
import { loadOnce } from "../../core/loadOnce";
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

/** The body's code: once it has arrived, the screen builds it without suspending. */
const parts = loadOnce(() => import("./SoonBody"));
/** The warm-up's ask for the code has ended, loaded or not (a failed load waits for the mount). */
let codeAsked = false;
let codeSettled = false;
const settle = () => {
  codeSettled = true;
};

/**
 * The steps a hidden Soon's build begins with, each true once done (until then it is tried
 * again at the next step), ahead of mounting it: its code asked for and arrived (a screen
 * mounted before would build its body in one piece once the code comes), then what Today
 * shows worked out (Soon leaves it out; ten thousand tasks take a while).
 */
export const prepareSoon: readonly ((container: StateContainer) => boolean)[] = [
  () => {
    if (!codeAsked) {
      codeAsked = true;
      parts.get().then(settle, settle);
    }
    return codeSettled;
  },
  (container) => {
    shownTodayOf(container.queryClient.getQueryData<NowFeed>(nowFeedProvider.queryKey));
    return true;
  },
];
const LazyBody = lazy(() => parts.get().then((m) => ({ default: m.SoonBody })));
const LazyToggle = lazy(() => parts.get().then((m) => ({ default: m.SoonViewToggle })));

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
    SoonBody: parts.now()?.SoonBody ?? LazyBody,
    SoonViewToggle: parts.now()?.SoonViewToggle ?? LazyToggle,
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
