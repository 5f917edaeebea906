import { shellPaths } from "../../core/routing";
import { AuthSession } from "../../core/session";
import { useWatch } from "../../data/providerKinds";
import { nowEmptyOf, nowFeedProvider } from "../../data/providers";
import { TabPage } from "../../widgets/header/TabPage";
import { loadedChunk, useLoadedChunk } from "./loadedChunk";

const feedPage = loadedChunk(() => import("./NowFeedPage").then((m) => m.default));
const dayModeChip = loadedChunk(() => import("./parts/DayMode").then((m) => m.DayModeChip));

// A start that shows the shell asks for Today's code as soon as it knows someone is signed
// in, alongside the feed's own request, rather than once the shell has been built.
if (typeof location !== "undefined") {
  const path = location.pathname;
  if (path === "/" || shellPaths.includes(path)) {
    const stop = AuthSession.signedIn.subscribe((signedIn) => {
      if (!signedIn) return;
      stop();
      // After the start's own first steps, which ask for the feed itself: its request goes
      // out first.
      setTimeout(() => {
        void feedPage.get();
        void dayModeChip.get();
      }, 0);
    });
  }
}

/**
 * The Today tab: the header with the day mode's chip (none on the first-use page), and the
 * day's feed. It watches the feed from the start, so the feed loads with the shell.
 */
export function NowScreen() {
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
