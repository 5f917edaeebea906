/*
 * Checks the fault counters row by row: a raw settings body becomes a Faults, a list of HTTP
 * methods goes through it in order, and the answers are compared position by position, undefined
 * meaning the request passes.
 */
import { describe, expect, it } from "vitest";
import { type Fault, Faults, faultSettings } from "./faults";

function run(body: Record<string, unknown>, methods: string[]): Fault[] {
  const faults = new Faults();
  faults.set(faultSettings(body));
  return methods.map((m) => faults.next(m));
}

describe("the stand-in's faults", () => {
  // In the "writes only" row POST counts as 1, the two GETs leave the count alone, and PATCH makes
  // it 2, so PATCH is dropped.
  it.each([
    ["nothing by default", {}, ["GET", "POST", "GET"], [undefined, undefined, undefined]],
    [
      "one in three dropped",
      { dropEvery: 3 },
      ["GET", "POST", "GET", "GET", "POST", "POST"],
      [undefined, undefined, "drop", undefined, undefined, "drop"],
    ],
    [
      "writes only",
      { dropEvery: 2, writesOnly: true },
      ["GET", "POST", "GET", "PATCH"],
      [undefined, undefined, undefined, "drop"],
    ],
    ["dropped after it was applied", { dropEvery: 1, dropAfter: true }, ["POST"], ["drop-after"]],
    [
      "every second write a 500; reads pass",
      { failWritesEvery: 2 },
      ["POST", "GET", "DELETE", "GET", "POST", "PUT"],
      [undefined, undefined, "fail", undefined, undefined, "fail"],
    ],
    ["a bad setting is no fault", { dropEvery: -1, failWritesEvery: 1.5 }, ["POST"], [undefined]],
  ])("%s", (_name, body, methods, faults) => {
    expect(run(body, methods)).toEqual(faults);
  });
});
