/**
 * The pinned bar's state over the journal's life: which entry it shows, the row lit after a
 * tap, and the rows' measured positions that order the entries; the scroll tracking that
 * follows the rows in view, and the tap that brings an entry's row into view.
 */
import { Zeblo } from "../../../core/ui/motion";
import type { ViewModel } from "../../../core/ui/useModel";
import type { Pin } from "../../../domain/taskDetails";
import { Observable } from "../../../platform/observable";
import { easeOutCubic } from "../../../widgets/motion/spring";
import { showToast } from "../../../widgets/toast";
import type { StopEntry } from "./feed";
import { type BarEntry, barEntries } from "./pinBar";

/** What the bar's entries are built of at each build of the journal. */
export interface BarInputs {
  readonly stop: StopEntry | undefined;
  readonly stopIsLast: boolean;
  readonly pins: readonly Pin[];
}

export interface BarState {
  /** The entry shown, by its place in the bar; none: the last. */
  readonly index?: number;
  /** An entry to show by its key once the bar is built (a new pin; the one shown before a re-sort). */
  readonly want?: string;
  /** How many pins the selection was made with: another count starts it afresh. */
  readonly pins: number;
  /** Row positions, larger higher up, by entry key. */
  readonly positions: ReadonlyMap<string, number>;
}

/** The bar's entries and the one it shows, for the pins at hand. */
export function shownEntry(
  inputs: BarInputs,
  state: BarState,
): { entries: BarEntry[]; shown: number | undefined } {
  const entries = barEntries(inputs.stop, inputs.stopIsLast, inputs.pins, state.positions);
  const count = inputs.pins.length;
  let { index, want } = state;
  // A longer list of pins shows the new pin; another length shows the last entry.
  if (count !== state.pins) {
    index = undefined;
    want = count > state.pins ? inputs.pins.at(-1)?.key : undefined;
  }
  const at = want === undefined ? -1 : entries.findIndex((e) => e.key === want);
  return { entries, shown: at >= 0 ? at : index };
}

/** Scroll geometry of the rows area, whichever way the browser counts a reversed list. */
function scrollRange(el: HTMLElement): [number, number] {
  const span = Math.max(0, el.scrollHeight - el.clientHeight);
  const reversed = getComputedStyle(el).flexDirection === "column-reverse" && el.scrollTop <= 0;
  return reversed ? [-span, 0] : [0, span];
}

/** How far the rows scroll to put a row's top just under the top fade. */
function revealDelta(box: HTMLElement, row: HTMLElement): number {
  const [lo, hi] = scrollRange(box);
  const delta = row.getBoundingClientRect().top - (box.getBoundingClientRect().top + 28);
  const target = Math.min(hi, Math.max(lo, box.scrollTop + delta));
  return target - box.scrollTop;
}

const REVEAL_MS = 280;
const REVEAL_SETTLE_MS = 360;
const FLASH_MS = 1600;

export class PinBarModel implements ViewModel {
  readonly bar: Observable<BarState>;
  /** The key of the row lit for a moment. */
  readonly flash = new Observable<string | undefined>(undefined);
  /** The latest build's inputs, for the scroll listener. */
  private _inputs: BarInputs = { stop: undefined, stopIsLast: false, pins: [] };
  private _revealing = false;
  private _frames = new Set<number>();
  private _timers = new Set<ReturnType<typeof setTimeout>>();
  private _flashTimer: ReturnType<typeof setTimeout> | undefined;

  /** `rows` finds the journal's scrolling rows area; `pins`, how many pins the journal opens with. */
  constructor(
    private readonly _rows: () => HTMLElement | null,
    pins: number,
  ) {
    this.bar = new Observable<BarState>({ pins, positions: new Map() });
  }

  attach(): void {}

  dispose(): void {
    for (const frame of this._frames) cancelAnimationFrame(frame);
    for (const timer of this._timers) clearTimeout(timer);
    clearTimeout(this._flashTimer);
    this._frames.clear();
    this._timers.clear();
    this._revealing = false;
  }

  private _frame(run: (at: number) => void): void {
    const id = requestAnimationFrame((at) => {
      this._frames.delete(id);
      run(at);
    });
    this._frames.add(id);
  }

  private _after(ms: number, run: () => void): void {
    const id = setTimeout(() => {
      this._timers.delete(id);
      run();
    }, ms);
    this._timers.add(id);
  }

  private _choose(change: Partial<BarState>): void {
    this.bar.update((s) => ({ ...s, want: undefined, ...change, pins: this._inputs.pins.length }));
  }

  /** A build of the journal: its rows stand, so their positions are measured after the frame. */
  built(inputs: BarInputs): void {
    this._inputs = inputs;
    if (shownEntry(inputs, this.bar.value).entries.length >= 2)
      this._frame(() => this.track(false));
  }

  /** The bar was drawn with `shown`: a selection by key or by another pin count is now by place. */
  settle(inputs: BarInputs, shown: number | undefined): void {
    const s = this.bar.value;
    if (s.want === undefined && s.pins === inputs.pins.length && s.index === shown) return;
    this._inputs = inputs;
    this._choose({ index: shown });
  }

  private _rowOf(entry: BarEntry): HTMLElement | null {
    const box = this._rows();
    if (!box) return null;
    if (entry.key === this._inputs.stop?.key)
      return box.querySelector<HTMLElement>("[data-stop-row]");
    return box.querySelector<HTMLElement>(`[data-row-key="${CSS.escape(entry.key)}"]`);
  }

  /**
   * Measures the rows' positions (a change re-sorts the bar); then, unless only measuring,
   * shows the entry whose row is in view. Bound: the window's scroll calls it.
   */
  readonly track = (select = true): void => {
    const { entries: list, shown } = shownEntry(this._inputs, this.bar.value);
    const box = this._rows();
    if (list.length < 2 || !box) return;
    const area = box.getBoundingClientRect();
    const rects = list.map((e) => this._rowOf(e)?.getBoundingClientRect());
    if (this._measured(box, list, rects, shown)) return;
    if (this._revealing || !select) return;
    let above: number | undefined;
    let below: number | undefined;
    let visible: number | undefined;
    list.forEach((_, i) => {
      const r = rects[i];
      if (r === undefined) return;
      if (r.bottom <= area.top + 1) above = i;
      else if (r.top >= area.bottom - 1) below ??= i;
      else visible ??= i;
    });
    const next = visible ?? above ?? below;
    if (next !== undefined && next !== (shown ?? list.length - 1)) this._choose({ index: next });
  };

  /** Stores new positions when every row has one and they moved; true when they did. */
  private _measured(
    box: HTMLElement,
    list: readonly BarEntry[],
    rects: readonly (DOMRect | undefined)[],
    shown: number | undefined,
  ): boolean {
    const area = box.getBoundingClientRect();
    const content = box.scrollHeight;
    const [lo] = scrollRange(box);
    const fresh = new Map<string, number>();
    list.forEach((e, i) => {
      const r = rects[i];
      if (r === undefined) return;
      const bottomInContent = r.bottom - area.top + (box.scrollTop - lo);
      fresh.set(e.key, Math.round(content - bottomInContent));
    });
    if (fresh.size !== list.length) return false;
    const old = this.bar.value.positions;
    if (old.size === fresh.size && [...fresh].every(([k, v]) => old.get(k) === v)) return false;
    // The re-sorted bar goes on showing the entry it shows now.
    const current = list[Math.min(shown ?? list.length - 1, list.length - 1)];
    this.bar.update((s) => ({ ...s, positions: fresh, want: current?.key }));
    this._frame(() => this.track());
    return true;
  }

  /** A tap on the bar: brings the shown entry's row into view, or goes on to the previous one. */
  readonly toPin = (): void => {
    const { entries: list, shown } = shownEntry(this._inputs, this.bar.value);
    if (list.length === 0) return;
    const box = this._rows();
    let i = Math.min(Math.max(shown ?? list.length - 1, 0), list.length - 1);
    const wouldMove = (e: BarEntry) => {
      const row = this._rowOf(e);
      return box !== null && row !== null && Math.abs(revealDelta(box, row)) > 4;
    };
    if (list.length >= 2 && !wouldMove(list[i]!)) i = i === 0 ? list.length - 1 : i - 1;
    const entry = list[i]!;
    const row = this._rowOf(entry);
    this._choose({ index: i });
    if (row === null || box === null) {
      showToast("этой записи в переписке уже нет");
      this.flash.set(undefined);
      return;
    }
    this._revealing = true;
    this._reveal(box, revealDelta(box, row));
    this._after(REVEAL_SETTLE_MS, () => {
      this._revealing = false;
      this.track();
    });
    this.flash.set(entry.key);
    clearTimeout(this._flashTimer);
    this._flashTimer = setTimeout(() => {
      if (this.flash.value === entry.key) this.flash.set(undefined);
    }, FLASH_MS);
  };

  /** Scrolls the rows by `delta`, easing out. */
  private _reveal(box: HTMLElement, delta: number): void {
    const from = box.scrollTop;
    if (Zeblo.still || typeof requestAnimationFrame === "undefined") {
      box.scrollTop = from + delta;
      return;
    }
    const start = performance.now();
    const step = (t: number) => {
      const p = Math.min(1, (t - start) / REVEAL_MS);
      box.scrollTop = from + delta * easeOutCubic(p);
      if (p < 1) this._frame(step);
    };
    this._frame(step);
  }
}
