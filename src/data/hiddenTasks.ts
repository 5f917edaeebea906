import { type Atom, atom, type PrimitiveAtom, type Store } from "jotai/vanilla";

/**
 * Tasks hidden right after an operation on them, until the lists have reloaded without them
 * (or the operation failed). The Now, Soon and All screens leave them out.
 */
export type HiddenIds = ReadonlySet<number>;

const hiddenIds: PrimitiveAtom<HiddenIds> = atom<HiddenIds>(new Set<number>());

/** The current set; a new set on every change, so that every watcher is told. */
export const hiddenTasksProvider: Atom<HiddenIds> = atom((get) => get(hiddenIds));

/** The operations on the set of one container. */
export class HiddenTasks {
  constructor(private readonly _store: Store) {}

  get value(): HiddenIds {
    return this._store.get(hiddenIds);
  }

  /** Hides the task; a new set even when it was hidden already. */
  hide(taskId: number): HiddenIds {
    const next = new Set(this.value);
    next.add(taskId);
    return this._publish(next);
  }

  /** Shows the task again; a new set even when it was not hidden. */
  unhide(taskId: number): HiddenIds {
    const next = new Set(this.value);
    next.delete(taskId);
    return this._publish(next);
  }

  private _publish(next: HiddenIds): HiddenIds {
    this._store.set(hiddenIds, next);
    return next;
  }
}
