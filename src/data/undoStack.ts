/**
 * The few most recent undoable actions, each for 10 s of time in which the stack is not
 * held. An entry knows how to reverse itself; the stack only decides which entries exist and
 * for how long. One stack per state container, so a new session starts with none.
 */
import { Observable } from "../platform/observable";
import { keptProvider } from "./providerKinds";

/** How long an entry lives while the stack is not held. */
export const UNDO_LIFE_MS = 10_000;
/** At most this many entries. */
export const UNDO_MAX = 5;

let counter = 0;

export interface UndoEntryOptions {
  readonly taskId?: number;
  readonly until?: string;
  /** Runs once when the entry ends without being undone (expired, pushed out, dropped, cleared). */
  readonly onEnd?: () => void;
}

/** One undoable action; immutable except `createdAt`. */
export class UndoEntry {
  readonly id: number;
  readonly taskId: number | undefined;
  readonly until: string | undefined;
  readonly onEnd: (() => void) | undefined;
  /** Moved forward by the time the stack was held. */
  createdAt: number;

  /** `undo` gives false when it did not go through: the entry then stays for its time. */
  constructor(
    readonly undo: () => Promise<unknown>,
    readonly title: string,
    readonly verb: string,
    { taskId, until, onEnd }: UndoEntryOptions = {},
  ) {
    counter += 1;
    this.id = counter;
    this.taskId = taskId;
    this.until = until;
    this.onEnd = onEnd;
    this.createdAt = Date.now();
  }

  /** The words shown for the entry. */
  get status(): string {
    if (this.verb === "отложено" && this.until !== undefined) return `отложено ${this.until}`;
    return STATUS[this.verb] ?? this.verb;
  }
}

const STATUS: Readonly<Record<string, string>> = {
  "в копилку": "в копилке",
  "в дела": "в делах",
  отмечено: "отмечено сегодня",
  вернул: "снова в делах",
  "снял отметку": "отметка снята",
  беру: "взял в «Сегодня»",
};

const FINISHED = ["сделано", "прошло", "не нужно", "отменилось"] as const;

/** Pairs of verbs that cancel each other; symmetric. */
export const INVERSE_VERBS: ReadonlyMap<string, readonly string[]> = new Map<
  string,
  readonly string[]
>([
  ...FINISHED.map((verb): [string, readonly string[]] => [verb, ["вернул"]]),
  ["вернул", FINISHED],
  ["отмечено", ["снял отметку"]],
  ["снял отметку", ["отмечено"]],
  ["в копилку", ["в дела"]],
  ["в дела", ["в копилку"]],
  ["отложено", ["беру"]],
  ["беру", ["отложено"]],
]);

export class UndoStack extends Observable<readonly UndoEntry[]> {
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();
  private _holds = 0;
  private _holdStart: number | undefined;

  constructor() {
    super([]);
  }

  get entries(): readonly UndoEntry[] {
    return this.value;
  }

  /** When the current hold began (ms since the epoch); none while not held. */
  get holdStart(): number | undefined {
    return this._holdStart;
  }

  get held(): boolean {
    return this._holds > 0;
  }

  /** Adds the entry, or cancels it against an inverse entry of the same task. */
  push(entry: UndoEntry): void {
    if (entry.taskId !== undefined) {
      const inverses = INVERSE_VERBS.get(entry.verb) ?? [];
      const match = this.value.find((e) => e.taskId === entry.taskId && inverses.includes(e.verb));
      if (match !== undefined) {
        // An action followed by its reversal leaves nothing to undo, and nothing ended
        // unreversed: neither owner is told.
        this._remove(match, false);
        return;
      }
    }
    const next = [entry, ...this.value];
    const kept = next.slice(0, UNDO_MAX);
    const out = next.slice(UNDO_MAX);
    for (const old of out) this._cancel(old.id);
    this.set(kept);
    this._arm(entry);
    for (const old of out) old.onEnd?.();
  }

  hold(): void {
    this._holds += 1;
    if (this._holds > 1) return;
    this._holdStart = Date.now();
    for (const id of [...this._timers.keys()]) this._cancel(id);
  }

  release(): void {
    if (this._holds === 0) return;
    this._holds -= 1;
    if (this._holds > 0) return;
    const at = Date.now();
    const start = this._holdStart ?? at;
    for (const entry of this.value) entry.createdAt += at - Math.max(start, entry.createdAt);
    this._holdStart = undefined;
    for (const entry of this.value) this._arm(entry);
  }

  /**
   * Removes the entry, then runs its undo; a second call for it finds nothing meanwhile. An
   * undo that did not go through puts the entry back for the life it had left, so it can be
   * tried again. True when it went through.
   */
  async undo(entry: UndoEntry): Promise<boolean> {
    if (!this.value.some((e) => e.id === entry.id)) return false;
    this._remove(entry, false);
    const ok = (await entry.undo()) !== false;
    if (!ok) this._putBack(entry);
    return ok;
  }

  /** Removes one entry without undoing it. */
  drop(entry: UndoEntry): void {
    this._remove(entry, true);
  }

  /** Empties the stack without undoing anything. */
  clear(): void {
    const gone = this.value;
    for (const id of [...this._timers.keys()]) this._cancel(id);
    this._holds = 0;
    this._holdStart = undefined;
    this.set([]);
    for (const entry of gone) entry.onEnd?.();
  }

  /** Stops every timer for good (the container is going); nothing is told. */
  dispose(): void {
    for (const id of [...this._timers.keys()]) this._cancel(id);
  }

  /** Share of life left for the entry at `at`, 0 to 1; stands still while held. */
  left(entry: UndoEntry, at: number = Date.now()): number {
    const ref = this._holdStart ?? at;
    const age = Math.max(0, ref - entry.createdAt);
    return Math.min(1, Math.max(0, 1 - age / UNDO_LIFE_MS));
  }

  private _putBack(entry: UndoEntry): void {
    if (this.value.some((e) => e.id === entry.id)) return;
    if (this._holds === 0 && this.left(entry) <= 0) {
      entry.onEnd?.();
      return;
    }
    // In its place by age, newest first, within the stack's size.
    const next = [...this.value, entry].sort((a, b) => b.createdAt - a.createdAt);
    const out = next.slice(UNDO_MAX);
    for (const old of out) this._cancel(old.id);
    this.set(next.slice(0, UNDO_MAX));
    if (!out.includes(entry)) this._arm(entry);
    for (const old of out) old.onEnd?.();
  }

  private _arm(entry: UndoEntry): void {
    this._cancel(entry.id);
    if (this._holds > 0) return;
    const wait = Math.max(0, UNDO_LIFE_MS - (Date.now() - entry.createdAt));
    this._timers.set(
      entry.id,
      setTimeout(() => this._remove(entry, true), wait),
    );
  }

  private _cancel(id: number): void {
    const timer = this._timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this._timers.delete(id);
  }

  private _remove(entry: UndoEntry, ended: boolean): void {
    const had = this.value.some((e) => e.id === entry.id);
    this._cancel(entry.id);
    if (!had) return;
    const next = this.value.filter((e) => e.id !== entry.id);
    if (next.length === 0) {
      this._holds = 0;
      this._holdStart = undefined;
    }
    this.set(next);
    if (ended) entry.onEnd?.();
  }
}

/** The stack of a state container; its timers stop when the container goes. */
export const undoStackProvider = keptProvider(
  () => new UndoStack(),
  (stack) => stack.dispose(),
);
