/**
 * "ближайшее": today's events, the nearest cards, the further rows that open into cards,
 * their head and fold row, and the deck's offer, each piece a block of one rounded group.
 */
import type { ReactNode } from "react";
import { Haptic } from "../../core/ui/haptic";
import type { TaskCard } from "../../domain/taskCard";
import { RowAction } from "../../widgets/rowActions/RowActions";
import { SectionTitle } from "../../widgets/rows";
import { type CardCalls, CardRow, FoldRow, LinkRow, MoreHead, NearCard, TakeMore } from "./Cards";
import { DragPiece } from "./DragPiece";
import type { Day } from "./day";
import type { Block } from "./FeedBlocks";
import {
  type Item,
  type ItemsInput,
  items as itemsOf,
  movable,
  nearest,
  todayEvents,
  toggleMore,
} from "./feedModel";
import { useSelectedLater } from "./marks";
import type { NowState } from "./nowState";
import { SizeFollow } from "./parts/motion";
import { EventRow } from "./parts/Prepare";
import { TourTask } from "./TourTask";

/** What a card of the nearest group hands back to the screen; made once for its life. */
export function cardCallsOf(state: NowState): CardCalls {
  const actions = state.actions;
  return {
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
}

/** A piece of the rounded group that holds the nearest tasks. */
function Piece({ first, last, children }: { first: boolean; last: boolean; children: ReactNode }) {
  return (
    <div className="z-now-piece" data-first={first || undefined} data-last={last || undefined}>
      {children}
    </div>
  );
}

/** The section's title, and the tour of the done apple on a card no finish has marked. */
function NearTitle({
  state,
  cards,
  top,
}: {
  state: NowState;
  cards: readonly TaskCard[] | undefined;
  top: number;
}) {
  const { busyId, doneId } = useSelectedLater(state.finish, (f) => f);
  return (
    <>
      <SectionTitle label="ближайшее" top={top} />
      {cards !== undefined && <TourTask cards={cards} doneId={doneId} busyId={busyId} />}
    </>
  );
}

/** The nearest list as it shows now: its cards, its rows and their items. */
function nearList(day: Day) {
  const { feed, hidden, state, view } = day;
  const near = nearest(feed, hidden, state.arrangedFor(feed));
  const input: ItemsInput = {
    tasks: near.cards,
    links: near.links,
    cards: near.cardsById,
    expanded: view.expanded,
    moreOpen: view.moreOpen,
  };
  const list = near.cards.length > 0 || near.links.length > 0 ? itemsOf(input) : [];
  return { near, input, list };
}

type NearList = ReturnType<typeof nearList>;

/** One item of the nearest list as its piece, before the drag that wraps it. */
function itemNode(day: Day, { near, input }: NearList, item: Item, ctx: ItemContext): ReactNode {
  const { state, calls } = day;
  const actions = state.actions;
  if (item.kind === "card")
    return (
      <NearCard
        card={item.card}
        first={ctx.first}
        fresh={ctx.fresh.has(item.id)}
        calls={calls}
        marks={state.finish}
        longPress={!ctx.reorderable}
      />
    );
  if (item.kind === "row") {
    const card = near.cardsById.get(item.id);
    const open = card !== undefined && day.view.expanded.has(item.id);
    return (
      <SizeFollow>
        {open ? (
          <div data-testid="now-card" data-task={item.id}>
            <div aria-hidden="true" className="z-now-divider" />
            <CardRow
              card={card}
              calls={calls}
              marks={state.finish}
              longPress={!ctx.reorderable}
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
    );
  }
  if (item.kind === "head")
    return (
      <MoreHead
        input={input}
        onToggle={() => {
          Haptic.tap();
          const next = toggleMore(input);
          state.setMore(next.expanded, next.moreOpen);
        }}
      />
    );
  return <FoldRow input={input} onToggle={() => state.toggleOpen()} />;
}

interface ItemContext {
  readonly first: boolean;
  readonly fresh: ReadonlySet<number>;
  readonly reorderable: boolean;
}

const itemKey = (item: Item): string =>
  item.kind === "head" ? "ещё сегодня" : item.kind === "fold" ? "и ещё" : String(item.id);

/** The items as pieces, each in the drag that re-orders the list and starts a selection. */
function itemPieces(day: Day, near: NearList): Block[] {
  const { list } = near;
  const fresh = day.state.entering.entering(near.near.cards.map((c) => c.id));
  const reorderable = movable(list) >= 2;
  const firstCard = list.findIndex((item) => item.kind === "card");
  return list.map((item, index) => {
    const ctx = { first: index === firstCard, fresh, reorderable };
    const select =
      item.kind === "card"
        ? item.card
        : item.kind === "row" && day.view.expanded.has(item.id)
          ? near.near.cardsById.get(item.id)
          : undefined;
    return {
      key: itemKey(item),
      node: (
        <DragPiece
          index={index}
          group="ближайшее"
          movable={reorderable && (item.kind === "card" || item.kind === "row")}
          onDrop={(from, to) => void day.state.drop(day.feed, list, near.near.links, from, to)}
          onSelect={select === undefined ? undefined : () => day.selection.start(select)}
        >
          {itemNode(day, near, item, ctx)}
        </DragPiece>
      ),
    };
  });
}

/** The section's blocks: its title, then each piece of its group; none for an empty one. */
export function nearBlocks(day: Day): Block[] {
  const { feed, hidden, state } = day;
  const near = nearList(day);
  const pieces: Block[] = [];
  for (const event of todayEvents(feed.context.events, hidden)) {
    day.primed.push(event.id);
    pieces.push({
      key: `event ${event.id}`,
      node: <EventRow event={event} actions={state.actions} />,
    });
  }
  pieces.push(...itemPieces(day, near));
  if (near.near.links.length > 0) pieces.push({ key: "gap", node: <div style={{ height: 6 }} /> });
  if (feed.deck)
    pieces.push({
      key: "take more",
      node: <TakeMore allHidden={day.allHidden} onTap={day.showDeck} />,
    });
  if (pieces.length === 0) return [];
  const title: Block = {
    key: "ближайшее title",
    node: (
      <NearTitle
        state={state}
        cards={near.list.length > 0 ? near.near.cards : undefined}
        top={day.speaks ? 12 : 0}
      />
    ),
  };
  return [
    title,
    ...pieces.map((p, i) => ({
      key: `near ${p.key}`,
      node: (
        <Piece first={i === 0} last={i === pieces.length - 1}>
          {p.node}
        </Piece>
      ),
    })),
  ];
}
