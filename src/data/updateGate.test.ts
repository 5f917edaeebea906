/*
 * Checks that the first update wall given to the gate stays for good, and which addresses may
 * become the wall's link. The module is imported inside each test, so the gate test can reset the
 * module registry first and start with no wall set.
 */
import { describe, expect, test, vi } from "vitest";

describe("UpdateGate", () => {
  test("the first wall of a run wins and is never cleared", async () => {
    vi.resetModules();
    const { UpdateGate } = await import("./updateGate");
    const seen = vi.fn();
    UpdateGate.wall.subscribe(seen);
    expect(UpdateGate.wall.value).toBeUndefined();
    UpdateGate.trigger({ message: "первая", updateUrl: "" });
    UpdateGate.trigger({ message: "вторая", updateUrl: "https://example.com" });
    expect(UpdateGate.wall.value).toEqual({ message: "первая", updateUrl: "" });
    // The second trigger finds a wall present and skips `set`, so subscribers hear of one change,
    // not two.
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe("updateLink", () => {
  // The bare host name has no scheme, so `new URL` throws and the catch gives undefined;
  // `javascript:` parses but is not in the scheme set.
  test.each([
    [
      "https://www.rustore.ru/catalog/app/app.zeblo",
      "https://www.rustore.ru/catalog/app/app.zeblo",
    ],
    ["rustore://apps.rustore.ru/app/app.zeblo", "rustore://apps.rustore.ru/app/app.zeblo"],
    ["", undefined],
    ["http://example.com/zeblo.apk", undefined],
    ["market://details?id=app.zeblo", "market://details?id=app.zeblo"],
    ["javascript:alert(1)", undefined],
    ["intent://details#Intent;end", undefined],
    ["www.rustore.ru", undefined],
  ])("%j → %j", async (updateUrl, link) => {
    const { updateLink } = await import("./updateGate");
    expect(updateLink({ message: "m", updateUrl })).toBe(link);
  });
});
