/*
 * Pins the pure rules behind the notice and name rows, without rendering a component: which wheel
 * times a digest accepts, which chips stand under it and in what order, and what a name save
 * sends.
 */
import { describe, expect, it } from "vitest";
import { digestChips, digestValue, wheelTimeAllowed } from "./digest";
import { nameToSend } from "./NameRow";

describe("the morning digest starts at 04:00", () => {
  it.each([
    ["digest_morning", "03:55", false],
    ["digest_morning", "00:00", false],
    ["digest_morning", "04:00", true],
    ["digest_morning", "23:55", true],
    ["digest_evening", "00:00", true],
    ["digest_evening", "03:55", true],
  ] as const)("%s at %s: %s", (key, time, allowed) => {
    // The evening rows use the same early hours to show that the floor binds the morning alone.
    expect(wheelTimeAllowed(key, time)).toBe(allowed);
  });
});

describe("the digest chips", () => {
  it("a time no option has shows as a selected chip before «Другое…»", () => {
    const chips = digestChips("07:45", ["07:00", "08:00"]);
    expect(chips.map((c) => [c.label, c.selected])).toEqual([
      ["7:00", false],
      ["8:00", false],
      ["7:45", true],
      ["Другое…", false],
      ["Не присылать", false],
    ]);
    // The chip for an unlisted time reopens the wheel instead of picking 07:45 again.
    expect(chips[2]!.action).toBe("wheel");
    expect(digestValue("07:45")).toBe("в 7:45");
  });

  it("no digest selects «Не присылать», which picks nothing", () => {
    const chips = digestChips(undefined, ["09:00"]);
    expect(chips.map((c) => c.label)).toEqual(["9:00", "Другое…", "Не присылать"]);
    expect(chips.at(-1)).toMatchObject({ selected: true, action: { pick: null } });
    expect(digestValue(undefined)).toBe("не присылать");
  });
});

describe("what a name save sends", () => {
  it.each([
    ["  Аня  ", undefined, { send: true, name: "Аня" }],
    ["", "Аня", { send: true, name: null }],
    ["   ", "Аня", { send: true, name: null }],
    ["Аня", "Аня", { send: false }],
    ["", undefined, { send: false }],
  ])("%j over %j", (text, old, expected) => {
    // Spaces over "Аня" trim to nothing and send null, while an empty field over no name sends
    // nothing.
    expect(nameToSend(text, old)).toEqual(expected);
  });
});
