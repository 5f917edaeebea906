import { afterFirstScreen } from "../core/firstScreen";
import { DeviceOutboxStore, type OutboxFileStore } from "../platform/files";
import { type CaptureDraft, draftFromFile, draftToFile } from "./captureDraft";
import { endDraftOwner } from "./outboxOwner";

/**
 * The outbox file: its text form, the store it lives in, and the order in which writes
 * reach it. Outlives every session; only sign-out empties it.
 */

let current: OutboxFileStore | undefined;

/** The store of the outbox file; the device's data directory unless a test set another. */
export function outboxFileStore(): OutboxFileStore {
  current ??= new ReadAfterFirstScreen(new DeviceOutboxStore());
  return current;
}

/**
 * A store whose reads wait for the first screen: the file system's code, and the outbox's
 * start, then stay out of the first cards' way. What the file holds is sent once read, and a
 * draft is never written before the file is read, so nothing waits on a read but the outbox
 * itself. Writes go at once (a sign-out empties the file without reading it).
 */
export class ReadAfterFirstScreen implements OutboxFileStore {
  private _drawn: Promise<void> | undefined;

  constructor(private readonly _store: OutboxFileStore) {}

  async readOutbox(): Promise<string | undefined> {
    this._drawn ??= new Promise<void>((drawn) => {
      afterFirstScreen(drawn);
    });
    await this._drawn;
    return this._store.readOutbox();
  }

  writeOutbox(text: string): Promise<void> {
    return this._store.writeOutbox(text);
  }

  setAsideOutbox(): Promise<void> {
    return this._store.setAsideOutbox();
  }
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

/** What an open outbox offers the others: to stop writing at once, and to take in a draft. */
export interface OpenOutbox {
  readonly store: OutboxFileStore;
  close(): void;
  /**
   * Queues a draft that an outbox of an ended session could no longer keep; false when this
   * one closed before the draft was safe.
   */
  adopt(draft: CaptureDraft): Promise<boolean>;
}

const open = new Set<OpenOutbox>();
let signOuts = 0;

/** An outbox announces itself while it may write; the result signs it off. */
export function openOutbox(outbox: OpenOutbox): () => void {
  open.add(outbox);
  return () => {
    open.delete(outbox);
  };
}

/** The open outbox over the store, if any (there is at most one: one per state container). */
export function openOutboxOn(store: OutboxFileStore): OpenOutbox | undefined {
  for (const outbox of open) if (outbox.store === store) return outbox;
  return undefined;
}

/** How many sign-outs emptied the file in this run. */
export function outboxSignOuts(): number {
  return signOuts;
}

/**
 * Overwrites the outbox file with "[]", so that another user never sends this user's drafts.
 * Every open outbox stops writing first: a flush still running must not put the queue back.
 */
export async function clearOutboxFile(): Promise<void> {
  signOuts += 1;
  for (const outbox of [...open]) outbox.close();
  const store = outboxFileStore();
  await Promise.all([inFileTurn(store, () => store.writeOutbox("[]")), endDraftOwner()]);
}

/**
 * Adds one draft to the end of the file, in turn after every write asked before, while no
 * outbox is open to take it. `allowed` is asked inside the turn (a sign-out may have come
 * meanwhile). True when the file now holds the draft.
 */
export async function appendToOutboxFile(
  store: OutboxFileStore,
  draft: CaptureDraft,
  allowed: () => boolean,
): Promise<boolean> {
  try {
    return await inFileTurn(store, async () => {
      if (!allowed()) return false;
      let content: OutboxContent | undefined;
      try {
        const text = await store.readOutbox();
        content = text === undefined ? EMPTY : readOutboxText(text, new Date());
      } catch {
        content = undefined;
      }
      // A file that cannot be read is kept aside, never written over.
      if (content === undefined) await store.setAsideOutbox();
      const { drafts, unread } = content ?? EMPTY;
      if (drafts.some((d) => d.requestId === draft.requestId)) return true;
      await store.writeOutbox(outboxText({ drafts: [...drafts, draft], unread }));
      return true;
    });
  } catch {
    return false;
  }
}

/** The file's content: the drafts it holds and, kept as they are, the elements it could not read. */
export interface OutboxContent {
  readonly drafts: readonly CaptureDraft[];
  readonly unread: readonly unknown[];
}

const EMPTY: OutboxContent = { drafts: [], unread: [] };

/** The file's text read; undefined when it is not a JSON array at all. */
export function readOutboxText(text: string, now: Date): OutboxContent | undefined {
  if (text.trim() === "") return EMPTY;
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
