/**
 * What every task operation stands on: the session it acts in, its refresh, the task pages
 * and the loads started in advance. A `TaskOps` is made per operation and keeps nothing
 * between operations; the loads started in advance live in the session's cache
 * (`data/resources/task`). The toss, the undo entries and the flights are the operations'
 * own code (`toss`).
 */
import type { ViewContext } from "../../../core/ui/viewContext";
import type { ZebloApi } from "../../../data/client/api";
import type { StateContainer } from "../../../data/container";
import { reloadLists } from "../../../data/resources/lists";
import { primeTask, taskFor } from "../../../data/resources/task";
import { messageTask } from "../../../data/slices";
import type { TaskDetails } from "../../../domain/taskDetails";
import { liveContext, type SheetCaller } from "../../../widgets/sheet";
import { showTaskSheet } from "../taskSheet";

/** Where an operation starts: the view's session and whether it is still on screen. */
export type OpsContext = ViewContext & { readonly depth?: number };

export class TaskOps {
  /** The session, looked up once: it stays the operation's even when the view goes. */
  readonly container: StateContainer;

  constructor(private readonly _context: OpsContext) {
    this.container = _context.container;
  }

  /** The view's context while it is on screen, else the root's. */
  get caller(): SheetCaller {
    return liveContext(this._context);
  }

  get mounted(): boolean {
    return this._context.mounted();
  }

  get api(): ZebloApi {
    return this.container.api;
  }

  /** The lists reload; the returned promise settles once they have (never fails). */
  refresh(): Promise<void> {
    return reloadLists(this.container);
  }

  open(taskId: number): Promise<void> {
    return showTaskSheet({ ...this._context, ...this.caller, container: this.container }, taskId);
  }

  /**
   * Settles once the latest toss's entry is in the stack (or will not be): a line said after
   * the toss waits for it, so the bubble that shows the entry says the line too, however
   * quick the answer was. Set by `toss`.
   */
  landed: Promise<void> = Promise.resolve();

  // ── loads in advance ──────────────────────────────────────────────────────

  /** Starts loading the task, unless a load of this session began less than 120 s ago. */
  prime(taskId: number): void {
    primeTask(this.container, taskId);
  }

  /** The primed load (once) when it is fresh, else a new load. */
  taskFor(taskId: number): Promise<TaskDetails> {
    return taskFor(this.container, taskId);
  }
}

/**
 * Settles in a task of its own. The browser draws first after an input, so a call to the
 * service that a tap starts waits for it: the tap's frame does not wait for the request to
 * be built and sent.
 */
export const nextTask = messageTask;
