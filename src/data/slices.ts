/**
 * Long answers (ten thousand tasks) are decoded and read a slice at a time, each slice in a
 * task of its own, so that reading them never holds a tap, a key or a frame for long.
 */
import type { Slices } from "../domain/read";

/** How long one slice may read, ms. Short enough for a slow phone to stay well under 50 ms. */
export const SLICE_MS = 8;

/** Bytes of an answer decoded in one slice. */
export const DECODE_BYTES = 256 * 1024;

type YieldingScheduler = { yield(): Promise<void> };

function schedulerYield(): YieldingScheduler | undefined {
  const s = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  return typeof s?.yield === "function" ? (s as YieldingScheduler) : undefined;
}

/** One channel for every pause: a pause is one message, answered in a task of its own. */
let channel: MessageChannel | undefined;
const waiting: (() => void)[] = [];

/** Settles in a task of its own (a message), after the input and frames already due. */
export function messageTask(): Promise<void> {
  if (typeof MessageChannel !== "function") return new Promise((resolve) => setTimeout(resolve, 0));
  if (channel === undefined) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
    // Under Node (tests) a listening port would keep the process alive.
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  const port = channel.port2;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port.postMessage(null);
  });
}

/**
 * Settles in a later task, so that input and frames due go first: `scheduler.yield` where
 * the browser has it (the reading goes on before other waiting work), else a message.
 */
export function yieldTask(): Promise<void> {
  const scheduler = schedulerYield();
  return scheduler !== undefined ? scheduler.yield() : messageTask();
}

/** Slices for an answer: its bytes are decoded `decodeBytes` at a time. */
export interface BodySlices extends Slices {
  readonly decodeBytes: number;
}

/** Slices of `ms` each, by the clock, with `pause` between them. */
export function timeSlices(
  ms = SLICE_MS,
  pause: () => Promise<void> = yieldTask,
  decodeBytes = DECODE_BYTES,
): BodySlices {
  let start = performance.now();
  return {
    decodeBytes,
    due: () => performance.now() - start >= ms,
    next: async () => {
      await pause();
      start = performance.now();
    },
  };
}

/**
 * UTF-8 bytes as text, `slices.decodeBytes` at a time with a pause between, as one decoding
 * would give them; undefined where they are not UTF-8.
 */
export async function utf8InSlices(
  bytes: Uint8Array,
  slices: BodySlices,
): Promise<string | undefined> {
  const decoder = new TextDecoder("utf-8", { fatal: true });
  const chunk = Math.max(1, slices.decodeBytes);
  const parts: string[] = [];
  try {
    for (let at = 0; at < bytes.length; at += chunk) {
      if (at > 0) await slices.next();
      const end = Math.min(bytes.length, at + chunk);
      parts.push(decoder.decode(bytes.subarray(at, end), { stream: end < bytes.length }));
    }
  } catch {
    return undefined;
  }
  return parts.join("");
}
