/**
 * What every task operation stands on: the session it acts in, the toss (hide, fly, call,
 * undo entry, refresh, unhide once the lists have reloaded), the undo entries bound to a
 * token, and the fruit flights. A `TaskOps` is made per operation and keeps nothing between
 * operations; the prefetch table and the open task pages are the only app-wide tables.
 */
import { startTransition } from "react";
import { afterPaint } from "../../../core/afterPaint";
import type { ViewContext } from "../../../core/viewContext";
import type { ZebloApi } from "../../../data/api";
import type { StateContainer } from "../../../data/container";
import { messageTask } from "../../../data/slices";
import type { StepDone } from "../../../domain/captures";
import type { TaskCard } from "../../../domain/taskCard";
import type { TaskDetails } from "../../../domain/taskDetails";
import { Picked, type ScreenRect } from "../../../widgets/fruit/picked";
import { liveContext, type SheetCaller } from "../../../widgets/sheet/layers";
import { attempt } from "../../../widgets/toast";
import { UndoEntry, type UndoStack, undoStackProvider } from "../../undo/undoStack";
import { showTaskSheet } from "../taskSheet";

/** A primed load serves one caller of the same client within this long. */
export const PRIME_MS = 120_000;
/** A flight from a given rect waits this long, so the tap's own motion shows first. */
export const PICK_PAUSE_MS = 280;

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

/** A one-shot future of the undo token of one operation. */
export class UndoToken {
  private _resolve: (token: string | undefined) => void = () => {};
  private _done = false;
  private _token: string | undefined;
  readonly value: Promise<string | undefined> = new Promise((resolve) => {
    this._resolve = resolve;
  });

  /** Completed with none: there is nothing to undo. */
  get empty(): boolean {
    return this._done && this._token === undefined;
  }

  complete(token: string | undefined): void {
    if (this._done) return;
    this._done = true;
    this._token = token;
    this._resolve(token);
  }
}

export interface TossOptions {
  /** Hide the task in the lists at once (and show it again once they have reloaded). */
  readonly leave?: boolean;
  readonly ripe?: boolean;
  readonly until?: string;
}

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

  stack(): UndoStack | undefined {
    if (this.container.disposed) return undefined;
    try {
      return this.container.read(undoStackProvider);
    } catch {
      return undefined;
    }
  }

  open(taskId: number): Promise<void> {
    return showTaskSheet({ ...this._context, ...this.caller, container: this.container }, taskId);
  }

  // ── the toss ──────────────────────────────────────────────────────────────

  private _landed: Promise<void> = Promise.resolve();

  /**
   * Settles once the latest toss's entry is in the stack (or will not be): a line said after
   * the toss waits for it, so the bubble that shows the entry says the line too, however
   * quick the answer was.
   */
  get landed(): Promise<void> {
    return this._landed;
  }

  /**
   * Hides (when asked), flies an unripe or ripe fruit from the toss origin, runs the call,
   * shows the undo entry once the fruit has landed, refreshes the lists whatever happened,
   * and shows the task again once the Now and All lists have reloaded. Gives the answer,
   * or none when the call failed.
   */
  async _toss<A>(
    card: TaskCard,
    verb: string,
    call: () => Promise<A>,
    tokenOf: (answer: A) => string | undefined,
    { leave = true, ripe = false, until }: TossOptions = {},
  ): Promise<A | undefined> {
    // The lists drop the task in a render of their own: the tap's frame (the question closing)
    // is drawn without waiting for the day to be built again.
    if (leave)
      startTransition(() => {
        this.container.hiddenTasks.hide(card.id);
      });
    const token = new UndoToken();
    // The fruit sets off once the tap's own frame (the task gone, the question closing) has
    // been drawn, so that frame does not wait for the flight to be built.
    const from = Picked.takeToss();
    const flight =
      from === undefined
        ? undefined
        : new Promise<void>((drawn) => afterPaint(drawn)).then(() =>
            this._fly(from, { unripe: !ripe }),
          );
    const landed = (flight ?? Promise.resolve()).then(
      () => this.rememberLater(card, verb, token, { until }),
      () => this.rememberLater(card, verb, token, { until }),
    );
    let answer: A | undefined;
    const ok = await attempt(async () => {
      await nextTask();
      answer = await call();
    });
    token.complete(ok && answer !== undefined ? tokenOf(answer) : undefined);
    this._landed = landed.then(() => undefined);
    const reloaded = this.refresh();
    if (leave) void this._unhideLater(card.id, reloaded);
    return ok ? answer : undefined;
  }

  /**
   * Pushes an undo entry whose undo posts the operation's token once it is known; the entry
   * goes again when no token comes.
   */
  rememberLater(
    card: TaskCard,
    verb: string,
    token: UndoToken,
    { until }: { readonly until?: string } = {},
  ): UndoEntry | undefined {
    const stack = this.stack();
    // A fruit that lands after the call failed brings nothing to undo; pushing it anyway
    // would push the oldest entry out of the stack for nothing.
    if (stack === undefined || token.empty) return undefined;
    const entry = new UndoEntry(
      async () => {
        const value = await token.value;
        if (value !== undefined) await this._undoToken(value);
      },
      card.title,
      verb,
      { taskId: card.id, until },
    );
    stack.push(entry);
    void token.value.then((value) => {
      if (value === undefined) stack.drop(entry);
    });
    return entry;
  }

  /** Pushes an undo entry for an answer already in hand; nothing without a token. */
  remember(title: string, verb: string, token: string | undefined, taskId?: number): void {
    if (token === undefined) return;
    this.stack()?.push(new UndoEntry(() => this._undoToken(token), title, verb, { taskId }));
  }

  private async _undoToken(token: string): Promise<void> {
    if (await attempt(() => this.api.undo(token))) void this.refresh();
  }

  /**
   * Shows the task again once the lists of the refresh have reloaded (or failed to), so a
   * task the service really moved is already gone from them; a session gone meanwhile keeps
   * it hidden.
   */
  async _unhideLater(taskId: number, reloaded: Promise<void> = this.refresh()): Promise<void> {
    await reloaded;
    if (this.container.disposed) return;
    this.container.hiddenTasks.unhide(taskId);
  }

  // ── flights ───────────────────────────────────────────────────────────────

  /** A fruit from the rect to the apple; none without a rect. */
  _fly(
    rect: ScreenRect | undefined,
    { unripe = false }: { readonly unripe?: boolean } = {},
  ): Promise<void> | undefined {
    if (rect === undefined) return undefined;
    return Picked.fly(rect, false, { unripe });
  }

  /** The flight of a finished task: the Now screen's own when it shows the card, else ours. */
  async _pick(card: TaskCard, rect?: ScreenRect): Promise<void> {
    const origin = Picked.takeOrigin() ?? Picked.takeToss();
    if (rect !== undefined) await sleep(PICK_PAUSE_MS);
    const staged = Picked.play(card);
    if (staged !== undefined) return staged;
    if (rect === undefined && origin !== undefined) await sleep(Picked.ripening);
    const from = rect ?? origin;
    if (from === undefined) return;
    return Picked.fly(from, card.lane === "must");
  }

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

export const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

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
