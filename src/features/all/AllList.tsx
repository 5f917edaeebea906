/**
 * The list of the All tab: for one state of the screen, the entries of the shown segment and
 * view (categories, finished, set aside, shelves, recent), what select-all may take, and the
 * empty page; with the rows, section titles and small blocks those views are made of.
 */
import {
  memo,
  type ReactElement,
  type ReactNode,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { dayLong } from "../../core/dates/dates";
import { Haptic } from "../../core/ui/haptic";
import { box, space, zebloTheme } from "../../core/ui/theme";
import type { AllSegment } from "../../data/tabState";
import type { AllTasks, RecentTasks, Shelf, ShelvesState } from "../../domain/feeds";
import { shelvesBuilding } from "../../domain/feeds";
import type { TaskCard } from "../../domain/taskCard";
import { argbOf } from "../../widgets/apple/canvas";
import { LoadError } from "../../widgets/card/cardPieces";
import {
  EmptyPage,
  EmptyState,
  type EmptyStateProps,
  FilledMark,
} from "../../widgets/controls/EmptyState";
import { CategoryGlyph } from "../../widgets/glyphs/CategoryGlyph";
import { useTabPageTop } from "../../widgets/header";
import { Icon } from "../../widgets/icon/Icon";
import { EdgeSwipeBack } from "../../widgets/sheet";
import { TabIcon } from "../../widgets/tabIcon/TabIcons";
import { PullToRefresh } from "../now";
import type { OpsContext } from "../task";
import { AsideRow, DoneRow, EventRow, TaskRow } from "./AllRows";
import {
  asideKey,
  byCategory,
  type ChipKeys,
  chipFiltered,
  dayTitle,
  effectiveChip,
  groupBy,
  lowerFirst,
  onShelf,
  openTasks,
  recentDays,
  type SegmentLists,
  shelfGlyph,
  shelfNames,
  unshelved,
} from "./allModel";
import { block, type Entry, EntryList, piece, pieces, RowCache, titleEntry } from "./entries";
import "./all.css";

const { colors } = zebloTheme;

/**
 * AllViewToggle turns positions into segments through this order, and FoundElsewhere lays out its
 * buttons by it.
 */
export const SEGMENTS: readonly AllSegment[] = ["tasks", "aside", "done"];

const catGlyph = (kind: string, size = 20) => (
  <CategoryGlyph kind={kind} size={size} color={argbOf(colors.secondary)} />
);

function EmptyLine({ text }: { text: string }) {
  return <div className="z-all-empty-line">{text}</div>;
}

function NotFound() {
  return (
    <div style={{ paddingTop: space.xl }}>
      <EmptyState
        mark={<Icon glyph={0xef7a} size={36} color={colors.secondary} />}
        title="Здесь не нашлось"
        text="Попробуй другое слово."
      />
    </div>
  );
}

export function Spinner() {
  return (
    <div style={{ padding: "60px 0", display: "flex", justifyContent: "center" }}>
      <span className="z-list-ring" role="progressbar" aria-label="загружаю" />
    </div>
  );
}

/** "раньше…": loads the next page when tapped, and once by itself when first placed. */
export function OlderRow({ load }: { load: () => void }) {
  // Marked in the frame that loads: a clean-up before it (a new loader, or the development
  // server's second mount) cancels that frame, and the next run asks for it again.
  const ran = useRef(false);
  useEffect(() => {
    // The mark guards the automatic load alone. After it, a new `load` runs this effect again but
    // stops here, and that loader is called by a tap.
    if (ran.current) return;
    const frame = requestAnimationFrame(() => {
      ran.current = true;
      load();
    });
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

/**
 * Offers the other segments that have hits. With counts of tasks 2, aside 0, done 5 and tasks
 * current, one button shows: "в сделанном — 5". `build` adds this block only when at least one
 * such button exists, otherwise the lead-in words would stand alone.
 */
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

/**
 * The data props are compared by identity, in `sameData` and again in the memo that builds the
 * entries. A changed list, set or view must therefore arrive as a new object: one mutated in place
 * leaves the old list on screen, and one recreated without need builds the list again.
 */
export interface ListBodyProps {
  readonly all: AllTasks;
  readonly lists: SegmentLists;
  readonly segment: AllSegment;
  readonly chips: ChipKeys;
  readonly hidden: ReadonlySet<number>;
  readonly context: OpsContext;
  readonly searching: boolean;
  /**
   * Both flags false means categories. Were both true, recent would win in the entries and in the
   * pool.
   */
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
  /**
   * Receives the tasks select-all may take. It is called while the list renders, also when the
   * empty page shows.
   */
  readonly publish: (tasks: readonly TaskCard[]) => void;
  readonly refresh: () => Promise<unknown>;
}

const ASIDE_MARK = <FilledMark icon={0xe2eb} fill={colors.warmTint} color={colors.ink} size={36} />;

/** The empty pages, by segment ("tasks" with finished tasks apart). */
const EMPTY: Readonly<
  Record<AllSegment | "tasksDone", { title: string; text: string; examples?: string[] }>
> = {
  tasks: {
    title: "Здесь будут все дела",
    text: "По категориям, с поиском. Скажи или напиши, что надо сделать, — ляжет сюда.",
    examples: ["починить кран", "записаться на стрижку"],
  },
  tasksDone: {
    title: "Открытых дел нет",
    text: "Всё сделано — можно выдохнуть. Новое скажи или напиши — ляжет сюда.",
  },
  aside: {
    title: "Копилка пока пуста",
    text: "То, что не хочется потерять, но делать не обязательно. Отсюда само не всплывёт.",
    examples: ["идея для ролика…", "когда-нибудь в Японию"],
  },
  done: {
    title: "Пока ничего не закрыто",
    text: "Сделанное ляжет сюда. Закрыто по ошибке — отсюда же вернёшь в работу.",
  },
};

function emptyState(segment: AllSegment, anyDone: boolean): ReactElement<EmptyStateProps> {
  const mark =
    segment === "aside" ? (
      ASIDE_MARK
    ) : segment === "done" ? (
      <FilledMark icon={0xf0be} fill={colors.doneTint} color={colors.ink} size={36} />
    ) : (
      <TabIcon tab="all" filled color={argbOf(colors.ink)} size={36} />
    );
  // `anyDone` changes the words for tasks alone: with nothing open but something finished, the
  // page says the work is done instead of offering examples.
  const words = EMPTY[segment === "tasks" && anyDone ? "tasksDone" : segment];
  return <EmptyState mark={mark} {...words} />;
}

/** The set-aside tasks by topic (else category), one section per group. */
export function asideEntries(tasks: readonly TaskCard[], context: OpsContext): Entry[] {
  // An empty group list would give no entries at all, so the empty state is returned as a block of
  // its own.
  if (tasks.length === 0)
    return [
      block(
        "aside-empty",
        <div style={{ paddingTop: space.xl }}>{emptyState("aside", false)}</div>,
      ),
    ];
  // A glyph is offered only for a task without a topic, so sections named by a topic get a bare
  // title and those named by category carry the category's glyph.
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
  /**
   * Tasks select-all may take. It is filled even when `entries` is undefined.
   */
  readonly pool: readonly TaskCard[];
  /**
   * Becomes the React key of EntryList, so a change mounts the list anew instead of updating it in
   * place.
   */
  readonly key: string;
  readonly shelfOpen: boolean;
}

/**
 * Two caches, because open and finished rows use the same key form, `t` plus the id, but draw
 * different components. In a shared one, a task that was just finished could meet the row kept
 * from when it was open.
 */
interface Caches {
  readonly rows: RowCache;
  readonly done: RowCache;
}

/** What the list shows and what select-all may take, for one state of the screen. */
function build(props: ListBodyProps, caches: Caches): Built {
  const { all, lists, segment, chips, hidden, context, searching, view } = props;
  const filtered = chipFiltered(lists, chips);
  // A search sets the shelves and recent views aside: hits in the tasks segment are shown by
  // category, and the chosen view comes back when the search ends.
  const shelvesShown = view.shelves && !searching;
  const recentShown = view.recent && !searching;
  // Only the shelves read the open tasks as one list.
  const open = shelvesShown ? openTasks(lists) : [];
  // Empty on the shelves overview, and filled once a shelf is open. The pool below reuses it, so
  // select-all has nothing to take until then.
  const shelfTasks =
    shelvesShown && props.openShelf !== undefined ? onShelf(props.openShelf, open) : [];
  // Follows the same choice of view as the entries, so that select-all matches what is on screen.
  // Events are dropped from categories and recent: groups holding 3 tasks and 1 event give a pool
  // of 3. Recent tasks come from their own page rather than from `lists`, so the hidden ones are
  // removed here.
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
  // Names what counts as a different list: segment, effective chips, view and open shelf.
  // Undefined parts join as empty text, so the shelves overview with no chip in effect gives
  // "tasks||||true|false|". New task data leaves the key alone and the list is kept; opening a
  // shelf changes its last part.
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
  // Emptiness is judged on `lists`, before the chips, so a chip that leaves nothing does not bring
  // up the empty page. The check stands ahead of the view branches: with no groups, the shelves
  // and recent views give way to the empty page too.
  const segmentEmpty =
    segment === "tasks"
      ? lists.groups.length === 0
      : segment === "aside"
        ? lists.aside.length === 0
        : lists.done.length === 0;
  if (!searching && segmentEmpty) return { entries: undefined, pool, key, shelfOpen };

  const entries: Entry[] = [];
  if (searching) {
    // Counted before the chips narrow anything, so the numbers can be larger than what a chosen
    // chip in that segment would show. Events inside the groups are counted with the tasks.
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
  // Shared by the categories and recent views. An event row also reads its tail and the hidden
  // set, which is why the row caches are replaced when either changes.
  const row = (t: TaskCard) =>
    t.form === "event" ? (
      <EventRow task={t} context={context} tail={all.eventTails.get(t.id) ?? []} hidden={hidden} />
    ) : (
      <TaskRow task={t} context={context} />
    );
  const notFound = block("not-found", <NotFound />);
  if (segment === "aside") {
    // Only a search answers with "not found"; otherwise `asideEntries` brings its own empty state.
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
      // The events group takes a fixed glyph in place of its own.
      const glyph = g.category === "_events" ? "event" : g.glyph;
      entries.push(
        titleEntry(`cat:${g.category}`, g.label, i === 0 ? 0 : 15, catGlyph(glyph)),
        ...pieces(g.tasks, (t) => `t${t.id}`, row, caches.rows),
      );
    });
  }
  // The spacers go in after the branches, so they enclose whatever was added, the "found
  // elsewhere" block included. `top` keeps the first row below the header area.
  entries.unshift(block("top", <div style={{ height: props.top }} />));
  entries.push(
    block("bottom", <div style={{ height: "calc(var(--zeblo-safe-bottom, 0px) + 24px)" }} />),
  );
  return { entries, pool, key, shelfOpen };
}

/**
 * Each render stores the props in `latest`, builds entries and pool if the data changed, publishes
 * the pool, then draws either the empty page or the list. Entries outlive the render that made
 * them, so their handlers go through `calls` rather than straight to the props.
 */
function ListBodyView(props: ListBodyProps) {
  const { top } = useTabPageTop();
  // The callbacks change with every build of the screen; the entries call the latest.
  const latest = useRef(props);
  // Has to come before the memo below, which reads its props from this ref.
  latest.current = props;
  // Made once through the state initialiser, so the object's identity never changes and it does
  // not cause a rebuild. Each function looks up its callback when called, so a row kept from an
  // earlier build still reaches the current one.
  const [calls] = useState(() => ({
    onOpenShelf: (shelf: Shelf) => latest.current.onOpenShelf(shelf),
    onCloseShelf: () => latest.current.onCloseShelf(),
    onRetryRecent: () => latest.current.onRetryRecent(),
    onOlder: () => latest.current.onOlder(),
    pickSegment: (segment: AllSegment) => latest.current.pickSegment(segment),
  }));
  const { all, lists, segment, chips, hidden, context, searching, view } = props;
  // Taken apart for the dependency list below. `build` receives the whole props object, so a new
  // data prop it reads must be added to that list as well, or the entries stay as they were when
  // the prop changes.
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
  // Stands before the early return, so an empty segment also replaces the previous pool. While the
  // memo holds, the same array is published again.
  props.publish(built.pool);
  // The finished list decides here whether an empty tasks page reads as "nothing yet" or "all
  // done".
  if (built.entries === undefined)
    return (
      <PullToRefresh onRefresh={props.refresh}>
        <EmptyPage top={top} bottom={24} state={emptyState(segment, lists.done.length > 0)} />
      </PullToRefresh>
    );
  // The back swipe is active only while a shelf is open and closes it through the same callback as
  // the shelf's header button.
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
  // A failure matters only while there is no page. Once a page is here it is shown, even if
  // `recentFailed` is set.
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
        <div style={{ paddingTop: space.xl }}>
          <EmptyState
            mark={<Icon glyph={0xefd6} size={36} color={colors.secondary} />}
            title="Недавних пока нет"
            text="Здесь по дням — что записано недавно и где оно сейчас."
          />
        </div>,
      ),
    );
  // The day is part of the row key, so the same task under two days would still have two distinct
  // keys. No row cache is passed here.
  days.forEach((d, i) => {
    out.push(
      titleEntry(`day:${d.day}`, dayTitle(d.day, dayLong), i === 0 ? 0 : 15),
      ...pieces(d.tasks, (t) => `r${d.day}:${t.id}`, row),
    );
  });
  // Added even when no days are left to show, for example when the loaded tasks are all hidden, so
  // older pages stay reachable. The cursor is in the entry key: the next page brings a differently
  // keyed row, and a freshly mounted OlderRow has its automatic load still to spend.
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
  // The line under the title is the shelf's next task if it has one, else the names of what lies
  // on it.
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

/**
 * Sections appear in this order, and a shelf of a kind not listed gets no row in them. "rest" is
 * left out on purpose of the order: that shelf is made below and goes last.
 */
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
  // An open shelf is handled before the answer is looked at, so it stays on screen even while
  // `props.shelves` is undefined.
  if (shelf !== undefined) {
    // The "rest" shelf is put together here from leftovers, so it has a fixed icon instead of one
    // worked out from its tasks.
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
    // The head stays above the empty line, because it holds the button back to the shelves.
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
  // Shown when the request failed, or when the answer still counts as building though nothing is
  // updating it. A building answer with `updating` true shows no failure. When an answer is
  // present as well, this line stands above its shelves.
  if (props.shelvesFailed || (answer !== undefined && shelvesBuilding(answer) && !answer.updating))
    out.push(
      block("shelves-failed", <EmptyLine text="Не получилось разложить — попробуй чуть позже." />),
    );
  // Without an answer the page holds the failure line or nothing; no spinner is added here.
  if (answer === undefined) return out;
  // "None found" is said only of a settled answer: not building, not updating, and without
  // shelves.
  if (!shelvesBuilding(answer) && answer.shelves.length === 0 && !answer.updating)
    out.push(block("shelves-none", <EmptyLine text="Отдельных полочек в делах не нашлось." />));
  // Tracks the first section drawn, not the first in SECTIONS, since empty ones are skipped. With
  // no "action" shelves, "story" gets the gap 0 and "theme" 15.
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
  // Open tasks that no shelf took are gathered into a shelf of the same shape as the others, so
  // `onOpenShelf` and the open-shelf branch handle it alike. Its items are fixed when it is built;
  // once open, its rows come from matching the shelf against the current open tasks.
  const rest = unshelved(answer.shelves, open);
  if (rest.length > 0) {
    const shelf: Shelf = {
      kind: "rest",
      title: "Остальное",
      items: rest.map((t) => ({ id: t.id, title: t.title })),
    };
    out.push(
      block("rest-gap", <div style={{ height: box.s }} />),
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

/** Equal but for the callbacks, which only reach the screen's lasting state and its session. */
function sameData(a: ListBodyProps, b: ListBodyProps): boolean {
  // Functions are skipped, so a render that changes callbacks alone is dropped and `latest` keeps
  // those of the last render that went through. A callback must therefore not depend on values
  // captured in one particular render. All props are required, so the keys of `a` cover `b` too.
  for (const key of Object.keys(a) as (keyof ListBodyProps)[])
    if (typeof a[key] !== "function" && a[key] !== b[key]) return false;
  return true;
}

/**
 * The list, built again only when what it shows changes: a key typed into the search builds
 * the screen at once, and the list only with the text the filter reads.
 */
export const ListBody = memo(ListBodyView, sameData);
