/**
 * The day's blocks. Drawn again only for a new feed or a change of how the screen lays the
 * day out (a row opened, a line hidden, a card put back or flying to "сделано"): a finish's
 * marks are read by the rows they fall on, and a refetch that brings the same feed back
 * builds no block anew, which for a long day is a long task of its own.
 */
import { memo, useEffect, useMemo } from "react";
import { afterFirstScreen } from "../../core/ui/firstScreen";
import { hiddenTasksProvider } from "../../data/hiddenTasks";
import { useWatchAtom } from "../../data/providerKinds";
import { usePoolNotifier, useSelectionNotifier, useTaskSelection } from "../../data/selection";
import { assistantSpeaks, type NowFeed } from "../../domain/feeds";
import { useObservable } from "../../platform/observable";
import { useSheetCaller } from "../../widgets/sheet";
import type { Day } from "./day";
import { backgroundBlocks, doneBlocks, lineBlocks, prepareBlocks } from "./dayBlocks";
import { EmptyDay, QuietCard } from "./EmptyDay";
import { type Block, FeedBlocks } from "./FeedBlocks";
import { doneToday, pageOf, quietDay, selectionPool } from "./feedModel";
import { cardCallsOf, nearBlocks } from "./nearBlocks";
import type { NowState } from "./nowState";
import { showDeckSheet } from "./parts/deckSheet";
import { preparePick } from "./parts/Prepare";

export const FeedList = memo(function FeedList({
  feed,
  state,
}: {
  feed: NowFeed;
  state: NowState;
}) {
  const hidden = useWatchAtom(hiddenTasksProvider);
  const pool = usePoolNotifier();
  const selecting = useTaskSelection().active;
  const selection = useSelectionNotifier();
  const caller = useSheetCaller();
  const view = useObservable(state.view);
  const picked = useObservable(state.picked);
  const returning = useObservable(state.returning);
  const calls = useMemo(() => cardCallsOf(state), [state]);

  // Events are loaded in advance once the first screen is up and the page has a quiet moment,
  // so a later open or done finds them, and the day's first taps wait for none of it.
  const primed: number[] = [];
  useEffect(() =>
    afterFirstScreen(() => {
      for (const id of primed) state.actions.prime(id);
    }),
  );
  const groups = doneToday(feed, picked, returning);
  pool.publish(0, selectionPool(feed, hidden, groups));

  const showDeck = () => void showDeckSheet(caller, state.actions);
  const deck = feed.deck ? showDeck : undefined;
  const page = pageOf(feed, hidden, preparePick, view.dismissed, groups.length);
  if (page !== "list") return <EmptyDay quiet={page === "quiet"} onDeck={deck} />;

  const line = feed.assistant;
  const day: Day = {
    feed,
    hidden,
    state,
    view,
    calls,
    selection,
    selecting,
    allHidden: feed.tasks.every((t) => hidden.has(t.id)),
    speaks: line !== undefined && assistantSpeaks(line),
    showDeck,
    primed,
  };
  const quiet: Block = {
    key: "quiet",
    node: (
      <div style={{ paddingTop: day.speaks ? 12 : 0 }}>
        <QuietCard onDeck={deck} />
      </div>
    ),
  };
  const blocks: Block[] = [
    { key: "top", node: <div style={{ height: 1 }} /> },
    ...lineBlocks(day),
    ...(quietDay(feed, hidden, preparePick) ? [quiet] : nearBlocks(day)),
    ...backgroundBlocks(day),
    ...prepareBlocks(day),
    ...doneBlocks(state, groups, picked, returning),
    { key: "bottom", node: <div style={{ height: 24 }} /> },
  ];
  return <FeedBlocks blocks={blocks} />;
});
