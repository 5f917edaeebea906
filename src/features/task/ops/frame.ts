/**
 * What every task operation stands on: the session it acts in, its refresh, the task pages
 * and the loads started in advance. A `TaskOps` is made per operation and keeps nothing
 * between operations; the prefetch table and the open task pages are the only app-wide
 * tables. The toss, the undo entries and the flights are the operations' own code (`toss`).
 */
import type { ViewContext } from "../../../core/ui/viewContext";
import type { ZebloApi } from "../../../data/client/api";
import type { StateContainer } from "../../../data/container";
import { messageTask } from "../../../data/slices";
import type { StepDone } from "../../../domain/captures";
import type { TaskDetails } from "../../../domain/taskDetails";
import { liveContext, type SheetCaller } from "../../../widgets/sheet";
import { showTaskSheet } from "../taskSheet";

/** A primed load serves one caller of the same client within this long. */
export const PRIME_MS = 120_000;

/** Where an operation starts: the view's session and whether it is still on screen. */
export type OpsContext = ViewContext & { readonly depth?: number };

interface Early {
  readonly api: ZebloApi;
  readonly at: number;
  readonly task: Promise<TaskDetails>;
}

/** Loads started in advance, by task id. */
const early = new Map<number, Early>();

/** The open task pages, each taking the answer of a step finished from a list. */
export const openTaskSheets = new Map<number, (done: StepDone) => void>();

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
    try {
      return this.container.refreshLists().catch(() => {});
    } catch {
      return Promise.resolve();
    }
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

  /** Starts loading the task, unless a load of the same client began less than 120 s ago. */
  prime(taskId: number): void {
    const api = this.api;
    const kept = early.get(taskId);
    if (kept !== undefined && kept.api === api && Date.now() - kept.at < PRIME_MS) return;
    const task = api.task(taskId);
    // A prefetch nobody takes reports nothing.
    task.catch(() => {});
    early.set(taskId, { api, at: Date.now(), task });
  }

  /** The primed load (once) when it is fresh and of this client, else a new load. */
  taskFor(taskId: number): Promise<TaskDetails> {
    const api = this.api;
    const kept = early.get(taskId);
    early.delete(taskId);
    if (kept !== undefined && kept.api === api && Date.now() - kept.at < PRIME_MS) return kept.task;
    return api.task(taskId);
  }
}

/**
 * Settles in a task of its own. The browser draws first after an input, so a call to the
 * service that a tap starts waits for it: the tap's frame does not wait for the request to
 * be built and sent.
 */
export const nextTask = messageTask;

/** Forgets every primed load (tests). */
export function _forgetPrimed(): void {
  early.clear();
}
