/*
 * Shows the task list with row actions and multi-selection, and writes what was asked to a visible
 * log instead of changing tasks. Taps on a row and bulk actions from the selection bar meet in the
 * same note function, which appends a line under the list. The selection comes from
 * useTaskSelection: while it is active, the heading turns into a count with its own buttons and
 * the bulk bar appears below the list.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import { useSearchParams } from "react-router";
import { radius, space, zebloTheme } from "../../../core/ui/theme";
import { useTaskSelection } from "../../../data/selection";
import type { TaskCard } from "../../../domain/taskCard";
import { manyCards, sampleCard, sampleIds } from "../../../widgets/card/samples";
import { TaskCardView } from "../../../widgets/card/TaskCardView";
import { TaskList } from "../../../widgets/list/VirtualList";
import { showPopMenu } from "../../../widgets/menu";
import { RowAction, RowActions } from "../../../widgets/rowActions/RowActions";
import type { BulkTaskActions } from "../../../widgets/selection/bulk";
import { SelectAll, SelectExit, selectionTitle } from "../../../widgets/selection/Selectable";
import { SelectionActions } from "../../../widgets/selection/SelectionActions";
import type { DesignSection } from "./index";

const { colors } = zebloTheme;

/**
 * Task operations that only write down what they were asked, in order; the postpone asks
 * its one question first, as the real one does.
 */
function useRecorder(anchor: { readonly current: HTMLElement | null }) {
  const [log, setLog] = useState<readonly string[]>([]);
  // The updater form spares note a dependency on log, so its identity stays the same for the life
  // of the component. The memoised actions and the row renderer depend on that; otherwise each new
  // line would rebuild them. Several notes in one tick all land, in call order.
  const note = useCallback((line: string) => setLog((l) => [...l, line]), []);
  const actions = useMemo((): BulkTaskActions => {
    // Makes a handler that logs its name and the card id: each("done") called with card 42 writes
    // "done: 42".
    const each = (name: string) => async (card: TaskCard) => note(`${name}: ${card.id}`);
    return {
      done: each("done"),
      shelve: each("shelve"),
      toWork: each("toWork"),
      delete: each("delete"),
      when: each("when"),
      restore: async (id) => note(`restore: ${id}`),
      setLane: async (card, lane) => note(`setLane ${lane}: ${card.id}`),
      // Besides logging, hands back a fixed false, so the caller gets the same answer for each
      // card.
      place: async (card) => {
        note(`place: ${card.id}`);
        return false;
      },
      refreshLists: async () => note("refresh"),
      snoozeAll: async (cards) => {
        // Read when the action runs, since the ref is filled only after mount. Without an element
        // the call ends with no menu and no log line.
        if (!anchor.current) return;
        await showPopMenu(
          anchor.current,
          ["Не сегодня", "На 3 дня", "На неделю"].map((label) => ({
            label,
            // One line covers the whole batch: «На 3 дня» for cards 3 and 8 logs "snooze На 3 дня:
            // 3, 8". Nothing is logged until an entry is tapped.
            onTap: () => note(`snooze ${label}: ${cards.map((c) => c.id).join(", ")}`),
          })),
          { title: "Когда показать?", subtitle: "уберу с «Сегодня» и покажу снова" },
        );
      },
    };
  }, [anchor, note]);
  return { log, actions, note };
}

/** Six recorded open tasks. */
function openSamples(): TaskCard[] {
  // Done cards are dropped before the cut, so they don't use up places. Fewer than six come back
  // when the samples hold fewer open ones.
  return sampleIds()
    .map((id) => sampleCard(id))
    .filter((card) => card.state !== "done")
    .slice(0, 6);
}

function CardList() {
  const [params] = useSearchParams();
  // ?cards=500 asks for 500 generated cards. A missing or non-numeric value parses to NaN and,
  // like zero or a negative, falls back to the recorded samples; "12abc" still reads as 12.
  const count = Number.parseInt(params.get("cards") ?? "", 10);
  // React compares dependencies with Object.is, under which NaN equals itself, so the fallback
  // list is not rebuilt on each render either.
  const cards = useMemo(
    () => (Number.isInteger(count) && count > 0 ? manyCards(count) : openSamples()),
    [count],
  );
  const box = useRef<HTMLDivElement>(null);
  const { log, actions, note } = useRecorder(box);
  const selection = useTaskSelection();
  // Stays the same function while the log grows, because note never changes. Finishing a task from
  // the row action or from the card itself writes the same "done" line.
  const row = useCallback(
    (card: TaskCard) => (
      <RowActions
        actions={[
          RowAction.later(() => note(`later: ${card.id}`)),
          RowAction.done(() => note(`done: ${card.id}`)),
        ]}
      >
        <TaskCardView
          card={card}
          flat
          onTap={() => note(`open: ${card.id}`)}
          onDone={() => note(`done: ${card.id}`)}
        />
      </RowActions>
    ),
    [note],
  );

  return (
    <div ref={box}>
      <div style={{ display: "flex", alignItems: "center", gap: space.s, minHeight: 40 }}>
        {selection.active ? (
          <>
            <h3 className="z-headline" style={{ margin: 0, flex: 1 }}>
              {selectionTitle(selection.count)}
            </h3>
            <SelectAll />
            <SelectExit />
          </>
        ) : (
          <h3 className="z-headline" style={{ margin: 0, flex: 1 }}>
            Список
          </h3>
        )}
      </div>
      <TaskList
        testId="card-list"
        label="дела"
        tab={0}
        items={cards}
        estimate={88}
        style={{ height: 420, background: colors.card, borderRadius: radius.l }}
        renderItem={row}
      />
      {selection.active ? (
        <div style={{ marginTop: space.s, background: colors.card, borderRadius: radius.xxl }}>
          <SelectionActions actions={actions} />
        </div>
      ) : null}
      <ol data-testid="card-list-log" className="z-caption" style={{ color: colors.secondary }}>
        {log.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the log only grows
          <li key={i}>{line}</li>
        ))}
      </ol>
    </div>
  );
}

export const section: DesignSection = {
  id: "card-list",
  title: "список дел",
  order: 51,
  View: CardList,
};
