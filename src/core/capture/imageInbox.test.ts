/*
 * Checks that listeners are told apart by their registration rather than by their functions, and
 * that taking shared content resolves to nothing.
 */
import { describe, expect, it } from "vitest";
import { _imageSinks, listenImages, takeShared } from "./imageInbox";

describe("the image inbox", () => {
  it("removes exactly the pair it registered, also when the same functions are added twice", () => {
    const onFiles = () => {};
    const first = listenImages(onFiles);
    const second = listenImages(onFiles);
    expect(_imageSinks()).toHaveLength(2);
    const [, kept] = _imageSinks();
    first();
    expect(_imageSinks()).toEqual([kept]);
    // A remover called twice finds index −1 and must stop there: `splice(-1, 1)` would remove the
    // other listener's entry.
    first();
    expect(_imageSinks()).toHaveLength(1);
    second();
    expect(_imageSinks()).toHaveLength(0);
  });

  it("has nothing shared to take here", async () => {
    await expect(takeShared()).resolves.toBeUndefined();
  });
});
