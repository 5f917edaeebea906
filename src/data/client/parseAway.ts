/**
 * Long answers (ten thousand tasks) parsed on a worker: the page's thread then only takes
 * the value back a slice at a time, each in a task of its own, instead of one parse of the
 * whole body that no slice can cut. Where no worker can run, the caller parses itself.
 */
import { AnswerJoin, type AwayMessage, type AwayRequest } from "./answerPieces";

/** Items of a long array sent back in one message. */
export const AWAY_SLICE = 250;

/** The parsed value, or undefined where the bytes are not UTF-8 JSON. */
export type Parsed = { readonly json: unknown } | undefined;

interface Waiting {
  join?: AnswerJoin;
  done(parsed: Parsed): void;
  failed(error: unknown): void;
}

/** The worker; null once it could not start or failed, so the page parses for itself. */
let worker: Worker | null | undefined;
const waiting = new Map<number, Waiting>();
let lastId = 0;

function broken(error: unknown): void {
  worker?.terminate();
  worker = null;
  for (const w of waiting.values()) w.failed(error);
  waiting.clear();
}

function received({ data }: MessageEvent<AwayMessage>): void {
  const w = waiting.get(data.id);
  if (w === undefined) return;
  try {
    if (data.kind === "head") w.join = new AnswerJoin(data.head);
    else if (data.kind === "slice") w.join?.add(data.slice);
    else {
      waiting.delete(data.id);
      w.done(data.kind === "end" && w.join !== undefined ? { json: w.join.value } : undefined);
    }
  } catch (error) {
    waiting.delete(data.id);
    w.failed(error);
  }
}

function started(): Worker | null {
  if (worker === undefined) worker = typeof Worker === "function" ? newWorker() : null;
  return worker;
}

function newWorker(): Worker | null {
  let away: Worker;
  try {
    away = new Worker(new URL("./answerWorker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
  away.onmessage = received;
  away.onerror = (event) => broken(event);
  away.onmessageerror = (event) => broken(event);
  return away;
}

/**
 * `bytes` decoded and parsed on the worker; undefined where there is none (the caller parses
 * them itself). It fails where the worker does: the caller may parse them itself then too.
 */
export function parseAway(bytes: Uint8Array): Promise<Parsed> | undefined {
  const away = started();
  if (away === null) return undefined;
  const id = ++lastId;
  // A copy: the caller's bytes stay whole, and the copy moves to the worker without another.
  const copy = bytes.slice().buffer;
  return new Promise<Parsed>((done, failed) => {
    waiting.set(id, { done, failed });
    const request: AwayRequest = { id, bytes: copy, slice: AWAY_SLICE };
    away.postMessage(request, [copy]);
  });
}
