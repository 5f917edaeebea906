/*
 * Feeds the id generator scripted bytes to pin which ones it discards and what the others become,
 * then samples its default source to check that the characters come out evenly.
 */
import { describe, expect, test } from "vitest";
import { newPoll } from "./pollId";

describe("poll ids", () => {
  test("bytes of 248 and more are drawn again; the rest map modulo 62", () => {
    const feed = [255, 248, 0, 61, 62, 247, ...Array(200).fill(1)];
    let at = 0;
    const poll = newPoll((into) => {
      for (let i = 0; i < into.length; i++) into[i] = feed[at++] ?? 1;
    });
    expect(poll).toHaveLength(40);
    // 0 → "A", 61 → "9", 62 → "A" again, 247 = 3·62 + 61 → "9"
    expect(poll.slice(0, 4)).toBe("A9A9");
    expect(poll.slice(4)).toBe("B".repeat(36));
  });

  test("a source giving only rejected bytes for a while still ends in 40 letters and digits", () => {
    let calls = 0;
    const poll = newPoll((into) => {
      calls += 1;
      // The first two fills hold only 250, so nothing is kept; the third is all 3s and supplies
      // the 40 characters.
      into.fill(calls < 3 ? 250 : calls);
    });
    expect(poll).toMatch(/^[A-Za-z0-9]{40}$/);
  });

  test("every character comes about equally often from a uniform source", () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 2000; i++)
      for (const ch of newPoll()) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    expect(counts.size).toBe(62);
    const expected = (2000 * 40) / 62;
    // About 1290 are expected per character, so the band is roughly ±194, over five standard
    // deviations.
    for (const n of counts.values()) expect(Math.abs(n - expected) / expected).toBeLessThan(0.15);
  });
});
