/*
 * Checks that cutting a parsed answer into a frame and slices loses nothing, by feeding the
 * messages of `answerMessages` straight into `AnswerJoin` with no worker between them. Random JSON
 * values test both the round trip and the size limit, while the named cases pin down long, nested,
 * top-level and `__proto__` arrays. Bytes that cannot be decoded or parsed must give a single
 * "bad" message.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { AnswerJoin, answerMessages, cutAnswer } from "./answerPieces";

const bytesOf = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

/** The value a request's messages give back, joined as the page joins them. */
function joined(text: string, slice: number): unknown {
  const messages = answerMessages({ id: 1, bytes: bytesOf(text), slice });
  let join: AnswerJoin | undefined;
  for (const m of messages)
    if (m.kind === "head") join = new AnswerJoin(m.head);
    else if (m.kind === "slice") join?.add(m.slice);
  expect(messages.at(-1)?.kind).toBe("end");
  return join?.value;
}

/** The longest array anywhere in `value`. */
function longest(value: unknown): number {
  // Nested arrays count as well: [[1, 2, 3]] gives max(1, 3) = 3.
  if (Array.isArray(value)) return Math.max(value.length, ...value.map(longest));
  if (value !== null && typeof value === "object")
    return Math.max(0, ...Object.values(value).map(longest));
  return 0;
}

describe("a long answer cut into pieces and joined again", () => {
  it("gives back any JSON value as parsed, and no piece carries a long array", () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer({ min: 1, max: 4 }), (value, slice) => {
        const text = JSON.stringify(value);
        expect(joined(text, slice)).toEqual(JSON.parse(text));
        const { head, slices } = cutAnswer(JSON.parse(text), slice);
        expect(longest(head.frame)).toBeLessThanOrEqual(slice);
        // Only the slice's own length is bounded: items of a long array travel whole, so one item
        // may itself hold a longer array.
        for (const s of slices) expect(s.items.length).toBeLessThanOrEqual(slice);
      }),
    );
  });

  it.each([
    ["ten thousand tasks under categories", { categories: [{ tasks: range(10_000) }], aside: [] }],
    ["a long list inside a long list", { rows: range(7).map((n) => ({ tail: range(n * 3) })) }],
    ["a long list at the top", range(12)],
    ["a key that names the prototype", JSON.parse('{"__proto__": [1, 2, 3, 4, 5], "a": 1}')],
  ])("%s", (_name, value) => {
    const text = JSON.stringify(value);
    const back = joined(text, 4);
    expect(back).toEqual(JSON.parse(text));
    // `toEqual` ignores object types, so the prototype is compared apart: a plain assignment to
    // `__proto__` would have changed it.
    expect(Object.getPrototypeOf(back)).toBe(Object.getPrototypeOf(JSON.parse(text)));
    expect(Object.keys(back as object)).toEqual(Object.keys(JSON.parse(text)));
  });

  it.each([
    ["invalid JSON", bytesOf("{bad")],
    ["bytes that are not UTF-8", new Uint8Array([0x7b, 0xff, 0x7d]).buffer],
  ])("%s is answered as bad, and nothing else", (_name, bytes) => {
    expect(answerMessages({ id: 3, bytes, slice: 4 })).toEqual([{ id: 3, kind: "bad" }]);
  });
});

function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}
