/*
 * Checks both routes to the bytes: the plain loop, forced by deleting the engine's decoder, and
 * the hand-over to that decoder, played by a mock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bytesOf } from "./base64";

const reader = Uint8Array as unknown as { fromBase64?: unknown };
/**
 * Undefined where the engine has no decoder; the mock is then deleted after a test, as nothing is
 * there to restore.
 */
const own = Object.getOwnPropertyDescriptor(Uint8Array, "fromBase64");

afterEach(() => {
  if (own) Object.defineProperty(Uint8Array, "fromBase64", own);
  else delete reader.fromBase64;
});

describe("base64 to bytes", () => {
  // Every padding case, and bytes past 127, which a text decoding would mangle.
  const samples = [[], [0], [0, 255], [137, 80, 78], [137, 80, 78, 71, 13, 10, 26, 10, 200]];

  // Each row is spread into arguments; the rest parameter gathers them again.
  it.each(samples)("byte by byte: %j", (...bytes: number[]) => {
    delete reader.fromBase64;
    const text = Buffer.from(bytes).toString("base64");
    expect([...bytesOf(text)]).toEqual(bytes);
  });

  it("hands the text to the engine's own decoder where there is one", () => {
    const native = vi.fn(() => new Uint8Array([1, 2, 3]));
    Object.defineProperty(Uint8Array, "fromBase64", { value: native, configurable: true });
    expect([...bytesOf("AQID")]).toEqual([1, 2, 3]);
    expect(native).toHaveBeenCalledWith("AQID");
  });
});
