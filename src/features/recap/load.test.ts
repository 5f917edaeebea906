/*
 * Checks `loadRecap` and `coverDate` without network or real time. A scripted service stands in
 * for the API and logs its calls, and an injected `wait` takes the place of the 3 s timer. Each
 * loading test picks the script, the `ask` flag and the `alive` answer, then compares both the
 * result and the calls made on the way.
 */
import { describe, expect, it } from "vitest";
import type { Recap, RecapState } from "../../domain/captures";
import { coverDate, loadRecap, NOTE_BUILDING, NOTE_NONE, RECAP_POLL_MS } from "./load";

/**
 * Months count from zero in `Date`, so 2 is March and agrees with `fromText`.
 */
const recap: Recap = {
  id: 4,
  from: new Date(2026, 2, 3),
  fromText: "2026-03-03",
  opening: "",
  chapters: [],
};

/** A service that answers GETs from a script (the last answer repeats) and logs calls. */
function service(gets: RecapState[], post: RecapState = { state: "building" }) {
  // Both methods write into one list, so a test can check the order of GETs and POSTs as well as
  // their number.
  const calls: string[] = [];
  const waits: number[] = [];
  let i = 0;
  return {
    calls,
    waits,
    // Resolves at once and just notes the delay, so 40 waits of 3 s cost no real time.
    wait: async (ms: number) => {
      waits.push(ms);
    },
    api: {
      recap: async () => {
        calls.push("GET");
        // With two scripted answers the index runs 0, 1, 1, 1, so a short script can feed a long
        // poll.
        const answer = gets[Math.min(i, gets.length - 1)]!;
        i += 1;
        // The "fail" state is turned into a rejected call, as a lost connection would be.
        if (answer.state === "fail") throw new Error("сеть упала");
        return answer;
      },
      requestRecap: async () => {
        calls.push("POST");
        return post;
      },
    },
  };
}

describe("loading a recap", () => {
  it("without asking, says it will come by itself and asks for nothing", async () => {
    const s = service([{ state: "none" }]);
    expect(await loadRecap(s.api, false, () => true, s.wait)).toEqual({ note: NOTE_NONE });
    expect(s.calls).toEqual(["GET"]);
  });

  it("asking, requests one and waits 3 s between looks until it is written", async () => {
    const s = service([{ state: "none" }, { state: "building" }, { state: "ready", recap }]);
    expect(await loadRecap(s.api, true, () => true, s.wait)).toEqual({ recap });
    // The first GET says none, the POST answers "building" by default, and two polls follow:
    // building, then ready. Each poll is preceded by one wait.
    expect(s.calls).toEqual(["GET", "POST", "GET", "GET"]);
    expect(s.waits).toEqual([RECAP_POLL_MS, RECAP_POLL_MS]);
  });

  it("gives up after 40 looks while the service still writes", async () => {
    const s = service([{ state: "none" }, { state: "building" }]);
    expect(await loadRecap(s.api, true, () => true, s.wait)).toEqual({ note: NOTE_BUILDING });
    expect(s.calls.filter((c) => c === "POST")).toHaveLength(1);
    // One GET before the loop and 40 inside it. The POST is not repeated, as it comes before the
    // loop.
    expect(s.calls.filter((c) => c === "GET")).toHaveLength(41);
    expect(s.waits).toHaveLength(40);
  });

  it("shows a recap that is there at once, without asking", async () => {
    const s = service([{ state: "ready", recap }]);
    expect(await loadRecap(s.api, true, () => true, s.wait)).toEqual({ recap });
    expect(s.calls).toEqual(["GET"]);
  });

  it("stops without another call once the page has gone during a wait", async () => {
    const s = service([{ state: "building" }]);
    let open = true;
    // The page goes away during the first wait, so the check right after it must return before a
    // second GET.
    const wait = async () => {
      open = false;
    };
    expect(await loadRecap(s.api, false, () => open, wait)).toBeUndefined();
    expect(s.calls).toEqual(["GET"]);
  });

  it("lets a failure through to the page", async () => {
    const s = service([{ state: "building" }, { state: "fail" }]);
    await expect(loadRecap(s.api, false, () => true, s.wait)).rejects.toThrow("сеть упала");
  });
});

describe("the cover's date line", () => {
  // "вчера" fails the pattern, while "2026-13-01" matches it but has no thirteenth month to look
  // up; both give an empty line.
  it.each([
    ["2026-03-03T10:00:00+03:00", "С 3 МАРТА"],
    // The day as written, whatever the phone's zone.
    ["2026-01-31T23:30:00Z", "С 31 ЯНВАРЯ"],
    ["2026-12-01", "С 1 ДЕКАБРЯ"],
    ["вчера", ""],
    ["2026-13-01", ""],
  ])("%s reads %s", (from, line) => expect(coverDate(from)).toBe(line));
});
