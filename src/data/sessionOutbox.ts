/**
 * The session's outbox and its file's store. Every capture path imports them with its own
 * code; the shell builds the outbox once the first screen is up (see `outboxLoader`).
 */
import { hashKey } from "@tanstack/react-query";
import type { Atom } from "jotai";
import type { OutboxFileStore } from "../platform/files";
import { Outbox } from "./outbox";
import { outboxFileStore } from "./outboxFile";
import { keptProvider } from "./providerKinds";
import { meProvider } from "./providers";

/** The outbox file's store ("outbox.json"): the outbox reaches the file only through it. */
export const outboxStoreProvider: Atom<OutboxFileStore> = keptProvider(() => outboxFileStore());

/**
 * The session's outbox: built at its first read (once the first screen is up, or by a
 * capture), when it loads its file and flushes; closed with the container. It learns the
 * owner of new drafts from every `Me` that loads.
 */
export const outboxProvider: Atom<Outbox> = keptProvider(
  (get, container) => {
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
