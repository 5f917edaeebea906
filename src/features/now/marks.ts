/**
 * The marks a finish puts on Today's rows, read where each row is drawn: a change draws
 * again only the rows whose mark it changes, not the day.
 */
import { useCallback, useSyncExternalStore } from "react";
import { useStateContainer } from "../../data/providerKinds";
import { landedProvider } from "../../data/tabState";
import type { Observable } from "../../platform/observable";

/** The task whose fruit ripens (`busyId`) and the one leaving once finished (`doneId`). */
export interface Finish {
  readonly busyId: number | undefined;
  readonly doneId: number | undefined;
}

export const noFinish: Finish = { busyId: undefined, doneId: undefined };

/** What `select` makes of the observable's value; drawn again only when that changes. */
export function useSelected<T, R>(observable: Observable<T>, select: (value: T) => R): R {
  const read = () => select(observable.value);
  return useSyncExternalStore(observable.subscribe, read, read);
}

/** The finish's marks of one row. */
export function useRowMarks(
  finish: Observable<Finish>,
  id: number,
): { readonly busy: boolean; readonly done: boolean } {
  const busy = useSelected(finish, (f) => f.busyId === id);
  const done = useSelected(finish, (f) => f.doneId === id);
  return { busy, done };
}

/** The finish's marks, as far as they fall on one of `ids` (a section's rows). */
export function useMarksIn(finish: Observable<Finish>, ids: readonly number[]): Finish {
  const busyId = useSelected(finish, (f) =>
    f.busyId !== undefined && ids.includes(f.busyId) ? f.busyId : undefined,
  );
  const doneId = useSelected(finish, (f) =>
    f.doneId !== undefined && ids.includes(f.doneId) ? f.doneId : undefined,
  );
  return { busyId, doneId };
}

/** Whether the task is the one that just landed on Today. */
export function useLanded(id: number): boolean {
  const store = useStateContainer().store;
  const subscribe = useCallback(
    (listener: () => void) => store.sub(landedProvider, listener),
    [store],
  );
  const read = () => store.get(landedProvider) === id;
  return useSyncExternalStore(subscribe, read, read);
}
