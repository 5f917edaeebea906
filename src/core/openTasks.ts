import { useEffect, useRef } from "react";

type Reload = () => void;

const reloads = new Set<Reload>();

/**
 * The task pages that are open, each by its reload, so that a finished capture or an outbox
 * flush can refresh them all. Lives for the whole run, across sessions.
 */
export const OpenTasks = {
  /** A page registers its reload when it opens; the same callback twice stays one entry. */
  add(reload: Reload): void {
    reloads.add(reload);
  },

  /** A page removes its own reload when it closes. */
  remove(reload: Reload): void {
    reloads.delete(reload);
  },

  /** Reloads every open page once, in the order they opened. */
  reload(): void {
    // A copy: a reload may open or close pages meanwhile.
    for (const reload of [...reloads]) reload();
  },
} as const;

/** Keeps a page's reload registered while the page is mounted; always calls the latest one. */
export function useOpenTaskReload(reload: Reload): void {
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    const own = () => latest.current();
    OpenTasks.add(own);
    return () => OpenTasks.remove(own);
  }, []);
}
