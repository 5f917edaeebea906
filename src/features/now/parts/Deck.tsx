/*
 * Deals task cards one at a time in a sheet, so the user can take one, pass over it or act on it.
 * DeckSheet watches the loaded deck and keeps a single piece of state, the position in it; the
 * card shown is derived from the two. It builds one DeckTurns object and hands it to both the
 * swipeable card and the footer, so a gesture and its button run the same code. Taking a card
 * closes the sheet, while the other moves advance the position until the end message appears.
 * Opening clears the deck beforehand, and closing starts a list refresh.
 */
import { type ReactNode, useState } from "react";
import { Haptic } from "../../../core/ui/haptic";
import { radius, space, textSize, withAlpha, zebloTheme } from "../../../core/ui/theme";
import { useWatch } from "../../../data/providerKinds";
import { deckProvider, forgetDeck } from "../../../data/resources/deck";
import type { TaskCard } from "../../../domain/taskCard";
import { LoadFailure, useFeminine } from "../../../widgets/card/cardPieces";
import { TaskCardView } from "../../../widgets/card/TaskCardView";
import { SheetFooterAction, SheetFooterMore, SheetMainButton } from "../../../widgets/footer";
import { Icon } from "../../../widgets/icon/Icon";
import { Pill, PillStyle } from "../../../widgets/Pill";
import {
  type SheetCaller,
  type SheetHandle,
  SheetHeader,
  SheetScaffold,
  showZebloSheet,
} from "../../../widgets/sheet";
import type { TaskActions } from "../../task";
import { SwipeAway, type SwipeSide } from "./SwipeAway";

const { colors } = zebloTheme;
const TAKE_GREEN = colors.soft;
const SKIP_GREY = colors.muted;

/** Opens the deck sheet over the caller. */
export async function openDeckSheet(caller: SheetCaller, actions: TaskActions): Promise<void> {
  // Must run before the sheet mounts, because DeckSheet begins watching deckProvider on its first
  // render.
  forgetDeck(actions.container);
  try {
    await showZebloSheet(caller, (sheet) => <DeckSheet sheet={sheet} actions={actions} />, {
      selfScroll: true,
    });
  } finally {
    // Runs however the sheet ended, even if showing it threw. The refresh is not awaited, so the
    // caller gets control back at once, and its failure is swallowed instead of surfacing as an
    // unhandled rejection.
    void actions.container.refreshLists().catch(() => {});
  }
}

function SwipeHint({ side }: { side: SwipeSide }) {
  // A card dragged towards "end" moves right and uncovers its left edge, so the take hint sits at
  // flex-start; the skip hint is the mirror case.
  const take = side === "end";
  const color = take ? TAKE_GREEN : SKIP_GREY;
  return (
    <div
      aria-hidden="true"
      style={{
        height: "100%",
        borderRadius: radius.xxl,
        background: withAlpha(color, 0.14),
        display: "flex",
        alignItems: "center",
        justifyContent: take ? "flex-start" : "flex-end",
        gap: space.xs,
        padding: "0 20px",
        color,
        fontWeight: 700,
      }}
    >
      <Icon glyph={take ? 0xe5ca : 0xe5c8} size={20} color={color} />
      <span>{take ? "беру" : "дальше"}</span>
    </div>
  );
}

/**
 * Holds the position and picks what the sheet shows. The footer exists only while there is a card
 * for its buttons to act on.
 */
function DeckSheet({ sheet, actions }: { sheet: SheetHandle<void>; actions: TaskActions }) {
  const query = useWatch(deckProvider);
  const deck = query.data;
  // A position in the deck, not a card id: acting on a card moves this number and leaves the array
  // alone.
  const [index, setIndex] = useState(0);

  // With three cards, positions 0 to 2 give a card and 3 gives undefined, which is how the end is
  // recognised. An undefined card also covers a deck still loading, so the branches below test the
  // deck first.
  const card = deck !== undefined && index < deck.length ? deck[index] : undefined;
  // The updater form counts from the latest position, so two calls before a render move two cards
  // on. There is no upper cap; anything past the end still reads as no card.
  const next = () => setIndex((i) => i + 1);
  const turns: DeckTurns = {
    next,
    skip: () => {
      Haptic.snap();
      next();
    },
    take: async (c) => {
      // The sheet closes before the promotion starts, so it does not stay open for the result. The
      // position is left as it is, since no next card will be shown.
      sheet.close();
      await actions.promote(c);
    },
    // Wraps an action so that the deck moves on first and the action then runs on the card it was
    // given. The next card appears without waiting, and a failed action does not bring the old one
    // back.
    after: (run) => (c) => {
      next();
      return run(c);
    },
  };

  // The order of the tests matters: an error wins even over a deck still held, an undefined deck
  // means loading, and only then can a missing card mean the end.
  let body: ReactNode;
  // A retry of a deck that never loaded starts again from pending: the spinner shows.
  if (query.isError)
    body = (
      <LoadFailure error={query.error ?? new Error("deck")} onRetry={() => void query.refetch()} />
    );
  else if (deck === undefined)
    body = (
      <div style={{ padding: space.xl, display: "flex", justifyContent: "center" }}>
        <span className="zeblo-spinner" role="progressbar" aria-label="загрузка" />
      </div>
    );
  else if (card === undefined)
    body = <DeckEnd empty={deck.length === 0} onAgain={() => setIndex(0)} />;
  else body = <DeckCard card={card} index={index} turns={turns} actions={actions} />;

  return (
    <SheetScaffold
      body={
        <div style={{ display: "flex", flexDirection: "column" }}>
          <SheetHeader title="Взять ещё дело" subtitle="по одному — пока что-то не зацепит" />
          {body}
        </div>
      }
      footer={
        card === undefined ? undefined : <DeckFooter card={card} turns={turns} actions={actions} />
      }
    />
  );
}

/** What the sheet does with the card shown: the next one, taken, or acted on and the next. */
interface DeckTurns {
  /**
   * Moves on with no haptic; skip is the same step with one.
   */
  readonly next: () => void;
  readonly skip: () => void;
  readonly take: (card: TaskCard) => Promise<void>;
  /**
   * Gives back a handler and runs nothing until that handler is called with a card.
   */
  readonly after: (
    run: (card: TaskCard) => Promise<unknown>,
  ) => (card: TaskCard) => Promise<unknown>;
}

/** The deck gone through, or nothing in it to begin with. */
function DeckEnd({ empty, onAgain }: { empty: boolean; onAgain: () => void }) {
  // The restart pill is left out for an empty deck, where going back to position 0 would show this
  // same message again.
  return (
    <div style={{ padding: "28px 0", textAlign: "center", color: colors.secondary }}>
      <p style={{ margin: 0 }}>
        {empty
          ? "Взять больше нечего — остальное уже в «Сегодня»."
          : "Это всё — остальное подождёт."}
      </p>
      {!empty && (
        <div style={{ marginTop: space.sm, display: "flex", justifyContent: "center" }}>
          <Pill label="сначала" small style={PillStyle.ghost} onTap={onAgain} />
        </div>
      )}
    </div>
  );
}

/** The card shown, swiped right to take it or left to the next. */
function DeckCard({
  card,
  index,
  turns,
  actions,
}: {
  card: TaskCard;
  index: number;
  turns: DeckTurns;
  actions: TaskActions;
}) {
  // The key holds the position as well as the id, so every step mounts a new SwipeAway at offset
  // zero. Without it the next card would inherit the offset and the spring-back of the one just
  // swiped.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.sm }}>
      <SwipeAway
        key={`deck-${card.id}-${index}`}
        testId="deck-card"
        sides={["start", "end"]}
        behind={(side) => (side === undefined ? null : <SwipeHint side={side} />)}
        onSwipe={(side) => {
          if (side === "end") void turns.take(card);
          else turns.skip();
          // Refusing the swipe keeps SwipeAway from sliding the item out and closing its gap; the
          // change of position replaces the card instead.
          return false;
        }}
      >
        <TaskCardView card={card} onTap={() => void actions.open(card.id)} />
      </SwipeAway>
      <div style={{ fontSize: textSize.small, color: colors.muted, textAlign: "center" }}>
        вправо — беру, влево — дальше
      </div>
    </div>
  );
}

/**
 * Offers the swipe's two moves as buttons, plus actions that have no gesture. Shelving, finishing
 * and letting go pass through `after`, so the next card is up while they run.
 */
function DeckFooter({
  card,
  turns,
  actions,
}: {
  card: TaskCard;
  turns: DeckTurns;
  actions: TaskActions;
}) {
  const feminine = useFeminine();
  const { after } = turns;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: space.s, width: "100%" }}>
      <div style={{ flex: 1 }}>
        <SheetMainButton label="Беру" icon={0xe5ca} onTap={() => void turns.take(card)} />
      </div>
      <SheetFooterAction icon={0xe5c8} label="Дальше" onTap={turns.skip} />
      <SheetFooterAction
        icon={0xe1a1}
        label="В копилку"
        onTap={() => void after((c) => actions.shelve(c))(card)}
      />
      <SheetFooterMore
        items={[
          {
            label: feminine ? "Сделала" : "Сделал",
            note: "закрою — в «Сегодня сделано»",
            // The promise is returned to the menu here, unlike the footer buttons, which discard
            // it.
            onTap: () => after((c) => actions.done(c))(card),
          },
          {
            label: "Не нужно",
            note: "закрою — останется в истории",
            onTap: () => after((c) => actions.letGo(c))(card),
          },
          {
            label: "Удалить",
            note: "записалось по ошибке",
            destructive: true,
            // Moves on by hand instead of through `after`, so this handler returns nothing and the
            // menu has no promise to wait on.
            onTap: () => {
              turns.next();
              void actions.delete(card);
            },
          },
        ]}
      />
    </div>
  );
}
