import { afterFirstScreen } from "../../core/ui/firstScreen";
import { DeviceOutboxStore, type OutboxFileStore } from "../../platform/files";
import {
  type CaptureDraft,
  type DraftState,
  draftFromFile,
  draftStateOf,
  draftToFile,
} from "./captureDraft";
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
  private _goNow: (() => void) | undefined;
  private _hurried = false;

  constructor(private readonly _store: OutboxFileStore) {}

  async readOutbox(): Promise<string | undefined> {
    this._drawn ??= new Promise<void>((drawn) => {
      this._goNow = drawn;
      if (this._hurried) drawn();
      else afterFirstScreen(drawn);
    });
    await this._drawn;
    return this._store.readOutbox();
  }

  /**
   * A capture made before the first screen is up: it is written (after the read) before it
   * is sent, so the read may not wait for the first screen, or the capture would wait with it.
   */
  hurry(): void {
    this._hurried = true;
    this._goNow?.();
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
  /** Lets go of a draft an outbox of an ended session saw accepted; false when it closed first. */
  forget(requestId: string): Promise<boolean>;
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
export function appendToOutboxFile(
  store: OutboxFileStore,
  draft: CaptureDraft,
  allowed: () => boolean,
  state: DraftState = "queued",
): Promise<boolean> {
  return editOutboxFile(store, allowed, (content) => {
    if (allDrafts(content).some((d) => d.requestId === draft.requestId)) return undefined;
    if (state === "back") return { ...content, back: [...(content.back ?? []), draft] };
    return { ...content, drafts: [...content.drafts, draft] };
  });
}

/**
 * Takes a draft out of the file (the service has it), in turn after every write asked before,
 * while no outbox is open to do it. True when the file no longer holds it.
 */
export function removeFromOutboxFile(
  store: OutboxFileStore,
  requestId: string,
  allowed: () => boolean,
): Promise<boolean> {
  return editOutboxFile(store, allowed, (content) => {
    const other = (d: CaptureDraft) => d.requestId !== requestId;
    if (allDrafts(content).every(other)) return undefined;
    return {
      drafts: content.drafts.filter(other),
      sending: content.sending?.filter(other),
      back: content.back?.filter(other),
      unread: content.unread,
    };
  });
}

/** Every draft the file holds, whatever its state. */
export function allDrafts(content: OutboxContent): CaptureDraft[] {
  return [...content.drafts, ...(content.sending ?? []), ...(content.back ?? [])];
}

/** Reads the file, changes it (undefined: nothing to write) and writes it, all in one turn. */
async function editOutboxFile(
  store: OutboxFileStore,
  allowed: () => boolean,
  change: (content: OutboxContent) => OutboxContent | undefined,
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
      const changed = change(content ?? EMPTY);
      if (changed !== undefined) await store.writeOutbox(outboxText(changed));
      return true;
    });
  } catch {
    return false;
  }
}

/** The file's content: the drafts it holds and, kept as they are, the elements it could not read. */
export interface OutboxContent {
  /** Drafts waiting to be resent (all of an older file). */
  readonly drafts: readonly CaptureDraft[];
  /** Drafts whose first send was on its way when the file was written. */
  readonly sending?: readonly CaptureDraft[];
  /** Drafts given back to the capture field after a refusal: never sent on their own. */
  readonly back?: readonly CaptureDraft[];
  readonly unread: readonly unknown[];
}

const EMPTY: OutboxContent = { drafts: [], sending: [], back: [], unread: [] };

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
  const sending: CaptureDraft[] = [];
  const back: CaptureDraft[] = [];
  const unread: unknown[] = [];
  for (const element of parsed) {
    const draft = draftFromFile(element, now);
    if (draft === undefined) unread.push(element);
    else {
      const state = draftStateOf(element);
      (state === "sending" ? sending : state === "back" ? back : drafts).push(draft);
    }
  }
  return { drafts, sending, back, unread };
}

/**
 * One compact JSON array: the drafts waiting, those on their way, those given back, then the
 * elements that could not be read.
 */
export function outboxText(content: OutboxContent): string {
  return JSON.stringify([
    ...content.drafts.map((d) => draftToFile(d)),
    ...(content.sending ?? []).map((d) => draftToFile(d, "sending")),
    ...(content.back ?? []).map((d) => draftToFile(d, "back")),
    ...content.unread,
  ]);
}
