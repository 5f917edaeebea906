/**
 * The one list for long lists: only the rows near the view are built, each measured once
 * it is drawn, so cards of any height scroll at the same cost for ten or ten thousand.
 * `TaskList` is the form the task screens use: it publishes what it shows for select-all
 * and wraps each row for multi-selection.
 */
import type {
  Key,
  Rect,
  VirtualItem,
  Virtualizer,
  VirtualizerOptions,
} from "@tanstack/react-virtual";
import {
  type CSSProperties,
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { usePoolNotifier } from "../../data/selection";
import type { TaskCard } from "../../domain/taskCard";
import { Selectable } from "../selection/Selectable";
import { type ListBuild, ListBuildContext } from "./inSteps";
import * as library from "./virtualizer";
import "./list.css";

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** A first guess of a row's height, px; rows are measured once drawn. */
  estimate?: number;
  /** Rows built beyond the view on each side (2 when absent). */
  overscan?: number;
  /** Space between rows, px. */
  gap?: number;
  /**
   * "self": the list scrolls in its own box (give it a height through `style`);
   * "window": the list is part of the page, which scrolls.
   */
  scroll?: "self" | "window";
  style?: CSSProperties;
  /** Accessible name of the list. */
  label?: string;
  testId?: string;
}

/**
 * One row, built again only when its item, place or builder changes: scrolling re-lays the
 * list without rebuilding the rows already on screen.
 */
const Row = memo(function Row<T>({
  item,
  index,
  render,
}: {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}) {
  return <>{render(item, index)}</>;
}) as <T>(props: {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}) => ReactNode;

/**
 * Rows built beyond the view on each side: enough for a slow drag to find them drawn; a
 * fling outruns any number, and every extra row is built again at each step of it.
 */
const OVERSCAN = 2;

/**
 * One render of the list at a time. A render asked for while another is under way would make
 * the unfinished one start over (an interruptible render restarts for a newer update), and
 * while the list scrolls the next ask always comes before the render ends: new rows would then
 * be drawn only when the scrolling pauses, many in one long task. So an ask waits until the
 * render under way is drawn, and the render it then starts takes the list as it is by then.
 */
export class RenderAsk {
  private _busy = false;
  private _again = false;

  constructor(private readonly _render: () => void) {}

  ask(): void {
    if (this._busy) {
      this._again = true;
      return;
    }
    this._busy = true;
    this._render();
  }

  /** The list was drawn: an ask that waited meanwhile starts the next render. */
  drawn(): void {
    this._busy = false;
    if (!this._again) return;
    this._again = false;
    this.ask();
  }
}

/** What the rows are drawn from. */
interface RowLayout {
  getVirtualItems(): VirtualItem[];
  readonly range: { readonly startIndex: number; readonly endIndex: number } | null;
  readonly isScrolling: boolean;
  getTotalSize(): number;
  measureElement: (element: Element | null) => void;
}

type ScrollOptions<S extends Element | Window> = Pick<
  VirtualizerOptions<S, Element>,
  | "getScrollElement"
  | "observeElementRect"
  | "observeElementOffset"
  | "scrollToFn"
  | "initialRect"
  | "initialOffset"
  | "scrollMargin"
>;

/** How a form of the list scrolls. */
interface ListForm<S extends Element | Window> {
  options: (lib: typeof library) => ScrollOptions<S>;
}

interface CommonOptions {
  count: number;
  estimateSize: (index: number) => number;
  overscan: number;
  getItemKey: (index: number) => Key;
  isScrollingResetDelay: number;
}

/**
 * Scrolling moves the rows in an interruptible render: new rows are built in slices between
 * frames instead of in one long task inside the scroll event. The same holds for a change
 * the virtualizer reports itself (a row measured, the box resized): a measured row shifts
 * the rows under it and may bring new ones into view, and building those at once inside the
 * resize report would be one long task again.
 */
function useListLayout<S extends Element | Window>(
  common: CommonOptions,
  form: ListForm<S>,
): [RowLayout, RenderAsk] {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [asked] = useState(() => new RenderAsk(() => startTransition(rerender)));
  const resolved = (): VirtualizerOptions<S, Element> => ({
    ...common,
    measureElement: library.rowHeight,
    ...form.options(library),
    onChange: () => asked.ask(),
  });
  const made = useRef<Virtualizer<S, Element> | null>(null);
  made.current ??= new library.Virtualizer(resolved());
  const virtualizer = made.current;
  virtualizer.setOptions(resolved());

  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  const taken = useRef(false);
  useLayoutEffect(() => {
    asked.drawn();
    if (taken.current || typeof requestAnimationFrame !== "function") {
      taken.current = true;
      virtualizer._willUpdate();
      return;
    }
    // The box is taken up in the next frame, where the page is laid out anyway: taking it
    // up now reads its size and offset, which lays out the whole new page inside this build.
    // Only the frame marks it taken: a commit or a second mount before it asks for it again.
    const frame = requestAnimationFrame(() => {
      taken.current = true;
      virtualizer._willUpdate();
    });
    return () => cancelAnimationFrame(frame);
  });
  return [virtualizer, asked];
}

/**
 * New rows are laid out in the task that put them in: a render brings only a few, so the
 * task stays short. Left to a task of their own, they were often overtaken by the frame (the
 * browser lets a frame go first once it has waited), which then laid out and painted the rows
 * of several renders in one long task; and the scroll handlers' reads of the offset laid the
 * page out again before that.
 */
function layOutNow(list: HTMLElement | null): void {
  if (list?.isConnected) void list.offsetHeight;
}

/**
 * How long without a scroll event before the list counts as at rest. A slow frame while the
 * wheel or a finger still moves lasts well over the usual 150 ms, and each false rest makes a
 * render of its own.
 */
const SCROLL_REST_MS = 300;

/** New rows built in one render while the list scrolls; the others wait, blank. */
export const ROWS_PER_RENDER = 2;
/**
 * New rows built in one render at rest: a fling that stops, a scroll that only seemed to stop
 * between two slow frames, or a search key can leave a screenful of rows to build, and built
 * in one render they were one long task.
 */
export const ROWS_AT_REST = 3;

/**
 * The keys of the rows to build in this render. Rows built in the last render stay, and of
 * the new ones only `budget` are built, those nearest the view first (in the view, from the
 * top): building them all in one render would draw them in one long frame. Only a list with
 * nothing built yet builds the rows in its view at once, whatever their number, as there is
 * nothing else to show. The rest stay blank boxes of their known or guessed height until the
 * next render, asked for as soon as this one is drawn.
 */
export function rowsToBuild<K>(
  rows: readonly { key: K; index: number }[],
  built: ReadonlySet<K>,
  view: { readonly startIndex: number; readonly endIndex: number } | null,
  budget: number,
): Set<K> {
  const distance = (index: number) =>
    view === null
      ? 0
      : index < view.startIndex
        ? view.startIndex - index
        : index > view.endIndex
          ? index - view.endIndex
          : 0;
  const whole = built.size === 0;
  const keys = new Set<K>();
  const fresh: { key: K; index: number }[] = [];
  for (const row of rows) {
    if (built.has(row.key) || (whole && distance(row.index) === 0)) keys.add(row.key);
    else fresh.push(row);
  }
  if (fresh.length > budget) fresh.sort((a, b) => distance(a.index) - distance(b.index));
  for (let i = 0; i < fresh.length && i < budget; i++) keys.add((fresh[i] as { key: K }).key);
  return keys;
}

/**
 * At rest, the rows that come in beyond the view (the next one when a row leaves) and were
 * not held back before: they are built in the following render, so the change's own frame
 * builds nothing it cannot show. Nothing is held on the list's first build.
 */
export function rowsToHold<K>(
  rows: readonly { key: K; index: number }[],
  built: ReadonlySet<K>,
  held: ReadonlySet<K>,
  view: { readonly startIndex: number; readonly endIndex: number } | null,
): Set<K> {
  const keys = new Set<K>();
  if (built.size === 0 || view === null) return keys;
  for (const row of rows)
    if (row.index < view.startIndex || row.index > view.endIndex)
      if (!built.has(row.key) && !held.has(row.key)) keys.add(row.key);
  return keys;
}

function Rows<T>({
  layout,
  asked,
  items,
  itemKey,
  renderItem,
  gap,
  offset = 0,
  label,
}: {
  layout: RowLayout;
  asked: RenderAsk;
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  gap: number;
  offset?: number;
  label?: string | undefined;
}) {
  const rows = layout.getVirtualItems();
  const built = useRef<ReadonlySet<unknown>>(new Set());
  const held = useRef<ReadonlySet<unknown>>(new Set());
  const view = layout.range;
  const scrolling = layout.isScrolling && built.current.size > 0;
  // A row reads the layout of the latest render.
  const current = useRef(layout);
  current.current = layout;
  // Read by a row's content as it is first built, in this very render.
  const [build] = useState<ListBuild>(() => ({
    moving: () => current.current.isScrolling && built.current.size > 0,
  }));
  const building = rowsToBuild(
    rows,
    built.current,
    view,
    scrolling ? ROWS_PER_RENDER : ROWS_AT_REST,
  );
  const holding = scrolling
    ? new Set<unknown>()
    : rowsToHold(rows, built.current, held.current, view);
  for (const key of holding) building.delete(key);
  const waiting = building.size < rows.length;
  const list = useRef<HTMLUListElement>(null);
  useLayoutEffect(() => {
    // The list's first rows are laid out with the page that brought them, in its frame.
    const added = built.current.size > 0 && [...building].some((key) => !built.current.has(key));
    built.current = building;
    held.current = holding;
    if (waiting) asked.ask();
    if (added) layOutNow(list.current);
  });
  return (
    <ListBuildContext.Provider value={build}>
      <ul
        ref={list}
        aria-label={label}
        style={{
          position: "relative",
          width: "100%",
          height: layout.getTotalSize(),
          margin: 0,
          padding: 0,
          listStyle: "none",
        }}
      >
        {rows.map((row) => {
          const item = items[row.index] as T;
          if (!building.has(row.key))
            return (
              <li
                key={itemKey(item, row.index)}
                data-index={row.index}
                aria-hidden="true"
                className="z-vrow"
                style={{ height: row.size, transform: `translateY(${row.start - offset}px)` }}
              />
            );
          return (
            <li
              key={itemKey(item, row.index)}
              data-index={row.index}
              ref={layout.measureElement}
              className="z-vrow"
              style={
                gap > 0
                  ? { paddingBottom: gap, transform: `translateY(${row.start - offset}px)` }
                  : { transform: `translateY(${row.start - offset}px)` }
              }
            >
              <Row item={item} index={row.index} render={renderItem} />
            </li>
          );
        })}
      </ul>
    </ListBuildContext.Provider>
  );
}

/**
 * What both forms of the list ask of their layout. The key reader keeps its identity while
 * the items do: the layout places every row again, all ten thousand, whenever it gets a new
 * one, and the list is built again at each step of a scroll.
 */
function useCommonOptions<T>({
  items,
  itemKey,
  estimate = 96,
  overscan = OVERSCAN,
  gap = 0,
}: VirtualListProps<T>): CommonOptions {
  const getItemKey = useCallback((i: number) => itemKey(items[i] as T, i), [items, itemKey]);
  const size = estimate + gap;
  return {
    count: items.length,
    estimateSize: () => size,
    overscan,
    getItemKey,
    isScrollingResetDelay: SCROLL_REST_MS,
  };
}

const windowRect = (): Rect =>
  typeof window !== "undefined"
    ? { width: window.innerWidth, height: window.innerHeight }
    : { width: 0, height: 0 };

function SelfList<T>(props: VirtualListProps<T>) {
  const { items, itemKey, gap = 0, style, label, testId } = props;
  const box = useRef<HTMLDivElement>(null);
  // The window until the box is measured: the first build already holds the rows in view
  // instead of waiting for a second one after the measure. Read once: the window's size lays
  // out the page when asked, and the list is built again at each step of a scroll.
  const [initialRect] = useState(() => (typeof window !== "undefined" ? windowRect() : undefined));
  const [layout, asked] = useListLayout<HTMLDivElement>(useCommonOptions(props), {
    options: (lib) => ({
      getScrollElement: () => box.current,
      ...(initialRect !== undefined ? { initialRect } : {}),
      ...lib.boxScrolling,
    }),
  });
  return (
    <div ref={box} data-testid={testId} className="z-vlist" style={style}>
      <Rows
        layout={layout}
        asked={asked}
        items={items}
        itemKey={itemKey}
        renderItem={props.renderItem}
        gap={gap}
        label={label}
      />
    </div>
  );
}

function WindowList<T>(props: VirtualListProps<T>) {
  const { items, itemKey, gap = 0, style, label, testId } = props;
  const box = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (el) setTop(el.getBoundingClientRect().top + window.scrollY);
  }, []);
  const scrollY = () => (typeof document !== "undefined" ? window.scrollY : 0);
  const [layout, asked] = useListLayout<Window>(useCommonOptions(props), {
    options: (lib) => ({
      getScrollElement: () => (typeof document !== "undefined" ? window : null),
      initialOffset: scrollY,
      scrollMargin: top,
      ...lib.windowScrolling,
    }),
  });
  return (
    <div ref={box} data-testid={testId} style={style}>
      <Rows
        layout={layout}
        asked={asked}
        items={items}
        itemKey={itemKey}
        renderItem={props.renderItem}
        gap={gap}
        offset={top}
        label={label}
      />
    </div>
  );
}

export function VirtualList<T>(props: VirtualListProps<T>) {
  return props.scroll === "window" ? <WindowList {...props} /> : <SelfList {...props} />;
}

export interface TaskListProps extends Omit<VirtualListProps<TaskCard>, "itemKey"> {
  /** The tab whose shown tasks this list is, for select-all (Now 0, Soon 1, All 2, History 4). */
  tab?: number;
  /** Rows can be selected; a long press starts a selection unless `longPress` is false. */
  selectable?: boolean;
  longPress?: boolean;
  /** The rows' background, under the selection strip. */
  rowColor?: string;
}

const cardKey = (card: TaskCard): number => card.id;

/** A long list of tasks: virtual, published for select-all, each row selectable. */
export function TaskList({
  tab,
  selectable = true,
  longPress = true,
  rowColor,
  renderItem,
  ...rest
}: TaskListProps) {
  const pool = usePoolNotifier();
  if (tab !== undefined) pool.publish(tab, rest.items);
  const selectableRow = useCallback(
    (card: TaskCard, i: number) => (
      <Selectable
        task={card}
        longPress={longPress}
        {...(rowColor !== undefined ? { stripColor: rowColor } : {})}
      >
        {renderItem(card, i)}
      </Selectable>
    ),
    [renderItem, longPress, rowColor],
  );
  const row = selectable ? selectableRow : renderItem;
  return <VirtualList {...rest} itemKey={cardKey} renderItem={row} />;
}
