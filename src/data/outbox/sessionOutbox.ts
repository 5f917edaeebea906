/**
 * The session's outbox and its file's store. The shell builds the outbox once the first screen
 * is up (see `outboxLoader`), or a capture made before that does.
 */
import { hashKey } from "@tanstack/react-query";
import type { Atom } from "jotai";
import type { Capture } from "../../domain/captures";
import type { OutboxFileStore } from "../../platform/files";
import type { StateContainer } from "../container";
import { keptProvider } from "../providerKinds";
import { meProvider } from "../resources/account";
import type { CaptureDraft } from "./captureDraft";
import { Outbox, submitDraft } from "./outbox";
import { outboxFileStore } from "./outboxFile";

/** The outbox file's store ("outbox.json"): the outbox reaches the file only through it. */
export const outboxStoreProvider: Atom<OutboxFileStore> = keptProvider(() => outboxFileStore());

/**
 * A showcase's session has no outbox: nothing of it reads, writes or sends the phone's
 * outbox file, which holds the account's kept captures.
 */
const withoutOutbox = (container: StateContainer): boolean => container.options.sample === true;

/**
 * The session's outbox: built at its first read (once the first screen is up, or by a
 * capture), when it loads its file and flushes; closed with the container. It learns the
 * owner of new drafts from every `Me` that loads.
 */
export const outboxProvider: Atom<Outbox> = keptProvider(
  (get, container) => {
    // Better a failed send than a sample's outbox sending or overwriting the account's file.
    if (withoutOutbox(container)) throw new Error("this session keeps no outbox");
    const outbox = new Outbox({
      api: container.api,
      store: get(outboxStoreProvider),
      refreshLists: () => void container.refreshLists(),
      meId: () => container.peek(meProvider)?.id,
    });
    const noteMe = () => {
      const me = container.peek(meProvider);
      if (me !== undefined) outbox.noteOwner(me.id);
    };
    noteMe();
    const meHash = hashKey(meProvider.queryKey);
    container.own(
      container.queryClient.getQueryCache().subscribe((event) => {
        if (event.query.queryHash !== meHash) return;
        if (event.type === "updated" && event.action.type === "success") noteMe();
      }),
    );
    return outbox;
  },
  (outbox) => outbox.close(),
);

/** Sends a capture through the session's outbox, or, in a session without one, as it is. */
export function sendCapture(container: StateContainer, draft: CaptureDraft): Promise<Capture> {
  if (withoutOutbox(container)) return submitDraft(container.api, draft);
  return container.read(outboxProvider).send(draft);
}

/** Follows an accepted capture to its result through the outbox, when the session has one. */
export function followCapture(container: StateContainer, captureId: number): void {
  if (!withoutOutbox(container)) container.read(outboxProvider).follow(captureId);
}
