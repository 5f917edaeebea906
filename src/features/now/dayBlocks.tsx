/**
 * The day's blocks around "ближайшее": the assistant's line and the recap invitation above,
 * "фоном", "подготовиться" and "сделано" below. A section reads the screen's finish itself,
 * so a finish draws again the sections it marks, not the day.
 */
import { assistantSpeaks, isRecapLine } from "../../domain/feeds";
import { type TaskCard, titleLine } from "../../domain/taskCard";
import { showOutcomeSheet } from "../task";
import { DoneToday } from "./DoneToday";
import type { Day } from "./day";
import type { Block } from "./FeedBlocks";
import {
  type DoneGroup,
  dailyOpen,
  eventsToPrepare,
  ongoingAsking,
  ongoingShown,
} from "./feedModel";
import { useMarksIn, useSelectedLater } from "./marks";
import type { NowState } from "./nowState";
import { AssistantLineView, RecapCard } from "./parts/assistant";
import { InProgress, type InProgressProps } from "./parts/InProgress";
import { Enter } from "./parts/motion";
import { type PrepareProps, preparePick } from "./parts/Prepare";
import { Prepare } from "./parts/PrepareSection";

/** The assistant's line and the recap invitation, unless hidden here. */
export function lineBlocks({ feed, state, view, allHidden }: Day): Block[] {
  const line = feed.assistant;
  // A dismissal is held by the line's key, so a line that comes with another key shows again.
  if (line === undefined || view.dismissed.has(line.key)) return [];
  const blocks: Block[] = [];
  // As a constant it keeps its narrowed type inside the callbacks below, so they can pass it on as
  // a defined id. A line without a task gets neither the open nor the swipe handler.
  const taskId = line.taskId;
  if (assistantSpeaks(line))
    blocks.push({
      key: "line",
      node: (
        <div data-testid="now-line">
          <AssistantLineView
            line={line}
            allHidden={allHidden}
            {...(taskId !== undefined
              ? {
                  onOpen: () => void state.actions.open(taskId),
                  onSwipeAway: (rect) => void state.notNow(line, rect, "Вопрос про событие"),
                }
              : {})}
          />
        </div>
      ),
    });
  // Tested apart from the speaking check, not as its alternative: a line that passes both gives
  // two blocks, the spoken line above the invitation.
  if (isRecapLine(line))
    blocks.push({
      key: "recap",
      node: (
        <div data-testid="now-recap">
          <RecapCard
            line={line}
            onSwipeAway={(rect) => void state.notNow(line, rect, "Оглянуться")}
            onBack={() => void state.invalidate()}
          />
        </div>
      ),
    });
  return blocks;
}

/**
 * The props of a section without its two marks, which the wrapper reads from the finish itself,
 * and with the state it reads them from.
 */
type Marked<P> = Omit<P, "busyId" | "doneId"> & { readonly state: NowState };

/** "фоном" with the finish's marks on its rows. */
function Background({ state, ...props }: Marked<InProgressProps>) {
  // The daily and the ongoing rows share one lookup, so a finish on a row of either list marks
  // this section. An absent mark is left out of the props below instead of being passed as
  // undefined.
  const ids = [...props.daily, ...props.ongoing].map((c) => c.id);
  const { busyId, doneId } = useMarksIn(state.finish, ids);
  return (
    <InProgress
      {...props}
      {...(busyId !== undefined ? { busyId } : {})}
      {...(doneId !== undefined ? { doneId } : {})}
    />
  );
}

/** "подготовиться" with the finish's marks on its rows. */
function Preparing({ state, ...props }: Marked<PrepareProps>) {
  const { busyId, doneId } = useMarksIn(
    state.finish,
    props.events.map((e) => e.id),
  );
  return (
    <Prepare
      {...props}
      {...(busyId !== undefined ? { busyId } : {})}
      {...(doneId !== undefined ? { doneId } : {})}
    />
  );
}

/** "сделано", its arriving row faded until the fruit has landed. */
function Done({
  state,
  groups,
  picked,
  returning,
}: {
  state: NowState;
  groups: readonly DoneGroup[];
  picked: TaskCard | undefined;
  returning: TaskCard | undefined;
}) {
  // Read here and not in the block builder, so the landing redraws this section through its own
  // subscription.
  const arrived = useSelectedLater(state.fruitLanded, (landed) => landed);
  const actions = state.actions;
  // The same id goes in twice, as the returning row and as the lifted one, so both hold for the
  // same card and end together.
  return (
    <DoneToday
      groups={groups}
      pickedId={picked?.id}
      arrived={arrived}
      onOpen={(id) => void actions.open(id)}
      onBack={(card, rect) => void state.back(card, rect, actions)}
      returning={returning?.id}
      lifted={returning?.id}
      onOutcome={(card) => void showOutcomeSheet(state.context, card.id, titleLine(card))}
    />
  );
}

/** "фоном": daily doses, ongoing tasks and their end questions. */
export function backgroundBlocks({ feed, hidden, state, selecting }: Day): Block[] {
  const daily = dailyOpen(feed, hidden);
  // Unlike the other two lists, this one is not given the hidden ids: hiding an ongoing task does
  // not take its row away.
  const ongoing = ongoingShown(feed);
  const asking = ongoingAsking(feed, hidden);
  // Must run before the early return: an empty section has to be recorded as empty, so that its
  // first row later makes the whole section grow. With [] and then [4] the answer is grow; with
  // [4, 5] after that, 5 alone is fresh. End questions are not part of these ids.
  const entering = state.entering.enteringIn(
    "фоном",
    [...daily, ...ongoing].map((c) => c.id),
  );
  // An end question is enough to keep the section, even with no daily or ongoing row.
  if (daily.length === 0 && ongoing.length === 0 && asking.length === 0) return [];
  const actions = state.actions;
  return [
    {
      key: "фоном",
      node: (
        <div data-testid="now-in-progress">
          <Background
            state={state}
            daily={daily}
            ongoing={ongoing}
            endAsk={asking}
            selecting={selecting}
            fresh={entering.fresh}
            grow={entering.grow}
            onEnded={(c, ended) => void state.ended(c, ended, actions)}
            onCheck={(c) => void state.check(c, actions)}
            onOpen={(c) => void actions.open(c.id)}
            onDone={(c) => void state.done(c, actions)}
            onSnooze={(c) => void actions.snooze(c)}
          />
        </div>
      ),
    },
  ];
}

/** "подготовиться": what comes tomorrow, to get ready for today. */
export function prepareBlocks({ feed, hidden, state, primed }: Day): Block[] {
  const prepare = eventsToPrepare(feed, hidden, preparePick);
  // Writes into the array the day carries, so whoever built the day finds these ids there after
  // this call. The push comes before the section is built and does not check for ids already
  // present.
  for (const e of prepare) primed.push(e.id);
  // Asked even when there is nothing to prepare, for the same reason as in "фоном": the empty
  // state must be known before the section can grow. Here the growth wraps the whole section,
  // while the fresh ids go down to its rows.
  const entering = state.entering.enteringIn(
    "подготовиться",
    prepare.map((e) => e.id),
  );
  if (prepare.length === 0) return [];
  const actions = state.actions;
  return [
    {
      key: "подготовиться",
      node: (
        <div data-testid="now-prepare">
          <Enter entering={entering.grow}>
            <Preparing
              state={state}
              events={prepare}
              onOpen={(id) => void actions.open(id)}
              onDone={(id) => void state.doneById(id, actions)}
              onSnooze={(id) => void actions.snoozeById(id)}
              onReschedule={(id) => void actions.rescheduleById(id)}
              fresh={entering.fresh}
            />
          </Enter>
        </div>
      ),
    },
  ];
}

/** "сделано", where the fruit of a finish lands. */
export function doneBlocks(
  state: NowState,
  groups: readonly DoneGroup[],
  picked: TaskCard | undefined,
  returning: TaskCard | undefined,
): Block[] {
  // No group means no block at all, so a day with nothing done has no "сделано" on the page.
  if (groups.length === 0) return [];
  return [
    {
      key: "сделано",
      node: <Done state={state} groups={groups} picked={picked} returning={returning} />,
    },
  ];
}
