/**
 * The All tab: open, set-aside and finished tasks in three segments, with category chips,
 * the shelves and recent views of the open tasks, and a search over all three segments.
 * Long lists go through the shared virtual list: every section title and row is one entry.
 */
import {
  type ReactElement,
  type ReactNode,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { AppleStatus } from "../../core/appleStatus";
import { dayLong } from "../../core/dates";
import { errText } from "../../core/errText";
import { Haptic } from "../../core/haptic";
import { zebloTheme } from "../../core/theme";
import { hiddenTasksProvider } from "../../data/hiddenTasks";
import { whenKept } from "../../data/keepShown";
import { useStateContainer, useWatch, useWatchAtom } from "../../data/providerKinds";
import {
  allTasksProvider,
  meaningProvider,
  minuteProvider,
  searchProvider,
} from "../../data/providers";
import { usePoolNotifier } from "../../data/selection";
import { type AllSegment, allSegmentProvider, tabProvider } from "../../data/tabState";
import type { AllTasks, RecentTasks, SearchResult, Shelf, ShelvesState } from "../../domain/feeds";
import { shelvesBuilding, shelvesPending } from "../../domain/feeds";
import type { TaskCard } from "../../domain/taskCard";
import { argbOf } from "../../widgets/apple/canvas";
import { GlassCircleButton } from "../../widgets/buttons/iconButtons";
import { LoadError } from "../../widgets/card/parts";
import {
  EmptyPage,
  EmptyState,
  type EmptyStateProps,
  FilledMark,
} from "../../widgets/controls/EmptyState";
import { ViewToggle } from "../../widgets/controls/ViewToggle";
import { PickedMark } from "../../widgets/fruit/targets";
import { CategoryGlyph } from "../../widgets/glyphs/CategoryGlyph";
import { TabPage, useTabPageTop } from "../../widgets/header/TabPage";
import { Icon } from "../../widgets/icon/Icon";
import { showPopMenu } from "../../widgets/menu/show";
import { SearchMarks, type Snippet } from "../../widgets/search/SearchMarks";
import { EdgeSwipeBack } from "../../widgets/sheet/EdgeSwipeBack";
import { useOwnContext } from "../capture/result/deps";
import { PullToRefresh } from "../now/PullToRefresh";
import { TabIcon } from "../shell/TabIcons";
import type { OpsContext } from "../task/ops";
import { AsideRow, DoneRow, EventRow, TaskRow } from "./AllRows";
import {
  asideKey,
  byCategory,
  type ChipKeys,
  chipFiltered,
  dayTitle,
  effectiveChip,
  type Found,
  foundBundle,
  groupBy,
  lowerFirst,
  narrowLists,
  norm,
  onShelf,
  openTasks,
  recentDays,
  type SegmentLists,
  SHELVES_POLLS,
  searchHit,
  segmentChips,
  segmentLists,
  shelfGlyph,
  shelfNames,
  shelvesSayMs,
  unshelved,
  VIEW_BUTTON_FROM,
  warmTitles,
} from "./allModel";
import { block, type Entry, EntryList, piece, pieces, RowCache, titleEntry } from "./entries";
import { FilterRow } from "./FilterRow";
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

const SEGMENTS: readonly AllSegment[] = ["tasks", "aside", "done"];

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

const catGlyph = (kind: string, size = 20) => (
  <CategoryGlyph kind={kind} size={size} color={argbOf(colors.secondary)} />
);

function EmptyLine({ text }: { text: string }) {
  return <div className="z-all-empty-line">{text}</div>;
}

function NotFound() {
  return (
    <div style={{ paddingTop: 24 }}>
      <EmptyState
        mark={<Icon glyph={0xef7a} size={36} color={colors.secondary} />}
        title="Здесь не нашлось"
        text="Попробуй другое слово."
      />
    </div>
  );
}

function Spinner() {
  return (
    <div style={{ padding: "60px 0", display: "flex", justifyContent: "center" }}>
      <span className="z-list-ring" role="progressbar" aria-label="загружаю" />
    </div>
  );
}

/** "раньше…": loads the next page when tapped, and once by itself when first placed. */
function OlderRow({ load }: { load: () => void }) {
  const ran = useRef(false);
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    const frame = requestAnimationFrame(() => load());
    return () => cancelAnimationFrame(frame);
  }, [load]);
  return (
    <button type="button" className="z-all-older" onClick={load}>
      раньше…
    </button>
  );
}

const SEGMENT_WORDS: Readonly<Record<AllSegment, string>> = {
  tasks: "в делах",
  aside: "в копилке",
  done: "в сделанном",
};

function FoundElsewhere({
  counts,
  current,
  pick,
}: {
  counts: Readonly<Record<AllSegment, number>>;
  current: AllSegment;
  pick: (segment: AllSegment) => void;
}) {
  return (
    <div className="z-all-elsewhere" data-testid="found-elsewhere">
      <span>ещё нашлось:</span>
      {SEGMENTS.filter((s) => s !== current && counts[s] > 0).map((s) => (
        <button
          key={s}
          type="button"
          onClick={() => {
            Haptic.tap();
            pick(s);
          }}
        >
          {`${SEGMENT_WORDS[s]} — ${counts[s]}`}
        </button>
      ))}
    </div>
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
  const hidden = useWatchAtom(hiddenTasksProvider);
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
  const [textQuery, setTextQuery] = useState("");
  const [meaningQuery, setMeaningQuery] = useState<string | undefined>(undefined);

  const field = useRef<HTMLInputElement>(null);
  const alive = useRef(true);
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

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(pollTimer.current);
      for (const t of timers.current) clearTimeout(t);
      AppleStatus.clear(SAY_BUILDING);
      AppleStatus.clear(SAY_UPDATING);
    };
  }, []);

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
  const onText = (value: string) => {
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
  const openSearch = () => {
    setSearchOpen(true);
    requestAnimationFrame(() => field.current?.focus());
  };
  const closeSearch = () => {
    onText("");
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
    onText("");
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
  // The service's hits stay the same object while only the typed text changes.
  const served = useMemo(() => foundBundle("", answer, meaning), [answer, meaning]);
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
    const keep = (task: TaskCard) => !hidden.has(task.id) && searchHit(task, q, hits);
    const last = narrowed.current;
    const made =
      last !== undefined &&
      last.all === all &&
      last.hidden === hidden &&
      last.hits === hits &&
      q.startsWith(last.q)
        ? narrowLists(last.lists, keep)
        : segmentLists(all, keep);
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
        <LoadError
          message={errText(error)}
          onRetry={() => void container.invalidate(allTasksProvider)}
        />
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
        found={found}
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
  const filter = showFilter ? (
    <FilterRow
      chips={chipList}
      storageKey="all-filters"
      hint="найти в делах"
      selected={selectedChip}
      onSelect={(key) => {
        setChips((c) => ({ ...c, [segment]: key }));
        // A chip brings the categories back; a poll already due still runs once, clears the
        // status line and drops its answer.
        if (segment === "tasks") {
          viewRef.current = { shelves: false, recent: false };
          setViewState({ shelves: false, recent: false });
          setOpenShelf(undefined);
        }
      }}
      onOpenSearch={openSearch}
      onCloseSearch={closeSearch}
      searchOpen={searchOpen}
      text={text}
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

interface ListBodyProps {
  readonly all: AllTasks;
  readonly lists: SegmentLists;
  readonly segment: AllSegment;
  readonly chips: ChipKeys;
  readonly hidden: ReadonlySet<number>;
  readonly context: OpsContext;
  readonly searching: boolean;
  readonly found: Found;
  readonly view: { shelves: boolean; recent: boolean };
  readonly shelves: ShelvesState | undefined;
  readonly shelvesFailed: boolean;
  readonly openShelf: Shelf | undefined;
  readonly recent: RecentTasks | undefined;
  readonly recentFailed: boolean;
  readonly top: number;
  readonly onOpenShelf: (shelf: Shelf) => void;
  readonly onCloseShelf: () => void;
  readonly onRetryRecent: () => void;
  readonly onOlder: () => void;
  readonly pickSegment: (segment: AllSegment) => void;
  readonly publish: (tasks: readonly TaskCard[]) => void;
  readonly refresh: () => Promise<unknown>;
}

const ASIDE_MARK = <FilledMark icon={0xe2eb} fill={colors.warmTint} color={colors.ink} size={36} />;

function emptyState(segment: AllSegment, anyDone: boolean): ReactElement<EmptyStateProps> {
  if (segment === "aside")
    return (
      <EmptyState
        mark={ASIDE_MARK}
        title="Копилка пока пуста"
        text="То, что не хочется потерять, но делать не обязательно. Отсюда само не всплывёт."
        examples={["идея для ролика…", "когда-нибудь в Японию"]}
      />
    );
  if (segment === "done")
    return (
      <EmptyState
        mark={<FilledMark icon={0xf0be} fill={colors.doneTint} color={colors.ink} size={36} />}
        title="Пока ничего не закрыто"
        text="Сделанное ляжет сюда. Закрыто по ошибке — отсюда же вернёшь в работу."
      />
    );
  const mark = <TabIcon tab="all" filled color={argbOf(colors.ink)} size={36} />;
  if (anyDone)
    return (
      <EmptyState
        mark={mark}
        title="Открытых дел нет"
        text="Всё сделано — можно выдохнуть. Новое скажи или напиши — ляжет сюда."
      />
    );
  return (
    <EmptyState
      mark={mark}
      title="Здесь будут все дела"
      text="По категориям, с поиском. Скажи или напиши, что надо сделать, — ляжет сюда."
      examples={["починить кран", "записаться на стрижку"]}
    />
  );
}

/** The set-aside tasks by topic (else category), one section per group. */
export function asideEntries(tasks: readonly TaskCard[], context: OpsContext): Entry[] {
  if (tasks.length === 0)
    return [
      block("aside-empty", <div style={{ paddingTop: 24 }}>{emptyState("aside", false)}</div>),
    ];
  const groups = groupBy(tasks, asideKey, (t) =>
    t.topic === undefined ? t.categoryGlyph : undefined,
  );
  return groups.flatMap((g, i) => [
    titleEntry(
      `aside:${g.key}`,
      g.key,
      i === 0 ? 0 : 15,
      g.glyph !== undefined ? catGlyph(g.glyph) : undefined,
    ),
    ...pieces(
      g.tasks,
      (t) => `t${t.id}`,
      (t) => <AsideRow task={t} context={context} />,
    ),
  ]);
}

interface Built {
  /** None: the segment's empty page shows. */
  readonly entries: readonly Entry[] | undefined;
  readonly pool: readonly TaskCard[];
  readonly key: string;
  readonly shelfOpen: boolean;
}

interface Caches {
  readonly rows: RowCache;
  readonly done: RowCache;
}

/** What the list shows and what select-all may take, for one state of the screen. */
function build(props: ListBodyProps, caches: Caches): Built {
  const { all, lists, segment, chips, hidden, context, searching, view } = props;
  const filtered = chipFiltered(lists, chips);
  const shelvesShown = view.shelves && !searching;
  const recentShown = view.recent && !searching;
  // Only the shelves read the open tasks as one list.
  const open = shelvesShown ? openTasks(lists) : [];
  const shelfTasks =
    shelvesShown && props.openShelf !== undefined ? onShelf(props.openShelf, open) : [];
  const pool =
    segment === "done"
      ? filtered.done
      : segment === "aside"
        ? filtered.aside
        : recentShown
          ? (props.recent?.tasks ?? [])
              .map((r) => r.task)
              .filter((t) => !hidden.has(t.id) && t.form !== "event")
          : shelvesShown
            ? shelfTasks
            : filtered.groups.flatMap((g) => g.tasks).filter((t) => t.form !== "event");
  const key = [
    segment,
    effectiveChip(lists, "tasks", chips.tasks),
    effectiveChip(lists, "aside", chips.aside),
    effectiveChip(lists, "done", chips.done),
    shelvesShown,
    recentShown,
    props.openShelf?.title,
  ].join("|");
  const shelfOpen = shelvesShown && props.openShelf !== undefined;
  const segmentEmpty =
    segment === "tasks"
      ? lists.groups.length === 0
      : segment === "aside"
        ? lists.aside.length === 0
        : lists.done.length === 0;
  if (!searching && segmentEmpty) return { entries: undefined, pool, key, shelfOpen };

  const entries: Entry[] = [];
  if (searching) {
    const counts = {
      tasks: lists.groups.reduce((n, g) => n + g.tasks.length, 0),
      aside: lists.aside.length,
      done: lists.done.length,
    };
    if (SEGMENTS.some((s) => s !== segment && counts[s] > 0))
      entries.push(
        block(
          "elsewhere",
          <FoundElsewhere counts={counts} current={segment} pick={props.pickSegment} />,
        ),
      );
  }
  const row = (t: TaskCard) =>
    t.form === "event" ? (
      <EventRow task={t} context={context} tail={all.eventTails.get(t.id) ?? []} hidden={hidden} />
    ) : (
      <TaskRow task={t} context={context} />
    );
  const notFound = block("not-found", <NotFound />);
  if (segment === "aside") {
    if (searching && filtered.aside.length === 0) entries.push(notFound);
    else entries.push(...asideEntries(filtered.aside, context));
  } else if (segment === "done") {
    const groups = byCategory(filtered.done);
    if (groups.length === 0) entries.push(notFound);
    groups.forEach((g, i) => {
      entries.push(
        titleEntry(`done:${g.key}`, g.key, i === 0 ? 0 : 15, catGlyph(g.glyph ?? "misc")),
        ...pieces(
          g.tasks,
          (t) => `t${t.id}`,
          (t) => <DoneRow task={t} context={context} />,
          caches.done,
        ),
      );
    });
  } else if (recentShown) {
    entries.push(...recentEntries(props, row));
  } else if (shelvesShown) {
    entries.push(...shelvesEntries(props, open, shelfTasks));
  } else {
    if (filtered.groups.length === 0) entries.push(notFound);
    filtered.groups.forEach((g, i) => {
      const glyph = g.category === "_events" ? "event" : g.glyph;
      entries.push(
        titleEntry(`cat:${g.category}`, g.label, i === 0 ? 0 : 15, catGlyph(glyph)),
        ...pieces(g.tasks, (t) => `t${t.id}`, row, caches.rows),
      );
    });
  }
  entries.unshift(block("top", <div style={{ height: props.top }} />));
  entries.push(
    block("bottom", <div style={{ height: "calc(var(--zeblo-safe-bottom, 0px) + 24px)" }} />),
  );
  return { entries, pool, key, shelfOpen };
}

function ListBody(props: ListBodyProps) {
  const { top } = useTabPageTop();
  // The callbacks change with every build of the screen; the entries call the latest.
  const latest = useRef(props);
  latest.current = props;
  const [calls] = useState(() => ({
    onOpenShelf: (shelf: Shelf) => latest.current.onOpenShelf(shelf),
    onCloseShelf: () => latest.current.onCloseShelf(),
    onRetryRecent: () => latest.current.onRetryRecent(),
    onOlder: () => latest.current.onOlder(),
    pickSegment: (segment: AllSegment) => latest.current.pickSegment(segment),
  }));
  const { all, lists, segment, chips, hidden, context, searching, view } = props;
  const { shelves, shelvesFailed, openShelf, recent, recentFailed } = props;
  // Rows read the hidden set and the event tails besides their task.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new cache goes with what rows read
  const caches = useMemo<Caches>(
    () => ({ rows: new RowCache(), done: new RowCache() }),
    [hidden, all.eventTails, context],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: what the entries are made of; callbacks go through `calls`
  const built = useMemo(
    () => build({ ...latest.current, ...calls }, caches),
    [
      all,
      lists,
      segment,
      chips,
      hidden,
      context,
      searching,
      view,
      shelves,
      shelvesFailed,
      openShelf,
      recent,
      recentFailed,
      props.top,
      calls,
      caches,
    ],
  );
  props.publish(built.pool);
  if (built.entries === undefined)
    return (
      <PullToRefresh onRefresh={props.refresh}>
        <EmptyPage top={top} bottom={24} state={emptyState(segment, lists.done.length > 0)} />
      </PullToRefresh>
    );
  return (
    <PullToRefresh onRefresh={props.refresh}>
      <div className="z-all-fill">
        <EdgeSwipeBack active={built.shelfOpen} onBack={calls.onCloseShelf}>
          <EntryList key={built.key} entries={built.entries} label="дела" testId="all-list" />
        </EdgeSwipeBack>
      </div>
    </PullToRefresh>
  );
}

function recentEntries(props: ListBodyProps, row: (t: TaskCard) => ReactNode): Entry[] {
  const page = props.recent;
  if (page === undefined)
    return [
      props.recentFailed
        ? block(
            "recent-error",
            <LoadError message="Не вышло загрузить." onRetry={props.onRetryRecent} />,
          )
        : block("recent-wait", <Spinner />),
    ];
  const days = recentDays(page.tasks, props.hidden);
  const out: Entry[] = [];
  if (days.length === 0)
    out.push(
      block(
        "recent-empty",
        <div style={{ paddingTop: 24 }}>
          <EmptyState
            mark={<Icon glyph={0xefd6} size={36} color={colors.secondary} />}
            title="Недавних пока нет"
            text="Здесь по дням — что записано недавно и где оно сейчас."
          />
        </div>,
      ),
    );
  days.forEach((d, i) => {
    out.push(
      titleEntry(`day:${d.day}`, dayTitle(d.day, dayLong), i === 0 ? 0 : 15),
      ...pieces(d.tasks, (t) => `r${d.day}:${t.id}`, row),
    );
  });
  if (page.nextBefore !== undefined)
    out.push(block(`older:${page.nextBefore}`, <OlderRow load={props.onOlder} />));
  return out;
}

function ShelfRow({
  shelf,
  glyph,
  onOpen,
}: {
  shelf: Shelf;
  glyph: ReactNode;
  onOpen: () => void;
}) {
  const under =
    shelf.next !== undefined ? `дальше: ${lowerFirst(shelf.next.title)}` : shelfNames(shelf);
  return (
    <button type="button" className="z-all-shelf" onClick={onOpen} data-testid="shelf-row">
      <span className="z-all-shelf__glyph">{glyph}</span>
      <span className="z-all-shelf__text">
        <span className="z-all-shelf__title">{shelf.title}</span>
        <span className="z-all-shelf__under z-clamp">{under}</span>
      </span>
      <Icon glyph={0xe5cc} size={20} color={colors.muted} />
    </button>
  );
}

const SECTIONS = [
  { kind: "action", title: "одним заходом", icon: 0xea0b },
  { kind: "story", title: "по шагам", icon: 0xf1a9 },
  { kind: "theme", title: "по темам", icon: 0xe98b },
] as const;

function shelvesEntries(
  props: ListBodyProps,
  open: readonly TaskCard[],
  shelfTasks: readonly TaskCard[],
): Entry[] {
  const answer = props.shelves;
  const shelf = props.openShelf;
  if (shelf !== undefined) {
    const glyph =
      shelf.kind === "rest" ? (
        <Icon glyph={0xe5d3} size={20} color={colors.secondary} />
      ) : (
        catGlyph(shelfGlyph(shelf, open))
      );
    const head = block(
      `shelf-head:${shelf.title}`,
      <div className="z-all-shelf-head">
        <button
          type="button"
          className="z-all-shelf-head__back"
          onClick={() => {
            Haptic.tap();
            props.onCloseShelf();
          }}
        >
          <span aria-label="к полочкам" role="img" style={{ display: "inline-flex" }}>
            <Icon glyph={0xe5cb} size={22} color={colors.ink} />
          </span>
          {glyph}
          <span className="z-all-shelf-head__title">{shelf.title}</span>
        </button>
        {shelf.next !== undefined ? (
          <div className="z-all-shelf-head__next">{`дальше: ${lowerFirst(shelf.next.title)}`}</div>
        ) : null}
      </div>,
    );
    if (shelfTasks.length === 0)
      return [head, block("shelf-empty", <EmptyLine text="На этой полочке ничего не осталось." />)];
    return [
      head,
      ...pieces(
        shelfTasks,
        (t) => `t${t.id}`,
        (t) => <TaskRow task={t} context={props.context} />,
      ),
    ];
  }
  const out: Entry[] = [];
  if (props.shelvesFailed || (answer !== undefined && shelvesBuilding(answer) && !answer.updating))
    out.push(
      block("shelves-failed", <EmptyLine text="Не получилось разложить — попробуй чуть позже." />),
    );
  if (answer === undefined) return out;
  if (!shelvesBuilding(answer) && answer.shelves.length === 0 && !answer.updating)
    out.push(block("shelves-none", <EmptyLine text="Отдельных полочек в делах не нашлось." />));
  let first = true;
  for (const section of SECTIONS) {
    const list = answer.shelves.filter((s) => s.kind === section.kind);
    if (list.length === 0) continue;
    out.push(
      titleEntry(
        `shelves:${section.kind}`,
        section.title,
        first ? 0 : 15,
        <Icon glyph={section.icon} size={20} color={colors.secondary} />,
      ),
      ...pieces(
        list,
        (s) => `shelf:${section.kind}:${s.title}`,
        (s) => (
          <ShelfRow
            shelf={s}
            glyph={catGlyph(shelfGlyph(s, open), 22)}
            onOpen={() => props.onOpenShelf(s)}
          />
        ),
      ),
    );
    first = false;
  }
  const rest = unshelved(answer.shelves, open);
  if (rest.length > 0) {
    const shelf: Shelf = {
      kind: "rest",
      title: "Остальное",
      items: rest.map((t) => ({ id: t.id, title: t.title })),
    };
    out.push(
      block("rest-gap", <div style={{ height: 22 }} />),
      piece("shelf:rest", true, true, () => (
        <ShelfRow
          shelf={shelf}
          glyph={<Icon glyph={0xe5d3} size={22} color={colors.secondary} />}
          onOpen={() => props.onOpenShelf(shelf)}
        />
      )),
    );
  }
  return out;
}
