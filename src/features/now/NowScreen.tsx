import { Suspense, useState } from "react";
import { loadOnce } from "../../core/loadOnce";
import { lazyAgain } from "../../core/ui/lazyAgain";
import { useStateContainer, useWatch } from "../../data/providerKinds";
import { nowEmptyOf, nowFeedProvider } from "../../data/resources/now";
import { TabPage } from "../../widgets/header";
import { DayModeChip } from "./parts/DayMode";

/**
 * Today's body: the feed page with its sections, cards, swipes and the task operations they
 * use, in one chunk. A start on Today asks for it before the first build.
 */
const feedPage = loadOnce(() => import("./NowFeedPage"));
export const loadNowFeedPage = feedPage.get;
const LazyFeedPage = lazyAgain(feedPage.get);

/**
 * The Today tab: the header with the day mode's chip (none on the first-use page), and the
 * day's feed. It watches the feed from the start, so the feed loads with the shell.
 */
export function NowScreen() {
  const container = useStateContainer();
  // The feed's load starts with the first build, not with the effects that run after its
  // paint: its answer, asked for before the build, is then read while the page is drawn. A
  // load asked for before (the shell's, or the development build's first run of this) is
  // left to run or to stand as it ended.
  useState(() => {
    if (!container.asked(nowFeedProvider)) container.fetch(nowFeedProvider).catch(() => {});
  });
  const feed = useWatch(nowFeedProvider);
  const empty = nowEmptyOf(feed.data);
  // Code that is in already is built in this very render: a lazy view would wait a turn for
  // it, and the cards would come in a second build and commit after the shell's.
  const [NowFeedPage] = useState(() => feedPage.now()?.default ?? LazyFeedPage);
  return (
    <TabPage
      title="Сегодня"
      date
      profile
      {...(empty || feed.data === undefined ? {} : { accessory: <DayModeChip /> })}
    >
      <section data-testid="now-screen" data-status={feed.status}>
        <Suspense fallback={null}>
          <NowFeedPage />
        </Suspense>
      </section>
    </TabPage>
  );
}
