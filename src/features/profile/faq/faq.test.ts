/*
 * Pins the FAQ's section sizes and gendered wording, looked up by position so that reordering
 * questions fails here too, and the initial taken from a user's name.
 */
import { expect, it } from "vitest";
import { initialOf } from "../UserAvatar";
import { faq } from "./faq";

it("five sections of 4, 5, 5, 2 and 3 questions", () => {
  expect(faq(false).map((s) => s.items.length)).toEqual([4, 5, 5, 2, 3]);
});

it.each([
  [true, "отпустила", "Записалась к врачу — а где «Сделала»?", "Пропала на месяц"],
  [false, "отпустил", "Записался к врачу — а где «Сделал»?", "Пропал на месяц"],
])("feminine %s: the user's verbs follow", (feminine, released, doctor, gone) => {
  const sections = faq(feminine);
  // Each item is a question and answer pair: index 1 reads the answer, index 0 the question.
  expect(sections[0]!.items[0]![1]).toContain(`говори — ${released},`);
  expect(sections[0]!.items[2]![0]).toBe(doctor);
  expect(sections[4]!.items[2]![0]).toBe(gone);
});

it("the day modes answer keeps its six lines", () => {
  expect(faq(false)[1]!.items[3]![1].split("\n")).toHaveLength(6);
});

it.each([
  ["аня", "А"],
  ["  ёлка", "Ё"],
  ["👩‍💻 Аня", "👩‍💻"],
  ["e\u0301mile", "E\u0301"],
  ["   ", ""],
  [undefined, ""],
])("the initial of %j is %j", (name, initial) => {
  expect(initialOf(name)).toBe(initial);
});
