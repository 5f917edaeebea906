import { LocalPrefs } from "../core/prefs";
import { DeviceOutboxStore, type OutboxFileStore } from "../platform/files";
import { type CaptureDraft, draftFromFile, draftToFile } from "./captureDraft";

/**
 * The outbox file: its text form, the store it lives in, and the order in which writes
 * reach it. Outlives every session; only sign-out empties it.
 */

/** The preference holding the id of the last user seen signed in, for drafts made before `Me` loads. */
export const OWNER_PREF = "outbox_owner";

let current: OutboxFileStore | undefined;

/** The store of the outbox file; the device's data directory unless a test set another. */
export function outboxFileStore(): OutboxFileStore {
  current ??= new DeviceOutboxStore();
  return current;
}

/** Tests and development set a store of their own; undefined goes back to the device's. */
export function setOutboxFileStore(store: OutboxFileStore | undefined): void {
  current = store;
}

const turns = new WeakMap<OutboxFileStore, Promise<unknown>>();

/**
 * Runs file work on a store one at a time, in the order asked, so that the last write asked
 * for is the one that stays. A failure does not stop the work queued after it.
 */
export function inFileTurn<T>(store: OutboxFileStore, work: () => Promise<T>): Promise<T> {
  const before = turns.get(store) ?? Promise.resolve();
  const turn = before.then(work, work);
  turns.set(
    store,
    turn.catch(() => {}),
  );
  return turn;
}

/** What an open outbox offers sign-out: to stop writing at once. */
export interface ClosableOutbox {
  close(): void;
}

const open = new Set<ClosableOutbox>();

/** An outbox announces itself while it may write; the result signs it off. */
export function openOutbox(outbox: ClosableOutbox): () => void {
  open.add(outbox);
  return () => {
    open.delete(outbox);
  };
}

/**
 * Overwrites the outbox file with "[]", so that another user never sends this user's drafts.
 * Every open outbox stops writing first: a flush still running must not put the queue back.
 */
export async function clearOutboxFile(): Promise<void> {
  for (const outbox of [...open]) outbox.close();
  const store = outboxFileStore();
  await Promise.all([
    inFileTurn(store, () => store.writeOutbox("[]")),
    LocalPrefs.write(OWNER_PREF, ""),
  ]);
}

/** The file's content: the drafts it holds and, kept as they are, the elements it could not read. */
export interface OutboxContent {
  readonly drafts: readonly CaptureDraft[];
  readonly unread: readonly unknown[];
}

/** The file's text read; undefined when it is not a JSON array at all. */
export function readOutboxText(text: string, now: Date): OutboxContent | undefined {
  if (text.trim() === "") return { drafts: [], unread: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const drafts: CaptureDraft[] = [];
  const unread: unknown[] = [];
  for (const element of parsed) {
    const draft = draftFromFile(element, now);
    if (draft === undefined) unread.push(element);
    else drafts.push(draft);
  }
  return { drafts, unread };
}

/** One compact JSON array: the drafts in order, then the elements that could not be read. */
export function outboxText(content: OutboxContent): string {
  return JSON.stringify([...content.drafts.map(draftToFile), ...content.unread]);
}
