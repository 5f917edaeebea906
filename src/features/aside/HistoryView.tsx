/**
 * The History tab: what happened to the tasks, day by day, newest first; one row per task
 * and day with the icon of what mattered most, the day's events in words and the time of
 * the last one, or "вернуть" for a deleted task that can still be restored.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { dayLong, daysUntil, hhmm, parseIsoDateTime } from "../../core/dates/dates";
import { zebloTheme } from "../../core/ui/theme";
import type { ViewContext } from "../../core/ui/viewContext";
import { useOwnContext } from "../../data/ownContext";
import { useStateContainer, useWatch, useWatchAtom } from "../../data/providerKinds";
import { historyEmptyProvider, historyProvider } from "../../data/resources/history";
import { usePoolNotifier } from "../../data/selection";
import type { HistoryPage } from "../../domain/feeds";
import { TaskCard } from "../../domain/taskCard";
import { type HistoryEvent, historyEventTitleLine } from "../../domain/taskDetails";
import { useObservable } from "../../platform/observable";
import { argbOf } from "../../widgets/apple/canvas";
import { useKeyTap } from "../../widgets/buttons/Pressable";
import { useFeminine } from "../../widgets/card/cardPieces";
import { EmptyPage, EmptyState } from "../../widgets/controls/EmptyState";
import { TabPage, useTabPageTop } from "../../widgets/header";
import { menuGlyph } from "../../widgets/menu";
import { Pill } from "../../widgets/Pill";
import { Selectable } from "../../widgets/selection/Selectable";
import { TabIcon } from "../../widgets/tabIcon/TabIcons";
import { attempt, showToast } from "../../widgets/toast";
import type { ChipEntry } from "../all";
import { block, type Entry, EntryList, FilterRow, pieceBox, titleEntry } from "../all";
import { PullToRefresh } from "../now";
import { RecapChip, showRecap } from "../recap";
import { showTaskSheet } from "../task";
import { historyPagerProvider } from "./historyPager";
import {
  type JournalDay,
  journalDays,
  journalRow,
  normText,
  type RowSummary,
  shownEvents,
} from "./journal";
import { JournalIndex } from "./journalIndex";
import "./history.css";

const { colors } = zebloTheme;
const HISTORY_TAB = 4;
const FILTER_ROW_HEIGHT = 52;
const BOTTOM_SPACE = "calc(var(--zeblo-safe-bottom, 0px) + 96px)";

const GREEN_KINDS: ReadonlySet<string> = new Set(["completed", "passed", "step_done", "outcome"]);

/** The icon of a row's kind. */
export function journalIcon(kind: string): number {
  switch (kind) {
    case "completed":
    case "passed":
    case "step_done":
      return 0xe668;
    case "deleted":
      return 0xe92e;
    case "let_go":
    case "cancelled":
    case "step_let_go":
      return 0xf08f;
    case "revived":
      return 0xe042;
    case "shelved":
    case "thought":
      return 0xe2eb;
    case "event":
      return 0xe878;
    case "created":
      return 0xe145;
    case "waiting":
      return 0xe88b;
    case "resumed":
    case "promoted":
      return 0xe5d8;
    case "ongoing":
      return 0xe422;
    case "lane":
      return 0xf10d;
    case "moved":
      return 0xe742;
    default:
      return 0xe745;
  }
}

/** "вернуть": restores a deleted task and shows it again in every list. */
export function UndeletePill({
  restoreId,
  title,
  taskId,
}: {
  restoreId: number;
  title: string;
  taskId: number | undefined;
}) {
  const container = useStateContainer();
  return (
    // The pill's tap is its own: the row under it does not open the task.
    // biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap going further
    <span onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
      <Pill
        label="вернуть"
        small
        onTap={() =>
          void attempt(async () => {
            await container.api.undelete(restoreId);
            showToast(`вернул «${title}» ✓`);
            container.hiddenTasks.unhide(restoreId);
            if (taskId !== undefined) container.hiddenTasks.unhide(taskId);
            await container.refreshLists();
          })
        }
      />
    </span>
  );
}

/**
 * A row of the journal: light, as a long list builds many while it scrolls. Its look is in
 * classes rather than inline styles, which each new row would set property by property.
 */
function JournalRowView({
  events,
  card,
  context,
  said,
}: {
  events: readonly HistoryEvent[];
  card: TaskCard | undefined;
  context: ViewContext;
  said: RowEntry;
}) {
  const feminine = useFeminine();
  const last = events[events.length - 1]!;
  const summary = said.summary(feminine);
  const iconColor = GREEN_KINDS.has(summary.kind) ? colors.soft : colors.muted;
  const words = summary.words.map((w, i) => (
    // One text before the tail: fewer pieces of text to lay out in each row.
    <span key={`${i > 0 ? "·" : ""}${w.verb}${w.tail ?? ""}`}>
      {`${i > 0 ? " · " : ""}${w.verb}${w.tail !== undefined ? " — " : ""}`}
      {w.tail !== undefined ? <span className="z-history-tail">{w.tail}</span> : null}
    </span>
  ));
  const taskId = last.taskId;
  const title = historyEventTitleLine(last);
  const content = (
    <>
      <span className="z-history-mark" aria-hidden="true">
        {menuGlyph(journalIcon(summary.kind), iconColor, 19)}
      </span>
      <span className="z-history-text">
        <span className="z-history-title z-clamp" data-gone={taskId === undefined ? "" : undefined}>
          {title}
        </span>
        <span className="z-history-words z-clamp">{words}</span>
      </span>
      <span className="z-history-end">
        {summary.restoreId !== undefined ? (
          <UndeletePill restoreId={summary.restoreId} title={last.title} taskId={taskId} />
        ) : (
          <span className="z-history-time">{hhmm(last.at)}</span>
        )}
      </span>
    </>
  );
  const row =
    taskId === undefined ? (
      <div className="z-history-line" data-testid="history-row">
        {content}
      </div>
    ) : (
      <TapRow label={title} onTap={() => void showTaskSheet(context, taskId)} taskId={taskId}>
        {content}
      </TapRow>
    );
  if (card === undefined) return row;
  return (
    <Selectable task={card} longPress stripColor={colors.card}>
      {row}
    </Selectable>
  );
}

/** A row that opens its task: a button by role and keys, without a pressed look. */
function TapRow({
  label,
  onTap,
  taskId,
  children,
}: {
  label: string;
  onTap: () => void;
  taskId: number;
  children: ReactNode;
}) {
  const keys = useKeyTap(onTap);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holding its own pill cannot be a <button>
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className="z-focusable z-history-line z-history-row"
      onClick={onTap}
      onKeyDown={keys.onKeyDown}
      onKeyUp={keys.onKeyUp}
      data-testid="history-row"
      data-task={taskId}
    >
      {children}
    </div>
  );
}

/**
 * A row's entry: one object, with nothing of the build that made it. Ten thousand rows are
 * held all the while History is open, and each closure over a build's scope kept that
 * build's whole table of cards alive, one table per page that came in.
 */
class RowEntry implements Entry {
  private _he: RowSummary | undefined;
  private _she: RowSummary | undefined;

  constructor(
    readonly key: string,
    /** 1 first in its group, 2 last, 3 both. */
    readonly place: number,
    readonly events: readonly HistoryEvent[],
    readonly taskId: number | undefined,
    readonly card: TaskCard | undefined,
    private readonly _context: ViewContext,
  ) {}

  /** The row's summary, worded once per voice: a row scrolled back into view is built anew. */
  summary(feminine: boolean): RowSummary {
    if (feminine) {
      this._she ??= journalRow(this.events, true);
      return this._she;
    }
    this._he ??= journalRow(this.events, false);
    return this._he;
  }

  draw(): ReactNode {
    return pieceBox(
      (this.place & 1) !== 0,
      (this.place & 2) !== 0,
      <JournalRowView events={this.events} card={this.card} context={this._context} said={this} />,
    );
  }
}

let blank: TaskCard | undefined;

/**
 * What a History card holds besides its task's id, title, emoji and state: one set of empty
 * lists and tables that every card shares (a card is never changed in place). Thousands of
 * cards of their own each held a dozen objects that every garbage collection walked.
 */
function blankCard(): TaskCard {
  blank ??= TaskCard.fromJson({ id: 0, title: "" });
  return blank;
}

/** A day's entries as last built, with the task and card of each row. */
interface BuiltDay {
  readonly day: JournalDay;
  readonly top: number;
  /** The day's heading, then its rows. */
  readonly entries: readonly Entry[];
  readonly rows: readonly RowEntry[];
  /** Whether the row's card came from this day: its task was in no newer day. */
  readonly own: readonly boolean[];
}

export interface JournalBuild {
  readonly entries: readonly Entry[];
  readonly cards: readonly TaskCard[];
}

/**
 * The journal's entries and its rows' cards, kept between builds: a row whose events and card
 * are unchanged keeps its entry, so the list does not draw it again when a page comes in. A
 * day the last build made of the same journal is taken whole while its rows' cards still
 * hold, so an older page costs its own days, not all ten thousand rows again. What is kept
 * sits in plain tables by day, emptied with a new grouping: weak tables of ten thousand keys
 * made each full garbage collection a long pause while History scrolled.
 */
export class JournalEntries {
  readonly index = new JournalIndex();
  private readonly _cards = new Map<number, TaskCard>();
  private readonly _titles = new Map<string, Entry>();
  /** The days built of the index's journal, for its grouping `_generation`. */
  private _indexDays = new Map<string, BuiltDay>();
  private _generation: number | undefined;
  /** The days built of the filtered list last shown. */
  private _shownDays = new Map<string, BuiltDay>();
  private _source: unknown;
  private _last: { days: readonly JournalDay[]; built: JournalBuild } | undefined;

  constructor(private readonly _context: ViewContext) {}

  /** A task's card from the last event of its newest row; the same object while unchanged. */
  private _card(last: HistoryEvent, taskId: number): TaskCard {
    const state = this.index.done(taskId) === true ? "done" : "normal";
    const kept = this._cards.get(taskId);
    if (
      kept !== undefined &&
      kept.title === last.title &&
      kept.emoji === last.emoji &&
      kept.state === state
    )
      return kept;
    const card: TaskCard = {
      ...blankCard(),
      id: taskId,
      title: last.title,
      emoji: last.emoji,
      state,
    };
    this._cards.set(taskId, card);
    return card;
  }

  /**
   * The entries of `days`, which come from `source`: the index's grouping (its generation,
   * a number) or a filtered list of its own. Days are taken whole only from the last build of
   * the same source; the index's rows are kept while a filtered list shows, so clearing the
   * filter draws none of them again.
   */
  build(days: readonly JournalDay[], source: unknown): JournalBuild {
    const doneChanged = this.index.takeDoneChanges();
    const same = source === this._source;
    if (same && this._last?.days === days && doneChanged.size === 0) return this._last.built;
    this._source = source;
    let kept: Map<string, BuiltDay>;
    if (typeof source === "number") {
      if (source !== this._generation) {
        this._generation = source;
        this._indexDays = new Map();
      }
      kept = this._indexDays;
    } else {
      if (!same) this._shownDays = new Map();
      kept = this._shownDays;
    }
    const entries: Entry[] = [];
    const cards = new Map<number, TaskCard>();
    days.forEach((d, i) => {
      const top = i === 0 ? 0 : 15;
      const before = kept.get(d.day);
      if (
        same &&
        before !== undefined &&
        before.day === d &&
        before.top === top &&
        holds(before, cards, doneChanged)
      ) {
        for (const row of before.rows)
          if (row.taskId !== undefined && !cards.has(row.taskId)) cards.set(row.taskId, row.card!);
        for (const entry of before.entries) entries.push(entry);
        return;
      }
      const built = this._buildDay(d, top, cards, before);
      kept.set(d.day, built);
      for (const entry of built.entries) entries.push(entry);
    });
    const built = { entries, cards: [...cards.values()] };
    this._last = { days, built };
    return built;
  }

  private _buildDay(
    d: JournalDay,
    top: number,
    cards: Map<number, TaskCard>,
    before: BuiltDay | undefined,
  ): BuiltDay {
    const titleKey = `${d.day}|${top}`;
    let title = this._titles.get(titleKey);
    if (title === undefined) {
      title = titleEntry(`day:${d.day}`, dayHeading(d.day), top);
      this._titles.set(titleKey, title);
    }
    // The rows of the day as last built, by their events.
    const was = new Map<readonly HistoryEvent[], RowEntry>();
    for (const row of before?.rows ?? []) was.set(row.events, row);
    const entries: Entry[] = [title];
    const rows: RowEntry[] = [];
    const own: boolean[] = [];
    const end = d.rows.length - 1;
    d.rows.forEach((events, r) => {
      const last = events[events.length - 1]!;
      const id = last.taskId;
      let card: TaskCard | undefined;
      if (id !== undefined) {
        card = cards.get(id);
        own.push(card === undefined);
        if (card === undefined) {
          card = this._card(last, id);
          cards.set(id, card);
        }
      } else own.push(false);
      const place = (r === 0 ? 1 : 0) + (r === end ? 2 : 0);
      const kept = was.get(events);
      const row =
        kept !== undefined && kept.card === card && kept.place === place
          ? kept
          : new RowEntry(
              `${d.day}:${id ?? `t:${last.title}`}`,
              place,
              events,
              id,
              card,
              this._context,
            );
      rows.push(row);
      entries.push(row);
    });
    return { day: d, top, entries, rows, own };
  }
}

/**
 * Whether a day's rows keep the cards they were built with: a task met in a newer day takes
 * that day's card; one first met here keeps its own unless its finished state changed.
 */
function holds(
  kept: BuiltDay,
  cards: ReadonlyMap<number, TaskCard>,
  doneChanged: ReadonlySet<number>,
): boolean {
  for (let r = 0; r < kept.rows.length; r++) {
    const { taskId: id, card } = kept.rows[r]!;
    if (id === undefined) continue;
    const newer = cards.get(id);
    if (newer !== undefined ? newer !== card : !kept.own[r] || doneChanged.has(id)) return false;
  }
  return true;
}

function dayHeading(day: string): string {
  const date = parseIsoDateTime(day);
  if (date === undefined) return day;
  const n = daysUntil(date);
  return n === 0 ? "сегодня" : n === -1 ? "вчера" : dayLong(date);
}

const NOTHING_ENTRY = block(
  "nothing",
  <div className="z-history-nothing">Здесь за эти дни ничего.</div>,
);
// Past the shell's bar, which lies over the list's end: "раньше" stays in reach.
const BOTTOM_ENTRY = block("bottom", <div style={{ height: BOTTOM_SPACE }} />);

/**
 * "раньше", or the ring while the older page loads: it follows the loading itself, so the
 * list's entries stay the same while the page comes.
 */
function OlderPill({ cursor }: { cursor: string }) {
  const container = useStateContainer();
  const pager = useWatchAtom(historyPagerProvider);
  const { loading } = useObservable(pager.state);
  return (
    <div className="z-history-more">
      {loading ? (
        <Ring />
      ) : (
        <Pill
          label="раньше"
          small
          style="ghost"
          onTap={() => void pager.more(container.api, cursor, (load) => attempt(load))}
        />
      )}
    </div>
  );
}

function Ring() {
  return (
    <span
      className="z-list-ring"
      role="progressbar"
      aria-label="загружаю"
      style={{ ["--z-ring" as string]: "20px", ["--z-stroke" as string]: "2px" }}
    />
  );
}

export function HistoryView() {
  const container = useStateContainer();
  const context = useOwnContext();
  const [journal] = useState(() => new JournalEntries(context));
  const state = useWatch(historyProvider);
  const empty = historyEmptyProvider.useValue();
  const pager = useWatchAtom(historyPagerProvider);
  const paging = useObservable(pager.state);
  const pool = usePoolNotifier();
  const { listTop } = useTabPageTop();
  const search = useHistorySearch();
  const { category, text } = search;

  const fresh = state.data;
  useEffect(() => {
    if (fresh !== undefined) void pager.sync(fresh, container.api);
  }, [fresh, pager, container]);

  const page: HistoryPage | undefined = paging.page ?? fresh;
  const older = paging.older.events;
  const all = useMemo(() => (page === undefined ? [] : [...page.events, ...older]), [page, older]);
  journal.index.update(all);
  const cursor = paging.older.loaded ? paging.older.cursor : page?.nextBefore;
  const noHistory = page === undefined || (all.length === 0 && cursor === undefined);

  const chips: ChipEntry[] = [{ label: "Все", glyph: "_all" }];
  for (const c of page?.categories ?? [])
    if (journal.index.hasCategory(c.slug))
      chips.push({ key: c.slug, label: c.label, glyph: c.glyph });

  const filter = noHistory ? undefined : <HistoryFilter chips={chips} search={search} />;

  const filtered = category !== undefined || normText(text.trim()) !== "";
  // Unfiltered, the journal is the one kept up page by page.
  const shown = useMemo(
    () => (filtered ? journalDays(shownEvents(all, category, text)) : undefined),
    [filtered, all, category, text],
  );
  const days = shown ?? journal.index.days;

  const isEmpty =
    page !== undefined &&
    page.events.length === 0 &&
    page.nextBefore === undefined &&
    !paging.older.loaded;
  const built =
    page === undefined || isEmpty
      ? undefined
      : journal.build(days, shown ?? journal.index.generation);
  if (built !== undefined) pool.publish(HISTORY_TAB, built.cards);
  const filterShown = filter !== undefined;
  const headHeight = listTop + (filterShown ? FILTER_ROW_HEIGHT : 0);
  const rows = built?.entries;
  const entries = useHistoryEntries({
    headHeight,
    failed: state.status === "error",
    cursor,
    rows,
    nothing: rows !== undefined && days.length === 0,
  });

  const refresh = () =>
    container.queryClient.refetchQueries({ queryKey: historyProvider.queryKey });
  const body = (
    <PullToRefresh onRefresh={refresh}>
      {isEmpty ? (
        <EmptyHistory top={listTop} />
      ) : (
        <EntryList entries={entries} label="история" testId="history-list" />
      )}
    </PullToRefresh>
  );
  return (
    <TabPage
      title="История"
      profile
      filter={filter}
      {...(empty ? {} : { accessory: <AskRecap /> })}
    >
      {body}
    </TabPage>
  );
}

/** The chip picked and the search field's text; closing the search empties it. */
function useHistorySearch() {
  const [category, setCategory] = useState<string | undefined>(undefined);
  const [searchOpen, setSearchOpen] = useState(false);
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  const closeSearch = () => {
    setText("");
    field.current?.blur();
    setSearchOpen(false);
  };
  const openSearch = () => setSearchOpen(true);
  return { category, setCategory, searchOpen, openSearch, closeSearch, text, setText, field };
}

function HistoryFilter({
  chips,
  search,
}: {
  chips: readonly ChipEntry[];
  search: ReturnType<typeof useHistorySearch>;
}) {
  return (
    <FilterRow
      chips={chips}
      storageKey="history-filters"
      hint="найти в истории"
      selected={search.category}
      onSelect={search.setCategory}
      onOpenSearch={search.openSearch}
      onCloseSearch={search.closeSearch}
      searchOpen={search.searchOpen}
      text={search.text}
      onText={search.setText}
      field={search.field}
    />
  );
}

/**
 * The list's entries around the days' rows. Each part is made again only when what it shows
 * changes: a new list of entries makes the virtual list look at all ten thousand again.
 */
function useHistoryEntries({
  headHeight,
  failed,
  cursor,
  rows,
  nothing,
}: {
  headHeight: number;
  failed: boolean;
  cursor: string | undefined;
  rows: readonly Entry[] | undefined;
  nothing: boolean;
}): Entry[] {
  const head = useMemo(() => block("top", <div style={{ height: headHeight }} />), [headHeight]);
  const wait = useMemo(
    () =>
      block(
        "wait",
        <div className="z-history-center">
          {failed ? <span style={{ color: colors.secondary }}>не вышло загрузить</span> : <Ring />}
        </div>,
      ),
    [failed],
  );
  const more = useMemo(
    () =>
      cursor === undefined ? undefined : block(`more:${cursor}`, <OlderPill cursor={cursor} />),
    [cursor],
  );
  return useMemo(() => {
    const list: Entry[] = [head];
    if (rows === undefined) list.push(wait);
    else {
      if (nothing) list.push(NOTHING_ENTRY);
      for (const row of rows) list.push(row);
      if (more !== undefined) list.push(more);
    }
    list.push(BOTTOM_ENTRY);
    return list;
  }, [head, wait, rows, nothing, more]);
}

function EmptyHistory({ top }: { top: number }) {
  return (
    <EmptyPage
      top={top}
      bottom={24}
      state={
        <EmptyState
          mark={<TabIcon tab="history" filled color={argbOf(colors.ink)} size={36} />}
          title="История пока пуста"
          text="Здесь по дням будет всё, что происходило с делами: что записано, сделано, отложено."
        />
      }
    />
  );
}

/** The way into the look back at the recent days, asking for a recap when there is none. */
function AskRecap() {
  const context = useOwnContext();
  return <RecapChip onTap={() => void showRecap(context, { ask: true })} />;
}
