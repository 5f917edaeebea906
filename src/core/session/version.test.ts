/*
 * Checks the version comparison against two tables: pairs of versions with the expected answer,
 * and pairs in which one side does not parse.
 */
import { describe, expect, test } from "vitest";
import { versionOlderThan } from "./version";

describe("versionOlderThan", () => {
  test.each([
    ["1.0.5", "1.0.10", true],
    ["1.0.5", "1.0.5+7", false],
    ["1.0.5", "1.1", true],
    ["1.0.5", "2.0.0.1", true],
    ["1.0.5", "1.0.4", false],
    ["1.0.5", "1.0.5", false],
    ["1.0.5", " 1.0.6 ", true],
    ["1.2.3.9", "1.2.3.1", false],
    ["1.2.3.1", "1.2.3.9", false],
    ["1.0.5+build.9", "1.0.6", true],
    ["1", "1.0.0", false],
    ["1.0.5", "99999999999999999999.0", true],
    ["99999999999999999998", "99999999999999999999", true],
  ])("%s older than %s: %s", (mine, other, older) => {
    expect(versionOlderThan(mine, other)).toBe(older);
  });

  test.each([
    ["1.0.5", "v1.0.6"],
    ["1.0.5", ""],
    ["1.0.5", "1.0.6-beta"],
    ["1.0.5", "1.0.0.0.1"],
    ["1.0.5", "1..2"],
    ["1.0.5", "1.0.6 beta"],
    ["junk", "1.0.6"],
    ["", "9"],
    ["1.0.5", "١.٢"],
  ])("%j against %j is not comparable", (mine, other) => {
    expect(versionOlderThan(mine, other)).toBe(false);
  });
});
