/**
 * The All tab: open, set-aside and finished tasks in three segments, with category chips,
 * the shelves and recent views of the open tasks, and a search over all three segments.
 * Long lists go through the shared virtual list: every section title and row is one entry.
 */
import {
  type ReactNode,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { AppleStatus } from "../../core/capture/appleStatus";
import { Haptic } from "../../core/ui/haptic";
import { useMounted } from "../../core/ui/mounted";
import { zebloTheme } from "../../core/ui/theme";
import { whenKept } from "../../data/keepShown";
import { useOwnContext } from "../../data/ownContext";
import { useStateContainer, useWatch, useWatchAtom } from "../../data/providerKinds";
import {
  allTasksProvider,
  meaningProvider,
  minuteProvider,
  searchProvider,
} from "../../data/providers";
import { usePoolNotifier } from "../../data/selection";
import { allSegmentProvider, tabProvider } from "../../data/tabState";
import { useHiddenTasks } from "../../data/useHiddenTasks";
import type { AllTasks, RecentTasks, SearchResult, Shelf, ShelvesState } from "../../domain/feeds";
import { shelvesBuilding, shelvesPending } from "../../domain/feeds";
import { GlassCircleButton } from "../../widgets/buttons/iconButtons";
import { LoadFailure } from "../../widgets/card/cardPieces";
import { ViewToggle } from "../../widgets/controls/ViewToggle";
import { PickedMark } from "../../widgets/fruit/nodding";
import { TabPage, useTabPageTop } from "../../widgets/header";
import { Icon } from "../../widgets/icon/Icon";
import { showPopMenu } from "../../widgets/menu";
import { SearchMarks, type Snippet } from "../../widgets/search/SearchMarks";
import type { OpsContext } from "../task";
import { ListBody, SEGMENTS, Spinner } from "./AllList";
import {
  type ChipKeys,
  type Found,
  foundBundle,
  narrowLists,
  norm,
  openTasks,
  type SegmentLists,
  SHELVES_POLLS,
  sameKept,
  searchKeep,
  segmentChips,
  segmentLists,
  shelvesSayMs,
  VIEW_BUTTON_FROM,
  warmTitles,
} from "./allModel";
import { FilterRow, TypedText } from "./FilterRow";
import "./all.css";

const { colors } = zebloTheme;
const ALL_TAB = 2;
const SAY_BUILDING = "раскладываю дела по полочкам…";
const SAY_UPDATING = "обновляю полочки…";

type View = "categories" | "shelves" | "recent";

const VIEW_ITEMS: readonly { view: View; icon: number; label: string }[] = [
  { view: "categories", icon: 0xe72c, label: "По категориям" },
  { view: "shelves", icon: 0xe8e9, label: "По полочкам" },
  { view: "recent", icon: 0xefd6, label: "Недавние" },
];
const viewIcon = (view: View) => VIEW_ITEMS.find((i) => i.view === view)!.icon;

/** The segment toggle in the header. */
export function AllViewToggle() {
  const container = useStateContainer();
  const segment = useWatchAtom(allSegmentProvider);
  return (
    <ViewToggle
      items={[
        { icon: 0xe6b1, label: "Дела" },
        { icon: 0xe2eb, label: "Копилка" },
        { icon: 0xe2e6, label: "Сделано" },
      ]}
      selected={SEGMENTS.indexOf(segment)}
      onSelect={(i) => container.store.set(allSegmentProvider, SEGMENTS[i] ?? "tasks")}
      iconBuilder={(i, icon) => (i === 2 ? <PickedMark>{icon}</PickedMark> : null)}
    />
  );
}

function ViewButton({ view, setView }: { view: View; setView: (view: View) => void }) {
  const anchor = useRef<HTMLSpanElement>(null);
  const open = () => {
    const from = anchor.current;
    if (from === null) return;
    void showPopMenu(
      from,
      VIEW_ITEMS.map((item) => ({
        label: item.label,
        icon: item.icon,
        selected: item.view === view,
        onTap: () => {
          if (item.view === view) return;
          Haptic.tap();
          setView(item.view);
        },
      })),
    );
  };
  return (
    <span ref={anchor} style={{ display: "inline-flex" }} data-view={view}>
      {view === "categories" ? (
        <GlassCircleButton icon={0xe164} size={36} tooltip="вид" onTap={open} />
      ) : (
        <button type="button" className="z-all-view-on" aria-label="вид" title="вид" onClick={open}>
          <Icon glyph={0xe164} size={22} color={colors.primary} />
        </button>
      )}
    </span>
  );
}

const FILTER_ROW_HEIGHT = 52;

/** The lists of the last search text, which a longer one narrows. */
interface Narrowed {
  readonly all: AllTasks;
  readonly hidden: ReadonlySet<number>;
  readonly hits: ReadonlySet<number>;
  readonly q: string;
  readonly lists: SegmentLists;
}

export function AllView() {
  useWatchAtom(minuteProvider);
  const container = useStateContainer();
  const context: OpsContext = useOwnContext();
  const state = useWatch(allTasksProvider);
  const hidden = useHiddenTasks(ALL_TAB);
  const segment = useWatchAtom(allSegmentProvider);
  const tab = useWatchAtom(tabProvider);
  const pool = usePoolNotifier();
  const { listTop } = useTabPageTop();

  const [chips, setChips] = useState<ChipKeys>({});
  const [view, setViewState] = useState<{ shelves: boolean; recent: boolean }>({
    shelves: false,
    recent: false,
  });
  const [shelves, setShelves] = useState<ShelvesState | undefined>(undefined);
  const [openShelf, setOpenShelf] = useState<Shelf | undefined>(undefined);
  const [shelvesFailed, setShelvesFailed] = useState(false);
  const [recent, setRecent] = useState<RecentTasks | undefined>(undefined);
  const [recentFailed, setRecentFailed] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [text, setText] = useState("");
  const [typed] = useState(() => new TypedText());
  const [textQuery, setTextQuery] = useState("");
  const [meaningQuery, setMeaningQuery] = useState<string | undefined>(undefined);

  const field = useRef<HTMLInputElement>(null);
  const alive = useMounted();
  const viewRef = useRef(view);
  viewRef.current = view;
  const shelvesRef = useRef(shelves);
  shelvesRef.current = shelves;
  const recentRef = useRef(recent);
  recentRef.current = recent;
  const pollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pollCount = useRef(0);
  const olderLoading = useRef(false);
  const lastTrimmed = useRef("");
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const lastAnswer = useRef<SearchResult | undefined>(undefined);

  useEffect(
    () => () => {
      clearTimeout(pollTimer.current);
      for (const t of timers.current) clearTimeout(t);
      AppleStatus.clear(SAY_BUILDING);
      AppleStatus.clear(SAY_UPDATING);
    },
    [],
  );

  // ── shelves ────────────────────────────────────────────────────────────────
  const sayShelves = (answer: ShelvesState | undefined, done = false) => {
    if (done || !viewRef.current.shelves) {
      AppleStatus.clear(SAY_BUILDING);
      AppleStatus.clear(SAY_UPDATING);
      return;
    }
    const building = answer === undefined || shelvesBuilding(answer);
    AppleStatus.say(building ? SAY_BUILDING : SAY_UPDATING, shelvesSayMs(answer?.eta));
  };

  const loadShelves = async () => {
    sayShelves(shelvesRef.current);
    try {
      const answer = await container.api.shelves();
      if (!alive.current || !viewRef.current.shelves) return;
      shelvesRef.current = answer;
      setShelves(answer);
      setShelvesFailed(false);
      setOpenShelf((open) =>
        open === undefined ? open : (answer.shelves.find((s) => s.title === open.title) ?? open),
      );
      let polling = false;
      if (shelvesPending(answer)) {
        pollCount.current += 1;
        if (pollCount.current < SHELVES_POLLS) {
          polling = true;
          pollTimer.current = setTimeout(() => void loadShelves(), 2000);
        }
      }
      if (polling) sayShelves(answer);
      else sayShelves(answer, true);
    } catch {
      if (alive.current) setShelvesFailed(true);
      sayShelves(undefined, true);
    }
  };

  const loadRecent = async () => {
    try {
      const page = await container.api.recentTasks();
      if (!alive.current || !viewRef.current.recent) return;
      recentRef.current = page;
      setRecent(page);
      setRecentFailed(false);
    } catch {
      if (alive.current) setRecentFailed(true);
    }
  };

  const loadOlder = async () => {
    const page = recentRef.current;
    const cursor = page?.nextBefore;
    if (cursor === undefined || olderLoading.current) return;
    olderLoading.current = true;
    try {
      const older = await container.api.recentTasks({ before: cursor });
      const now = recentRef.current;
      if (alive.current && viewRef.current.recent && now?.nextBefore === cursor) {
        const next: RecentTasks = {
          tasks: [...now.tasks, ...older.tasks],
          ...(older.nextBefore !== undefined ? { nextBefore: older.nextBefore } : {}),
        };
        recentRef.current = next;
        setRecent(next);
      }
    } catch {
      // "раньше…" stays and can be tapped again.
    } finally {
      olderLoading.current = false;
    }
  };

  const setView = (next: View) => {
    clearTimeout(pollTimer.current);
    const on = { shelves: next === "shelves", recent: next === "recent" };
    viewRef.current = on;
    if (next !== "shelves") sayShelves(undefined, true);
    setViewState(on);
    setOpenShelf(undefined);
    if (next !== "categories") setChips((c) => ({ ...c, tasks: undefined }));
    if (next === "shelves") {
      pollCount.current = 0;
      void loadShelves();
    }
    if (next === "recent") void loadRecent();
  };

  // ── search ─────────────────────────────────────────────────────────────────
  const takeText = (value: string) => {
    setText(value);
    const t = value.trim();
    if (t === lastTrimmed.current) return;
    lastTrimmed.current = t;
    for (const timer of timers.current) clearTimeout(timer);
    timers.current = [];
    setMeaningQuery(undefined);
    if (t.length < 2) {
      setTextQuery("");
      return;
    }
    timers.current.push(
      setTimeout(() => alive.current && setTextQuery(t), 250),
      setTimeout(() => alive.current && setMeaningQuery(t), 1200),
    );
  };
  /**
   * A key typed: the field draws it at once, and the screen follows as a transition, so the
   * keystroke's frame does not wait for the screen (or a list of 10,000 tasks) to be built.
   */
  const onText = (value: string) => {
    typed.set(value);
    startTransition(() => takeText(value));
  };
  /** The field emptied by the screen itself (closed, tab left): at once. */
  const clearText = () => {
    typed.set("");
    takeText("");
  };
  const openSearch = () => {
    setSearchOpen(true);
    requestAnimationFrame(() => field.current?.focus());
  };
  const closeSearch = () => {
    clearText();
    field.current?.blur();
    setSearchOpen(false);
  };

  // Leaving the tab starts it over.
  const leftTab = tab !== ALL_TAB;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on leaving the tab only
  useEffect(() => {
    if (!leftTab) return;
    const v = viewRef.current;
    const segmentNow = container.store.get(allSegmentProvider);
    if (segmentNow !== "tasks" || v.shelves || v.recent) {
      container.store.set(allSegmentProvider, "tasks");
      clearTimeout(pollTimer.current);
      viewRef.current = { shelves: false, recent: false };
      setViewState({ shelves: false, recent: false });
      setOpenShelf(undefined);
    }
    setChips({});
    clearText();
    field.current?.blur();
    setSearchOpen(false);
  }, [leftTab, container]);

  // Every list refresh refreshes the recent view too.
  const dataStamp = state.isFetching ? undefined : state.dataUpdatedAt;
  // biome-ignore lint/correctness/useExhaustiveDependencies: on new list data only
  useEffect(() => {
    if (dataStamp !== undefined && viewRef.current.recent) void loadRecent();
  }, [dataStamp]);

  // The text-search answer, kept while the next one loads.
  const textSearch = useWatchSearch(textQuery);
  if (textSearch !== undefined) lastAnswer.current = textSearch;
  const answer = textQuery === "" ? undefined : (textSearch ?? lastAnswer.current);
  const liveQ = norm(text.trim());
  const askMeaning =
    answer?.meaning === true && meaningQuery !== undefined && meaningQuery === text.trim();
  const meaning = useWatchMeaning(askMeaning ? meaningQuery : undefined);
  const q = useDeferredValue(liveQ);
  // The service's answers arrive through a store whose changes are drawn at once; merging
  // them and filtering every task again is drawn after, as a deferred value.
  const shownAnswer = useDeferredValue(answer);
  const shownMeaning = useDeferredValue(meaning);
  // The service's hits stay the same object while only the typed text changes.
  const served = useMemo(
    () => foundBundle("", shownAnswer, shownMeaning),
    [shownAnswer, shownMeaning],
  );
  const found: Found = useMemo(
    () => ({
      ...served,
      terms: q === "" ? served.terms : [q, ...served.terms.filter((t) => t !== q)],
    }),
    [served, q],
  );

  const header = (filter: ReactNode) => (
    <TabPage title="Всё" accessory={<AllViewToggle />} profile filter={filter}>
      {body}
    </TabPage>
  );
  let body: ReactNode = null;

  const all = state.data;
  const hits = found.hits;
  const narrowed = useRef<Narrowed | undefined>(undefined);
  const lists = useMemo(() => {
    if (all === undefined) return undefined;
    const keep = () => searchKeep(all, hidden, q, hits);
    const last = narrowed.current;
    const same = last !== undefined && last.all === all && last.hidden === hidden;
    const made =
      same && last.hits === hits && q.startsWith(last.q)
        ? narrowLists(last.lists, keep())
        : same && last.q === q && sameKept(all, hidden, q, last.hits, hits)
          ? last.lists
          : segmentLists(all, keep());
    narrowed.current = { all, hidden, hits, q, lists: made };
    return made;
  }, [all, hidden, q, hits]);
  useEffect(() => (all === undefined ? undefined : warmTitles(all)), [all]);
  const openCount = useMemo(() => (lists === undefined ? 0 : openTasks(lists).length), [lists]);
  const chipList = useMemo(
    () => (lists === undefined ? [] : segmentChips(lists, segment)),
    [lists, segment],
  );
  const segmentHas =
    lists === undefined
      ? false
      : segment === "tasks"
        ? lists.groups.length > 0
        : segment === "aside"
          ? lists.aside.length > 0
          : lists.done.length > 0;
  const showFilter = searchOpen || segmentHas;
  const searching = q !== "";
  const viewButtonShown =
    lists !== undefined &&
    segment === "tasks" &&
    !searchOpen &&
    (view.shelves || view.recent || openCount >= VIEW_BUTTON_FROM);
  const current: View = view.recent ? "recent" : view.shelves ? "shelves" : "categories";

  body = whenKept(state, {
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
        chips={chips}
        hidden={hidden}
        context={context}
        searching={searching}
        view={view}
        shelves={shelves}
        shelvesFailed={shelvesFailed}
        openShelf={openShelf}
        recent={recent}
        recentFailed={recentFailed}
        top={listTop + (showFilter ? FILTER_ROW_HEIGHT : 0)}
        onOpenShelf={(shelf) => {
          Haptic.tap();
          setOpenShelf(shelf);
          const layout = shelvesRef.current?.layoutId;
          if (layout !== undefined)
            void container.api
              .openShelf(layout, { kind: shelf.kind, title: shelf.title })
              .catch(() => {});
        }}
        onCloseShelf={() => setOpenShelf(undefined)}
        onRetryRecent={() => void loadRecent()}
        onOlder={() => void loadOlder()}
        pickSegment={(s) => container.store.set(allSegmentProvider, s)}
        publish={(tasks) => pool.publish(ALL_TAB, tasks)}
        refresh={() =>
          container.queryClient.refetchQueries({ queryKey: allTasksProvider.queryKey })
        }
      />
    ),
  });

  const selectedChip = chips[segment];
  const segmentRef = useRef(segment);
  segmentRef.current = segment;
  // The same function from render to render: the chips are not drawn again for a typed key.
  const selectChip = useCallback((key: string | undefined) => {
    const segment = segmentRef.current;
    setChips((c) => ({ ...c, [segment]: key }));
    // A chip brings the categories back; a poll already due still runs once, clears the
    // status line and drops its answer.
    if (segment === "tasks") {
      viewRef.current = { shelves: false, recent: false };
      setViewState({ shelves: false, recent: false });
      setOpenShelf(undefined);
    }
  }, []);
  const filter = showFilter ? (
    <FilterRow
      chips={chipList}
      storageKey="all-filters"
      hint="найти в делах"
      selected={selectedChip}
      onSelect={selectChip}
      onOpenSearch={openSearch}
      onCloseSearch={closeSearch}
      searchOpen={searchOpen}
      text={typed}
      onText={onText}
      field={field}
      {...(viewButtonShown ? { accessory: <ViewButton view={current} setView={setView} /> } : {})}
      {...(viewButtonShown && current !== "categories"
        ? {
            mark: {
              icon: viewIcon(current),
              label: current === "shelves" ? "По полочкам" : "Недавние",
            },
          }
        : {})}
    />
  ) : undefined;

  // Always the same tree, so the first typed letter does not build the list anew.
  return (
    <SearchMarks
      terms={searching ? found.terms : NO_TERMS}
      snippets={searching ? found.reasons : NO_REASONS}
    >
      {header(filter)}
    </SearchMarks>
  );
}

const NO_TERMS: readonly string[] = [];
const NO_REASONS: ReadonlyMap<number, Snippet> = new Map();

function useWatchSearch(query: string): SearchResult | undefined {
  const container = useStateContainer();
  const key = query === "" ? "\u0000" : query;
  const result = useWatch({
    ...searchProvider(key),
    options: (c) => ({ ...searchProvider(key).options(c), enabled: query !== "" }),
  });
  void container;
  return query === "" ? undefined : result.data;
}

function useWatchMeaning(query: string | undefined) {
  const key = query ?? "\u0000";
  const result = useWatch({
    ...meaningProvider(key),
    options: (c) => ({ ...meaningProvider(key).options(c), enabled: query !== undefined }),
  });
  return query === undefined ? undefined : result.data;
}
