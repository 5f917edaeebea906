/**
 * The virtualizer's code is not part of the first screen: a list drawn before it is in lays out
 * its first page itself (`FirstPage`) and hands over once it comes. It is asked for once the
 * first screen has been drawn, so it neither loads nor runs while the first cards are built;
 * a list that mounts later asks for it at once.
 */
import { afterFirstScreen, isFirstScreenDrawn } from "../../core/firstScreen";
import { loadOnce } from "../../core/loadOnce";

export type ListLibrary = typeof import("./virtualizer");

export const listLibrary = loadOnce<ListLibrary>(() => import("./virtualizer"));

/**
 * Calls `take` with the library once it is in (asked for now, or once the first screen is
 * drawn); the result cancels. A failed load leaves the list on its own layout, which keeps
 * working; the next list to mount asks again.
 */
export function whenListLibrary(take: (library: ListLibrary) => void): () => void {
  let live = true;
  const ask = () =>
    void listLibrary.get().then(
      (library) => {
        if (live) take(library);
      },
      () => {},
    );
  let cancel: (() => void) | undefined;
  if (isFirstScreenDrawn()) ask();
  else cancel = afterFirstScreen(ask);
  return () => {
    live = false;
    cancel?.();
  };
}
