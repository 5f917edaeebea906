import { useState } from "react";
import { useStateContainer, useWatch } from "../../data/providerKinds";
import { nowEmptyOf, nowFeedProvider } from "../../data/providers";
import { TabPage } from "../../widgets/header/TabPage";
import { loadedChunk, useLoadedChunk } from "./loadedChunk";

const feedPage = loadedChunk(() => import("./NowFeedPage").then((m) => m.default));
const dayModeChip = loadedChunk(() => import("./parts/DayMode").then((m) => m.DayModeChip));

/**
 * Asks for Today's code (the feed page and the day-mode chip) ahead of the first render, for
 * a start that shows Today: the render then finds it in instead of asking for it once the
 * shell has been built. Settles once both are in, or one failed to come (the render asks
 * again then).
 */
export function askForTodayCode(): Promise<void> {
  return Promise.all([feedPage.get(), dayModeChip.get()]).then(
    () => {},
    () => {},
  );
}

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
  const Page = useLoadedChunk(feedPage);
  const Chip = useLoadedChunk(dayModeChip);
  return (
    <TabPage
      title="Сегодня"
      date
      profile
      {...(empty || feed.data === undefined ? {} : { accessory: Chip ? <Chip /> : null })}
    >
      <section data-testid="now-screen" data-status={feed.status}>
        {Page && <Page />}
      </section>
    </TabPage>
  );
}
