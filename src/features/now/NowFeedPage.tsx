/**
 * The feed of the day as one scrolling page: the assistant's line, the recap invitation, the
 * nearest tasks, the background tasks, what to prepare for and what was done today, or one
 * of the two empty pages. The page is one virtual list of blocks, so a day of thousands of
 * tasks builds only what is on screen.
 */
import { useEffect } from "react";
import { firstScreenAfterPaint } from "../../core/ui/firstScreen";
import { useModel } from "../../core/ui/useModel";
import { whenKept } from "../../data/keepShown";
import { useStateContainer, useWatch } from "../../data/providerKinds";
import { nowFeedProvider } from "../../data/resources/now";
import { LoadFailure } from "../../widgets/card/cardPieces";
import { TODAY_DRAWN } from "./Cards";
import { FeedList } from "./FeedList";
import { NowState } from "./nowState";
import { PullToRefresh } from "./PullToRefresh";
import "./now.css";

export default function NowFeedPage() {
  const container = useStateContainer();
  const feedState = useWatch(nowFeedProvider);
  const state = useModel(() => new NowState(container));

  const feed = feedState.data;
  // The start is up once the first card is painted (or the page that stands for the cards).
  const loading = whenKept(feedState, {
    data: () => false,
    error: () => false,
    loading: () => true,
  });
  useEffect(() => (loading ? undefined : firstScreenAfterPaint(TODAY_DRAWN)), [loading]);
  useEffect(() => {
    if (feed !== undefined && !feedState.isFetching) state.feedArrived(feed);
  }, [feed, feedState.isFetching, state]);

  const retry = () =>
    void container.queryClient.invalidateQueries({ queryKey: nowFeedProvider.queryKey });
  const refresh = () =>
    container.queryClient.refetchQueries({ queryKey: nowFeedProvider.queryKey });
  return whenKept(feedState, {
    data: (value) => (
      <PullToRefresh onRefresh={refresh}>
        <FeedList feed={value} state={state} />
      </PullToRefresh>
    ),
    error: (error) => (
      <div className="z-now-page">
        <LoadFailure error={error} onRetry={retry} />
      </div>
    ),
    loading: () => (
      <div className="z-now-page" data-testid="now-loading">
        <div className="z-now-ring" role="progressbar" aria-label="загружаю" />
      </div>
    ),
  });
}
