/*
 * Runs the reading kit on small hand-written records to fix which wrong types fail with a
 * FormatError and which absent or null values take a default instead. Most cases share one sample
 * object that none of them changes, so their order does not matter. The last two tests pin how
 * numbers are cut and how a mixed list is filtered or converted.
 */
import { describe, expect, test } from "vitest";
import { FormatError } from "../core/errors/errors";
import * as r from "./read";

const o = {
  s: "a",
  n: 5,
  f: 2.9,
  t: true,
  nul: null,
  obj: { x: 1 },
  list: [1, "b", { y: 2 }, null],
};

describe("reading kit", () => {
  // Each read is wrapped in a function so that it throws inside the expectation, not while the
  // table is being built.
  test.each([
    ["text of a number", () => r.text({ n: 5 }, "n")],
    ["required text missing", () => r.text({}, "s")],
    ["int of a real", () => r.optInt(o, "f")],
    ["int of a text", () => r.optInt(o, "s")],
    ["flag of a number", () => r.flag(o, "n")],
    ["list of an object", () => r.array(o, "obj")],
    ["each an object with a number inside", () => r.eachObject(o, "list", (j) => j)],
    ["each a text with a number inside", () => r.eachText(o, "list")],
    ["object of a text", () => r.optObject(o, "s", (j) => j)],
  ])("%s fails with a format error", (_name, read) => {
    expect(read).toThrow(FormatError);
  });

  test("defaults and absent values", () => {
    expect(r.textOr(o, "nul", "misc")).toBe("misc");
    expect(r.intOr(o, "missing", 0)).toBe(0);
    expect(r.flag(o, "nul", true)).toBe(true);
    expect(r.optText(o, "nul")).toBeUndefined();
    expect(r.array(o, "nul")).toEqual([]);
    expect(r.whenObject(o, "s", (j) => j)).toBeUndefined();
    expect(r.whenObject(o, "obj", (j) => r.int(j, "x"))).toBe(1);
  });

  test("numbers are cut to their whole part, integers taken as sent", () => {
    expect(r.optWhole(o, "f")).toBe(2);
    // The cut goes toward zero, where rounding down would give -3.
    expect(r.optWhole({ v: -2.9 }, "v")).toBe(-2);
    expect(r.int({ v: 5.0 }, "v")).toBe(5);
  });

  test("lists: objects only skips, text forms convert", () => {
    expect(r.objectsOnly(o, "list", (j) => r.int(j, "y"))).toEqual([2]);
    expect(r.asTexts(o, "list")).toEqual(["1", "b", '{"y":2}', ""]);
  });
});
