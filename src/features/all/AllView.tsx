/**
 * The All tab: open, set-aside and finished tasks in three segments, with category chips,
 * the shelves and recent views of the open tasks, and a search over all three segments.
 * Long lists go through the shared virtual list: every section title and row is one entry.
 */
import { useEffect, useRef } from "react";
import { afterPaint } from "../../core/ui/afterPaint";
import { Haptic } from "../../core/ui/haptic";
import { useModel } from "../../core/ui/useModel";
import { whenKept } from "../../data/keepShown";
import { useOwnContext } from "../../data/ownContext";
import { useStateContainer, useWatch, useWatchAtom } from "../../data/providerKinds";
import { minuteProvider } from "../../data/providers";
import { allTasksProvider, recentTasksProvider, shelvesProvider } from "../../data/resources/tasks";
import { usePoolNotifier } from "../../data/selection";
import { allSegmentProvider, tabProvider } from "../../data/tabState";
import { useHiddenTasks } from "../../data/useHiddenTasks";
import { useObservable } from "../../platform/observable";
import { LoadFailure } from "../../widgets/card/cardPieces";
import { TabPage, useTabPageTop } from "../../widgets/header";
import { SearchMarks, type Snippet } from "../../widgets/search/SearchMarks";
import type { OpsContext } from "../task";
import { AllFilter, AllViewToggle, FILTER_ROW_HEIGHT, segmentHas } from "./AllFilter";
import { ListBody, Spinner } from "./AllList";
import { useAllSearch, useSearchedLists } from "./allSearch";
import { AllViews, viewOf } from "./allViews";
import "./all.css";

const ALL_TAB = 2;

export function AllView() {
  useWatchAtom(minuteProvider);
  const container = useStateContainer();
  const context: OpsContext = useOwnContext();
  const state = useWatch(allTasksProvider);
  const hidden = useHiddenTasks(ALL_TAB);
  const segment = useWatchAtom(allSegmentProvider);
  const pool = usePoolNotifier();
  const { listTop } = useTabPageTop();
  const views = useModel(() => new AllViews(container));
  const shown = useObservable(views.state);
  const shelves = useWatch(shelvesProvider);
  const recent = useWatch(recentTasksProvider);
  const search = useAllSearch();
  const { q, found } = search;
  const lists = useSearchedLists(state.data, hidden, q, found.hits);
  useStartOver(views, search.closeSearch);

  // Every list refresh refreshes the recent view too.
  const dataStamp = state.isFetching ? undefined : state.dataUpdatedAt;
  useEffect(() => {
    if (dataStamp !== undefined) views.listChanged();
  }, [dataStamp, views]);

  const showFilter = search.searchOpen || segmentHas(lists, segment);
  const searching = q !== "";
  const body = whenKept(state, {
    loading: () => <Spinner />,
    error: (error) => (
      <div style={{ paddingTop: TabPage.listTopCss }}>
        <LoadFailure error={error} onRetry={() => void container.invalidate(allTasksProvider)} />
      </div>
    ),
    data: (data) => (
      <ListBody
        all={data}
        lists={lists!}
        segment={segment}
        chips={shown.chips}
        hidden={hidden}
        context={context}
        searching={searching}
        view={shown.on}
        shelves={shelves.data}
        shelvesFailed={shelves.isError}
        openShelf={shown.openShelf}
        recent={recent.data}
        recentFailed={recent.isError}
        top={listTop + (showFilter ? FILTER_ROW_HEIGHT : 0)}
        onOpenShelf={(shelf) => {
          Haptic.tap();
          views.openShelf(shelf);
        }}
        onCloseShelf={() => views.closeShelf()}
        onRetryRecent={() => void views.loadRecent()}
        onOlder={() => void views.loadOlder()}
        pickSegment={(s) => container.store.set(allSegmentProvider, s)}
        publish={(tasks) => pool.publish(ALL_TAB, tasks)}
        refresh={() =>
          container.queryClient.refetchQueries({ queryKey: allTasksProvider.queryKey, exact: true })
        }
      />
    ),
  });
  const filter = showFilter ? (
    <AllFilter
      lists={lists}
      segment={segment}
      chips={shown.chips}
      view={viewOf(shown)}
      views={views}
      search={search}
    />
  ) : undefined;

  // Always the same tree, so the first typed letter does not build the list anew.
  return (
    <SearchMarks
      terms={searching ? found.terms : NO_TERMS}
      snippets={searching ? found.reasons : NO_REASONS}
    >
      <TabPage title="Всё" accessory={<AllViewToggle />} profile filter={filter}>
        {body}
      </TabPage>
    </SearchMarks>
  );
}

const NO_TERMS: readonly string[] = [];
const NO_REASONS: ReadonlyMap<number, Snippet> = new Map();

/**
 * Leaving the tab starts it over: the tasks segment, the categories, no chips, no search.
 * The tab is followed in the store, not read while drawing: a switch does not draw the view
 * again, and its own state starts over once the frame of the tab shown instead is drawn.
 */
function useStartOver(views: AllViews, closeSearch: () => void) {
  const container = useStateContainer();
  const close = useRef(closeSearch);
  close.current = closeSearch;
  useEffect(() => {
    const { store } = container;
    const startOver = () => {
      views.reset();
      close.current();
    };
    let here = store.get(tabProvider) === ALL_TAB;
    let later = () => {};
    const leave = () => {
      // The segment at once: a link that opens the set-aside tasks may follow right after.
      store.set(allSegmentProvider, "tasks");
      later();
      later = afterPaint(startOver);
    };
    if (!here) leave();
    const off = store.sub(tabProvider, () => {
      const now = store.get(tabProvider) === ALL_TAB;
      if (here && !now) leave();
      here = now;
    });
    return () => {
      off();
      later();
    };
  }, [container, views]);
}
