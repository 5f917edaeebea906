/*
 * Checks `soonEmptyOf` over a table: an unloaded horizon is not empty, while a loaded one is once
 * no id is left outside both sets.
 */
import { expect, test } from "vitest";
import { soonEmptyOf } from "./horizon";

test.each([
  ["not loaded yet", undefined, [], [], false],
  ["nothing on the horizon", [], [], [], true],
  ["one item left", [1, 2], [1], [], false],
  ["every item hidden or shown today", [1, 2, 3], [1], [2, 3], true],
])("soon is empty when %s: %s", (_name, ids, hidden, shown, empty) => {
  const horizon = ids?.map((id) => ({ id })) as never;
  expect(soonEmptyOf(horizon, new Set(hidden), new Set(shown))).toBe(empty);
});
