import { useWatch } from "../../data/providerKinds";
import { nowFeedProvider } from "../../data/providers";

/**
 * The Today tab. Placeholder: the feed's view is filled in later; it already watches the
 * feed, so the feed loads with the shell and follows the refresh rules.
 */
export function NowScreen() {
  const feed = useWatch(nowFeedProvider);
  return <section data-testid="now-screen" data-status={feed.status} />;
}
