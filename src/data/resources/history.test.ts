/*
 * Checks that history counts as empty only when a loaded first page has neither events nor an
 * older page.
 */
import { expect, test } from "vitest";
import { historyEmptyOf } from "./history";

test.each([
  ["not loaded yet", undefined, false],
  ["no events and no older page", { events: [] }, true],
  ["no events but an older page", { events: [], nextBefore: "c2" }, false],
  ["events", { events: [{}] }, false],
])("history is empty when %s", (_name, page, empty) => {
  // The cast admits partial pages; only `events` and `nextBefore` are read.
  expect(historyEmptyOf(page as never)).toBe(empty);
});
