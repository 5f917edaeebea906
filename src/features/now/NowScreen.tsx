import { lazy, Suspense } from "react";
import { useWatch } from "../../data/providerKinds";
import { nowEmptyOf, nowFeedProvider } from "../../data/providers";
import { TabPage } from "../../widgets/header/TabPage";

/** The feed's page comes in its own chunk: the shell draws its header at once. */
const NowFeedPage = lazy(() => import("./NowFeedPage"));
const DayModeChip = lazy(() => import("./parts/DayMode").then((m) => ({ default: m.DayModeChip })));

/**
 * The Today tab: the header with the day mode's chip (none on the first-use page), and the
 * day's feed. It watches the feed from the start, so the feed loads with the shell.
 */
export function NowScreen() {
  const feed = useWatch(nowFeedProvider);
  const empty = nowEmptyOf(feed.data);
  return (
    <TabPage
      title="Сегодня"
      date
      profile
      {...(empty || feed.data === undefined
        ? {}
        : {
            accessory: (
              <Suspense fallback={null}>
                <DayModeChip />
              </Suspense>
            ),
          })}
    >
      <section data-testid="now-screen" data-status={feed.status}>
        <Suspense fallback={null}>
          <NowFeedPage />
        </Suspense>
      </section>
    </TabPage>
  );
}
