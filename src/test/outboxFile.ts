/**
 * Every test of the file (or block) keeps the outbox file in memory; gives the store of the
 * test that runs. The fresh secure storage and preferences under it come from the file's test
 * session (`withSession`).
 */
import { afterEach, beforeEach } from "vitest";
import { setOutboxFileStore } from "../data/outbox/outboxFile";
import { MemoryOutboxStore } from "../platform/files";

export function memoryOutboxFile(): () => MemoryOutboxStore {
  let store = new MemoryOutboxStore();
  beforeEach(() => {
    store = new MemoryOutboxStore();
    setOutboxFileStore(store);
  });
  afterEach(() => setOutboxFileStore(undefined));
  return () => store;
}
