import { startTransition, useEffect, useState } from "react";
import { afterPaint } from "../core/ui/afterPaint";
import { type HiddenIds, hiddenTasksProvider } from "./hiddenTasks";
import { useStateContainer } from "./providerKinds";
import { tabProvider } from "./tabState";

/**
 * The hidden set as the lists of one tab read it: at once while the tab is shown; behind it,
 * after the next frame has been drawn and as a transition, so a task hidden on the shown tab
 * is drawn gone without waiting for the lists of the others to be built again. A tab brought
 * forward takes the set at once.
 */
export function useHiddenTasks(tab: number): HiddenIds {
  const { store } = useStateContainer();
  const [hidden, setHidden] = useState(() => store.get(hiddenTasksProvider));
  useEffect(() => {
    let pending: (() => void) | undefined;
    const cancel = () => {
      pending?.();
      pending = undefined;
    };
    const take = () => {
      cancel();
      setHidden(store.get(hiddenTasksProvider));
    };
    const later = () => {
      pending ??= afterPaint(() => startTransition(take));
    };
    const follow = () => (store.get(tabProvider) === tab ? take() : later());
    // A change between the first drawing and this effect is not missed.
    take();
    const unwatch = [
      store.sub(hiddenTasksProvider, follow),
      store.sub(tabProvider, () => {
        if (store.get(tabProvider) === tab && pending !== undefined) take();
      }),
    ];
    return () => {
      cancel();
      for (const stop of unwatch) stop();
    };
  }, [store, tab]);
  return hidden;
}
