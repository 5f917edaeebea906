/**
 * Every test of the file keeps the outbox file in memory, over fresh secure storage and
 * preferences; gives the store of the test that runs.
 */
import { afterEach, beforeEach } from "vitest";
import { setOutboxFileStore } from "../data/outbox/outboxFile";
import { MemoryOutboxStore } from "../platform/files";
import { setSecureStorage, WebSecureStorage } from "../platform/secureStorage";

export function memoryOutboxFile(): () => MemoryOutboxStore {
  let store = new MemoryOutboxStore();
  beforeEach(() => {
    setSecureStorage(new WebSecureStorage());
    localStorage.clear();
    store = new MemoryOutboxStore();
    setOutboxFileStore(store);
  });
  afterEach(() => {
    setOutboxFileStore(undefined);
    setSecureStorage(undefined);
  });
  return () => store;
}
