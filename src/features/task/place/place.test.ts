/*
 * Checks shownParents alone, without drawing the sheet: the cap of 8, and matching by title.
 */
import { expect, test } from "vitest";
import type { PlaceParent } from "../../../domain/captures";
import { shownParents } from "./PlaceSheet";

/**
 * Index 12, so id 13, has the only different title; the others are numbered by id.
 */
const parents = (n: number): PlaceParent[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: i === 12 ? "Ремонт на Даче" : `Дело ${i + 1}`,
    categoryLabel: "Дом",
    isContainer: false,
  }));

// "дело 19" must reach past the cap.
test.each<[string, number, string, number[]]>([
  ["8 parents all show", 8, "", [1, 2, 3, 4, 5, 6, 7, 8]],
  ["of 20 only the first 8 show until something is typed", 20, "  ", [1, 2, 3, 4, 5, 6, 7, 8]],
  ["a search matches titles in any case, trimmed", 20, " дачЕ ", [13]],
  ["a search beyond the first 8", 20, "дело 19", [19]],
  ["a search that matches nothing", 20, "самолёт", []],
])("%s", (_name, n, search, ids) => {
  expect(shownParents(parents(n), search).map((p) => p.id)).toEqual(ids);
});
