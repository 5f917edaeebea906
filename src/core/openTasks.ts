import { runPart } from "./run";

type Reload = () => void;

const open = runPart(() => ({ reloads: new Set<Reload>() }));

/**
 * The reloads of the open task pages, one per session that has opened a page (it reloads
 * every page of that session), so that a finished capture or an outbox flush can refresh
 * them all. Lives for the whole run, across sessions.
 */
export const OpenTasks = {
  /** A session registers its reload at its first page; the same callback twice stays one entry. */
  add(reload: Reload): void {
    open.reloads.add(reload);
  },

  /** A session removes its own reload when it goes. */
  remove(reload: Reload): void {
    open.reloads.delete(reload);
  },

  /** Reloads every open page once, in the order their sessions registered. */
  reload(): void {
    // A copy: a reload may open or close sessions meanwhile.
    for (const reload of [...open.reloads]) reload();
  },
} as const;
