/**
 * The feed of the day as one scrolling page: the assistant's line, the recap invitation, the
 * nearest tasks, the background tasks, what to prepare for and what was done today, or one
 * of the two empty pages. The page is one virtual list of blocks, so a day of thousands of
 * tasks builds only what is on screen.
 */
import { useAtomValue } from "jotai";
import {
  memo,
  type ReactNode,
  startTransition,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { afterPaint } from "../../core/ui/afterPaint";
import {
  afterFirstScreen,
  firstScreenAfterPaint,
  useAfterFirstScreen,
} from "../../core/ui/firstScreen";
import { Haptic } from "../../core/ui/haptic";
import { zebloTheme } from "../../core/ui/theme";
import { hiddenTasksProvider } from "../../data/hiddenTasks";
import { whenKept } from "../../data/keepShown";
import { useStateContainer, useWatch, useWatchAtom } from "../../data/providerKinds";
import { nowFeedProvider } from "../../data/resources/now";
import { usePoolNotifier, useSelectionNotifier, useTaskSelection } from "../../data/selection";
import { landedProvider, tabProvider } from "../../data/tabState";
import { assistantSpeaks, isRecapLine, type NowFeed } from "../../domain/feeds";
import { type TaskCard, titleLine } from "../../domain/taskCard";
import { LoadFailure } from "../../widgets/card/cardPieces";
import { EmptyPage, EmptyState } from "../../widgets/controls/EmptyState";
import { Fruit } from "../../widgets/fruit/Fruit";
import type { ScreenRect } from "../../widgets/fruit/picked";
import { TabPage } from "../../widgets/header";
import { VirtualList } from "../../widgets/list/VirtualList";
import { Pill, PillStyle } from "../../widgets/Pill";
import { RowAction } from "../../widgets/rowActions/RowActions";
import { SectionTitle } from "../../widgets/rows";
import { useSheetCaller } from "../../widgets/sheet";
import { showOutcomeSheet, TaskActions } from "../task";
import {
  type CardCalls,
  CardRow,
  FoldRow,
  LinkRow,
  MoreHead,
  NearCard,
  TakeMore,
  TODAY_DRAWN,
} from "./Cards";
import { DoneToday } from "./DoneToday";
import { DragPiece } from "./DragPiece";
import {
  dailyOpen,
  doneToday,
  eventsToPrepare,
  type ItemsInput,
  items as itemsOf,
  movable,
  nearest,
  ongoingAsking,
  ongoingShown,
  pageOf,
  quietDay,
  selectionPool,
  todayEvents,
  toggleMore,
} from "./feedModel";
import { NowState } from "./nowState";
import { PullToRefresh } from "./PullToRefresh";
import { AssistantLineView, RecapCard } from "./parts/assistant";
import { showDeckSheet } from "./parts/deckSheet";
import { InProgress } from "./parts/InProgress";
import { Enter, SizeFollow } from "./parts/motion";
import { EventRow, preparePick } from "./parts/Prepare";
import { Prepare } from "./parts/PrepareSection";
import { TourTask } from "./TourTask";
import "./now.css";

const { colors } = zebloTheme;

/** A landed card's mark is cleared this long after it was set. */
const LANDED_MS = 1800;

interface Block {
  readonly key: string;
  readonly node: ReactNode;
}

const nowMark = <Fruit size={36} />;

/** A piece of the rounded group that holds the nearest tasks. */
function Piece({ first, last, children }: { first: boolean; last: boolean; children: ReactNode }) {
  return (
    <div className="z-now-piece" data-first={first || undefined} data-last={last || undefined}>
      {children}
    </div>
  );
}

export default function NowFeedPage() {
  const container = useStateContainer();
  const feedState = useWatch(nowFeedProvider);
  const [drawn, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new NowState(container, redraw));
  const tab = useWatchAtom(tabProvider);
  const tabRef = useRef(tab);
  tabRef.current = tab;
  state.tabShown = () => tabRef.current === 0;
  useEffect(() => state.mount(), [state]);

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

  const landed = useAtomValue(landedProvider, { store: container.store });
  useEffect(() => {
    if (landed === undefined) return;
    const timer = setTimeout(() => container.store.set(landedProvider, undefined), LANDED_MS);
    return () => clearTimeout(timer);
  }, [landed, container]);

  const retry = () =>
    void container.queryClient.invalidateQueries({ queryKey: nowFeedProvider.queryKey });
  const refresh = () =>
    container.queryClient.refetchQueries({ queryKey: nowFeedProvider.queryKey });
  return whenKept(feedState, {
    data: (value) => (
      <PullToRefresh onRefresh={refresh}>
        <FeedList feed={value} state={state} landed={landed} drawn={drawn} />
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

/**
 * The day's blocks. Drawn again only for a new feed, a change of the screen's state (`drawn`
 * counts them) or of what it watches itself: a refetch that brings the same feed back builds
 * no block anew, which for a long day is a long task of its own.
 */
const FeedList = memo(function FeedList({
  feed,
  state,
  landed,
}: {
  feed: NowFeed;
  state: NowState;
  landed: number | undefined;
  /** How many times the screen's state has changed. */
  drawn: number;
}) {
  const container = useStateContainer();
  const hidden = useWatchAtom(hiddenTasksProvider);
  const pool = usePoolNotifier();
  const selecting = useTaskSelection().active;
  const selector = useSelectionNotifier();
  const caller = useSheetCaller();
  const actions = new TaskActions({ container, mounted: () => state.mounted });

  // Events are loaded in advance once the first screen is up and the page has a quiet moment,
  // so a later open or done finds them, and the day's first taps wait for none of it.
  const primed: number[] = [];
  useEffect(() =>
    afterFirstScreen(() => {
      for (const id of primed) actions.prime(id);
    }),
  );
  const groups = doneToday(feed, state.pickedCard, state.returningCard);
  pool.publish(0, selectionPool(feed, hidden, groups));

  const page = pageOf(feed, hidden, preparePick, state.dismissedKeys, groups.length);
  const allHidden = feed.tasks.every((t) => hidden.has(t.id));
  const quietCard = (
    <EmptyState
      mark={nowMark}
      title="Сейчас ничего не назрело"
      text="Можно выдохнуть — дела появятся здесь сами, когда придёт их время."
      {...(feed.deck
        ? {
            action: (
              <Pill
                label="Взять что-нибудь из остальных"
                small
                style={PillStyle.tonal}
                onTap={() => showDeck()}
              />
            ),
          }
        : {})}
    />
  );
  function showDeck(): void {
    void showDeckSheet(caller, actions);
  }

  if (page === "empty")
    return (
      <EmptyPage
        top={0}
        bottom={24}
        style={{ position: "absolute", inset: 0, paddingTop: TabPage.listTopCss }}
        state={
          <EmptyState
            mark={nowMark}
            title="Что лежит на душе?"
            text="Скажи или напиши одной фразой — дальше я сам: разложу по дням и напомню."
            examples={["купить молоко", "к зубному до пятницы", "позвонить маме в субботу"]}
          />
        }
      />
    );
  if (page === "quiet")
    return (
      <EmptyPage
        top={0}
        bottom={24}
        style={{ position: "absolute", inset: 0, paddingTop: TabPage.listTopCss }}
        state={quietCard}
      />
    );

  const calls: CardCalls = {
    onOpen: (c) => void actions.open(c.id),
    onDone: (c) => void state.done(c, actions),
    onNotYet: (c) => void state.notYet(c),
    onGradually: (c) => void state.notOneOff(c),
    onNotNeeded: (c) => void actions.letGo(c),
    onNeeded: (c) => void state.stillNeeded(c),
    onDeadline: (c, a) => void actions.answerDeadline(c, a),
    onPassed: (c) => void actions.passed(c),
    rowActions: (c) =>
      c.form === "daily" ? [] : [RowAction.later(() => state.postpone(c, actions))],
    askFor: (c) => state.askNeeded(c, actions),
  };
  const flags = { busyId: state.busyId, doneId: state.doneId, landedId: landed };

  const blocks: Block[] = [{ key: "top", node: <div style={{ height: 1 }} /> }];
  const line = feed.assistant;
  const speaks = line !== undefined && assistantSpeaks(line);
  if (line !== undefined && speaks && !state.dismissedKeys.has(line.key)) {
    const taskId = line.taskId;
    blocks.push({
      key: "line",
      node: (
        <div data-testid="now-line">
          <AssistantLineView
            line={line}
            allHidden={allHidden}
            {...(taskId !== undefined
              ? {
                  onOpen: () => void actions.open(taskId),
                  onSwipeAway: (rect: ScreenRect | undefined) =>
                    void state.notNow(line, rect, "Вопрос про событие"),
                }
              : {})}
          />
        </div>
      ),
    });
  }
  if (line !== undefined && isRecapLine(line) && !state.dismissedKeys.has(line.key))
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

  const quiet = quietDay(feed, hidden, preparePick);
  if (quiet)
    blocks.push({
      key: "quiet",
      node: <div style={{ paddingTop: speaks ? 12 : 0 }}>{quietCard}</div>,
    });
  else {
    const near = nearest(feed, hidden, state.arrangedFor(feed));
    const events = todayEvents(feed.context.events, hidden);
    const input: ItemsInput = {
      tasks: near.cards,
      links: near.links,
      cards: near.cardsById,
      expanded: state.expanded,
      moreOpen: state.moreOpen,
    };
    const list = near.cards.length > 0 || near.links.length > 0 ? itemsOf(input) : [];
    const fresh = state.entering.entering(near.cards.map((c) => c.id));
    const reorderable = movable(list) >= 2;
    const pieces: Block[] = [];
    for (const event of events) {
      primed.push(event.id);
      pieces.push({
        key: `event ${event.id}`,
        node: <EventRow event={event} actions={actions} />,
      });
    }
    let firstCard = true;
    const selection = selector;
    const drag = (index: number, node: ReactNode, select: TaskCard | undefined): ReactNode => (
      <DragPiece
        index={index}
        group="ближайшее"
        movable={reorderable && (list[index]?.kind === "card" || list[index]?.kind === "row")}
        onDrop={(from, to) => void state.drop(feed, list, near.links, from, to)}
        onSelect={select === undefined ? undefined : () => selection.start(select)}
      >
        {node}
      </DragPiece>
    );
    const itemsFrom = pieces.length;
    for (const item of list) {
      if (item.kind === "card") {
        const first = firstCard;
        firstCard = false;
        pieces.push({
          key: String(item.id),
          node: (
            <NearCard
              card={item.card}
              first={first}
              fresh={fresh.has(item.id)}
              calls={calls}
              flags={flags}
              longPress={!reorderable}
            />
          ),
        });
      } else if (item.kind === "row") {
        const card = near.cardsById.get(item.id);
        const open = card !== undefined && state.expanded.has(item.id);
        pieces.push({
          key: String(item.id),
          node: (
            <SizeFollow>
              {open ? (
                <div data-testid="now-card" data-task={item.id}>
                  <div
                    aria-hidden="true"
                    style={{ height: 1, background: colors.line, margin: "0 16px" }}
                  />
                  <CardRow
                    card={card}
                    calls={calls}
                    flags={flags}
                    longPress={!reorderable}
                    ask={false}
                  />
                </div>
              ) : (
                <LinkRow
                  link={item.link}
                  card={card}
                  onOpenRow={(l) => void actions.open(l.id)}
                  onExpand={(id) => state.expand(id)}
                  onPromote={(c) => void actions.promote(c)}
                  onSnooze={(c) => state.postpone(c, actions)}
                />
              )}
            </SizeFollow>
          ),
        });
      } else if (item.kind === "head")
        pieces.push({
          key: "ещё сегодня",
          node: (
            <MoreHead
              input={input}
              onToggle={() => {
                Haptic.tap();
                const next = toggleMore(input);
                state.setMore(next.expanded, next.moreOpen);
              }}
            />
          ),
        });
      else
        pieces.push({
          key: "и ещё",
          node: <FoldRow input={input} onToggle={() => state.toggleOpen()} />,
        });
    }
    for (const [index, item] of list.entries()) {
      const piece = pieces[itemsFrom + index];
      if (piece === undefined) continue;
      const select =
        item.kind === "card"
          ? item.card
          : item.kind === "row" && state.expanded.has(item.id)
            ? near.cardsById.get(item.id)
            : undefined;
      pieces[itemsFrom + index] = { key: piece.key, node: drag(index, piece.node, select) };
    }
    if (near.links.length > 0) pieces.push({ key: "gap", node: <div style={{ height: 6 }} /> });
    if (feed.deck)
      pieces.push({
        key: "take more",
        node: <TakeMore allHidden={allHidden} onTap={() => showDeck()} />,
      });
    if (pieces.length > 0) {
      blocks.push({
        key: "ближайшее title",
        node: (
          <>
            <SectionTitle label="ближайшее" top={speaks ? 12 : 0} />
            {list.length > 0 && (
              <TourTask cards={near.cards} doneId={state.doneId} busyId={state.busyId} />
            )}
          </>
        ),
      });
      for (const [i, p] of pieces.entries())
        blocks.push({
          key: `near ${p.key}`,
          node: (
            <Piece first={i === 0} last={i === pieces.length - 1}>
              {p.node}
            </Piece>
          ),
        });
    }
  }

  const daily = dailyOpen(feed, hidden);
  const ongoing = ongoingShown(feed);
  const asking = ongoingAsking(feed, hidden);
  const inProgress = state.entering.enteringIn(
    "фоном",
    [...daily, ...ongoing].map((c) => c.id),
  );
  if (daily.length > 0 || ongoing.length > 0 || asking.length > 0)
    blocks.push({
      key: "фоном",
      node: (
        <div data-testid="now-in-progress">
          <InProgress
            daily={daily}
            ongoing={ongoing}
            endAsk={asking}
            selecting={selecting}
            {...(state.busyId !== undefined ? { busyId: state.busyId } : {})}
            {...(state.doneId !== undefined ? { doneId: state.doneId } : {})}
            fresh={inProgress.fresh}
            grow={inProgress.grow}
            onEnded={(c, ended) => void state.ended(c, ended, actions)}
            onCheck={(c) => void state.check(c, actions)}
            onOpen={(c) => void actions.open(c.id)}
            onDone={(c) => void state.done(c, actions)}
            onSnooze={(c) => void actions.snooze(c)}
          />
        </div>
      ),
    });
  const prepare = eventsToPrepare(feed, hidden, preparePick);
  for (const e of prepare) primed.push(e.id);
  const preparing = state.entering.enteringIn(
    "подготовиться",
    prepare.map((e) => e.id),
  );
  if (prepare.length > 0)
    blocks.push({
      key: "подготовиться",
      node: (
        <div data-testid="now-prepare">
          <Enter entering={preparing.grow}>
            <Prepare
              events={prepare}
              onOpen={(id) => void actions.open(id)}
              onDone={(id) => void state.doneById(id, actions)}
              onSnooze={(id) => void actions.snoozeById(id)}
              onReschedule={(id) => void actions.rescheduleById(id)}
              {...(state.busyId !== undefined ? { busyId: state.busyId } : {})}
              {...(state.doneId !== undefined ? { doneId: state.doneId } : {})}
              fresh={preparing.fresh}
            />
          </Enter>
        </div>
      ),
    });

  if (groups.length > 0)
    blocks.push({
      key: "сделано",
      node: (
        <DoneToday
          groups={groups}
          pickedId={state.pickedCard?.id}
          arrived={state.fruitLanded}
          onOpen={(id) => void actions.open(id)}
          onBack={(card, rect) => void state.back(card, rect, actions)}
          returning={state.returningCard?.id}
          lifted={state.returningCard?.id}
          onOutcome={(card) =>
            void showOutcomeSheet(
              { container, mounted: () => state.mounted },
              card.id,
              titleLine(card),
            )
          }
        />
      ),
    });
  blocks.push({ key: "bottom", node: <div style={{ height: 24 }} /> });

  return <FeedBlocks blocks={blocks} />;
});

const feedStyle = {
  position: "absolute",
  inset: 0,
  padding: `0 16px`,
  paddingTop: TabPage.listTopCss,
  boxSizing: "border-box",
} as const;
const blockKey = (b: Block) => b.key;
const blockNode = (b: Block) => b.node;

/** How many blocks past the screen the list holds once the first screen is up. */
const OVERSCAN = 8;
/** How many more it takes at each step towards that. */
const OVERSCAN_STEP = 2;

/**
 * The feed's list. The first build holds only the blocks in view; the ones beyond it come
 * once it is drawn, a couple a frame, each a render of the list alone that gives way to a
 * tap: the feed's blocks (ten thousand tasks) are not made again for it, and the blocks past
 * the screen are not one long task right after the first cards.
 */
function FeedBlocks({ blocks }: { blocks: readonly Block[] }) {
  const settled = useAfterFirstScreen();
  // Built after the first screen (a start on another tab), it takes them all at once.
  const [overscan, setOverscan] = useState(settled ? OVERSCAN : 1);
  useEffect(() => {
    if (!settled || overscan >= OVERSCAN) return;
    return afterPaint(() =>
      startTransition(() => setOverscan((n) => Math.min(OVERSCAN, n + OVERSCAN_STEP))),
    );
  }, [settled, overscan]);
  return (
    <VirtualList
      items={blocks}
      itemKey={blockKey}
      renderItem={blockNode}
      estimate={72}
      overscan={overscan}
      testId="now-feed"
      label="Сегодня"
      style={feedStyle}
    />
  );
}
