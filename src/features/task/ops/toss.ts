/**
 * The toss (hide, fly, call, undo entry, refresh, unhide once the lists have reloaded), the
 * undo entries bound to a token, and the fruit flights: the operations' own code, loaded
 * with them. What the toss writes into the lists is the lists' own (data/resources/lists).
 */
import { startTransition } from "react";
import { errText } from "../../../core/errors/errText";
import { sleep } from "../../../core/sleep";
import { afterPaint } from "../../../core/ui/afterPaint";
import { hideFromLists, showAfterReload } from "../../../data/resources/lists";
import { UndoEntry, type UndoStack, undoStackProvider } from "../../../data/undoStack";
import type { TaskCard } from "../../../domain/taskCard";
import { Picked, type ScreenRect } from "../../../widgets/fruit/picked";
import { attempt, showToast } from "../../../widgets/toast";
import { nextTask, type TaskOps } from "./frame";

/** A flight from a given rect waits this long, so the tap's own motion shows first. */
export const PICK_PAUSE_MS = 280;

/** A one-shot future of the undo token of one operation. */
export class UndoToken {
  private _resolve: (token: string | undefined) => void = () => {};
  private _done = false;
  private _token: string | undefined;
  private readonly _onEmpty: (() => void)[] = [];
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
    if (token === undefined) for (const run of this._onEmpty.splice(0)) run();
  }

  /** Runs `run` as soon as the token completes with none (at once when it has). */
  onEmpty(run: () => void): void {
    if (this.empty) run();
    else if (!this._done) this._onEmpty.push(run);
  }
}

/**
 * A refused operation: its entry leaves the bubble first (the token completes with none),
 * then the refusal is told, so the bubble does not take it as its line and hide with it.
 */
export function refuse(token: UndoToken, error: unknown): void {
  token.complete(undefined);
  showToast(`не вышло: ${errText(error)}`);
}

export interface TossOptions {
  /** Hide the task in the lists at once (and show it again once they have reloaded). */
  readonly leave?: boolean;
  readonly ripe?: boolean;
  readonly until?: string;
}

/** The session's undo stack; none once the session has gone. */
export function stackOf(ops: TaskOps): UndoStack | undefined {
  if (ops.container.disposed) return undefined;
  try {
    return ops.container.read(undoStackProvider);
  } catch {
    return undefined;
  }
}

/**
 * Hides (when asked), flies an unripe or ripe fruit from the toss origin, runs the call,
 * shows the undo entry once the fruit has landed, refreshes the lists whatever happened,
 * and shows the task again once the Now and All lists have reloaded. Gives the answer,
 * or none when the call failed.
 */
export async function toss<A>(
  ops: TaskOps,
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
      hideFromLists(ops.container, card.id);
    });
  const token = new UndoToken();
  // The fruit sets off once the tap's own frame (the task gone, the question closing) has
  // been drawn, so that frame does not wait for the flight to be built.
  const from = Picked.takeToss();
  const flight =
    from === undefined
      ? undefined
      : new Promise<void>((drawn) => afterPaint(drawn)).then(() => fly(from, { unripe: !ripe }));
  const landed = (flight ?? Promise.resolve()).then(
    () => rememberLater(ops, card, verb, token, { until }),
    () => rememberLater(ops, card, verb, token, { until }),
  );
  let answer: A | undefined;
  let ok = true;
  try {
    await nextTask();
    answer = await call();
    token.complete(answer !== undefined ? tokenOf(answer) : undefined);
  } catch (error) {
    ok = false;
    refuse(token, error);
  }
  ops.landed = landed.then(() => undefined);
  const reloaded = ops.refresh();
  if (leave) void showAfterReload(ops.container, card.id, reloaded);
  return ok ? answer : undefined;
}

/**
 * Pushes an undo entry whose undo posts the operation's token once it is known; the entry
 * goes again when no token comes.
 */
export function rememberLater(
  ops: TaskOps,
  card: TaskCard,
  verb: string,
  token: UndoToken,
  { until }: { readonly until?: string } = {},
): UndoEntry | undefined {
  const stack = stackOf(ops);
  // A fruit that lands after the call failed brings nothing to undo; pushing it anyway
  // would push the oldest entry out of the stack for nothing.
  if (stack === undefined || token.empty) return undefined;
  const entry = new UndoEntry(
    async () => {
      const value = await token.value;
      return value === undefined ? true : undoToken(ops, value);
    },
    card.title,
    verb,
    { taskId: card.id, until },
  );
  stack.push(entry);
  // At once, not a microtask later: a refusal told right after must find the entry gone.
  token.onEmpty(() => stack.drop(entry));
  return entry;
}

/** Pushes an undo entry for an answer already in hand; nothing without a token. */
export function remember(
  ops: TaskOps,
  title: string,
  verb: string,
  token: string | undefined,
  taskId?: number,
): void {
  if (token === undefined) return;
  stackOf(ops)?.push(new UndoEntry(() => undoToken(ops, token), title, verb, { taskId }));
}

/**
 * Posts the token back; false when it did not go through. The lists reload either way: an
 * undo whose answer was lost may still have been applied.
 */
async function undoToken(ops: TaskOps, token: string): Promise<boolean> {
  const ok = await attempt(() => ops.api.undo(token));
  void ops.refresh();
  return ok;
}

/**
 * A screen's write to the service: true when it went through; a failure is toasted and the
 * lists reload at once, since a write whose answer was lost may still have been applied.
 */
export async function attemptWrite(ops: TaskOps, write: () => Promise<unknown>): Promise<boolean> {
  const ok = await attempt(write);
  if (!ok) void ops.refresh();
  return ok;
}

/** A fruit from the rect to the apple; none without a rect. */
export function fly(
  rect: ScreenRect | undefined,
  { unripe = false }: { readonly unripe?: boolean } = {},
): Promise<void> | undefined {
  if (rect === undefined) return undefined;
  return Picked.fly(rect, false, { unripe });
}

/** The flight of a finished task: the Now screen's own when it shows the card, else ours. */
export async function pick(card: TaskCard, rect?: ScreenRect): Promise<void> {
  const origin = Picked.takeOrigin() ?? Picked.takeToss();
  if (rect !== undefined) await sleep(PICK_PAUSE_MS);
  const staged = Picked.play(card);
  if (staged !== undefined) return staged;
  if (rect === undefined && origin !== undefined) await sleep(Picked.ripening);
  const from = rect ?? origin;
  if (from === undefined) return;
  return Picked.fly(from, card.lane === "must");
}
