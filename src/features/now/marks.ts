/**
 * The marks a finish puts on Today's rows, read where each row is drawn: a change draws
 * again only the rows whose mark it changes, not the day.
 */
import {
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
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

/**
 * As `useSelected`, for a change no tap waits on: it is drawn in a render that gives way, so
 * the tap that made it (a fruit starting to ripen) paints its own frame first.
 */
export function useSelectedLater<T, R>(observable: Observable<T>, select: (value: T) => R): R {
  const [value, setValue] = useState(() => select(observable.value));
  // The listener outlives the render; it selects as the latest render does.
  const selectNow = useRef(select);
  selectNow.current = select;
  useEffect(() => {
    const follow = () => startTransition(() => setValue(selectNow.current(observable.value)));
    follow();
    return observable.subscribe(follow);
  }, [observable]);
  return value;
}

/** The finish's marks of one row: its ripening glow comes a frame late, its leaving at once. */
export function useRowMarks(
  finish: Observable<Finish>,
  id: number,
): { readonly busy: boolean; readonly done: boolean } {
  const busy = useSelectedLater(finish, (f) => f.busyId === id);
  const done = useSelected(finish, (f) => f.doneId === id);
  return { busy, done };
}

/** The finish's marks, as far as they fall on one of `ids` (a section's rows). */
export function useMarksIn(finish: Observable<Finish>, ids: readonly number[]): Finish {
  const busyId = useSelectedLater(finish, (f) =>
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
