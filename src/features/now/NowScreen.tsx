import { useWatch } from "../../data/providerKinds";
import { nowFeedProvider } from "../../data/providers";
import { ScreenPlaceholder, TabPage } from "../../widgets/header/TabPage";

/**
 * The Today tab. Placeholder: the feed's view is filled in later; it already watches the
 * feed, so the feed loads with the shell and follows the refresh rules.
 */
export function NowScreen() {
  const feed = useWatch(nowFeedProvider);
  return (
    <TabPage title="Сегодня" date profile>
      <ScreenPlaceholder>
        <section data-testid="now-screen" data-status={feed.status} />
      </ScreenPlaceholder>
    </TabPage>
  );
}
