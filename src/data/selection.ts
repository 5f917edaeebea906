/**
 * The multi-selection of tasks on the shown tab, and the pool of tasks each tab shows (for
 * "select all"). Plain state of the session's store, so the tab shell, the header and the
 * capture bar all read the same value; every change replaces the whole value.
 */
import { atom, type PrimitiveAtom } from "jotai";
import { useAtomValue } from "jotai/react";
import type { Store } from "jotai/vanilla";
import { Haptic } from "../core/ui/haptic";
import type { TaskCard } from "../domain/taskCard";
import { keptProvider, useStateContainer } from "./providerKinds";

/** Selection mode and the tasks selected, in the order the user picked them. */
export class TaskSelection {
  /** Not selecting, nothing selected: the start and the state after `clear`. */
  static readonly none = new TaskSelection(false, new Map());

  private constructor(
    readonly active: boolean,
    /** Task id → the card as it was when selected; insertion order is selection order. */
    readonly selected: ReadonlyMap<number, TaskCard>,
  ) {}

  static of(active: boolean, selected: ReadonlyMap<number, TaskCard>): TaskSelection {
    return !active && selected.size === 0
      ? TaskSelection.none
      : new TaskSelection(active, selected);
  }

  has(id: number): boolean {
    return this.selected.has(id);
  }

  get count(): number {
    return this.selected.size;
  }

  /** The selected cards in selection order. */
  get tasks(): TaskCard[] {
    return [...this.selected.values()];
  }
}

/** The holder of the selection: each operation builds a new value. */
export class TaskSelectionNotifier {
  readonly state: PrimitiveAtom<TaskSelection> = atom(TaskSelection.none);

  constructor(private readonly _store: Store) {}

  get value(): TaskSelection {
    return this._store.get(this.state);
  }

  private _set(active: boolean, selected: ReadonlyMap<number, TaskCard>): void {
    this._store.set(this.state, TaskSelection.of(active, selected));
  }

  /** Selection mode, with `task` added at the end; nothing selected is dropped. */
  start(task?: TaskCard): void {
    Haptic.start();
    const next = new Map(this.value.selected);
    if (task !== undefined && !next.has(task.id)) next.set(task.id, task);
    this._set(true, next);
  }

  /** Removes a selected task, or adds it at the end. */
  toggle(task: TaskCard): void {
    Haptic.tap();
    const next = new Map(this.value.selected);
    if (next.has(task.id)) next.delete(task.id);
    else next.set(task.id, task);
    this._set(true, next);
  }

  /** Ends selection mode; a state already empty and off stays as it is. */
  clear(): void {
    if (this.value === TaskSelection.none) return;
    this._set(false, new Map());
  }

  /** Adds each task in list order; one already selected keeps its place and takes the list's card. */
  selectAll(tasks: readonly TaskCard[]): void {
    Haptic.tap();
    const next = new Map(this.value.selected);
    for (const task of tasks) next.set(task.id, task);
    this._set(true, next);
  }

  /** Keeps selection mode with nothing selected. */
  selectNone(): void {
    Haptic.tap();
    this._set(true, new Map());
  }
}

export const taskSelectionProvider = keptProvider(
  (_get, container) => new TaskSelectionNotifier(container.store),
);

/** The tasks each tab shows, by tab index, in display order. */
export type SelectionPool = ReadonlyMap<number, readonly TaskCard[]>;

function same(a: readonly TaskCard[] | undefined, b: readonly TaskCard[]): boolean {
  return a !== undefined && a.length === b.length && a.every((card, i) => card === b[i]);
}

/** Runs after the frame being drawn, so a write never lands while views are built. */
function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

export class SelectionPoolNotifier {
  readonly state: PrimitiveAtom<SelectionPool> = atom<SelectionPool>(new Map());
  private _gone = false;

  constructor(private readonly _store: Store) {}

  get value(): SelectionPool {
    return this._store.get(this.state);
  }

  /** A tab's shown tasks; called from the tab's build, written after the frame. */
  publish(tab: number, tasks: readonly TaskCard[]): void {
    if (same(this.value.get(tab), tasks)) return;
    afterFrame(() => {
      if (this._gone || same(this.value.get(tab), tasks)) return;
      const next = new Map(this.value);
      next.set(tab, tasks);
      this._store.set(this.state, next);
    });
  }

  dispose(): void {
    this._gone = true;
  }
}

export const selectionPoolProvider = keptProvider(
  (_get, container) => new SelectionPoolNotifier(container.store),
  (pool) => pool.dispose(),
);

/** The selection holder of the calling view's session. */
export function useSelectionNotifier(): TaskSelectionNotifier {
  return useStateContainer().read(taskSelectionProvider);
}

/** The selection, followed by the calling view. */
export function useTaskSelection(): TaskSelection {
  const container = useStateContainer();
  return useAtomValue(container.read(taskSelectionProvider).state, { store: container.store });
}

export function usePoolNotifier(): SelectionPoolNotifier {
  return useStateContainer().read(selectionPoolProvider);
}

/** The pool, followed by the calling view. */
export function useSelectionPool(): SelectionPool {
  const container = useStateContainer();
  return useAtomValue(container.read(selectionPoolProvider).state, { store: container.store });
}
