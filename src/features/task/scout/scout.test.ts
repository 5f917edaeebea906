/*
 * Covers three parts of the scouting: the delayed removal of stored blocks, the talk that searches
 * and takes corrections, and the helpers that turn service text into links. The removal tests move
 * a fake clock around FORGET_MS. The talk tests queue answers in a small fake service and read
 * back the history it was sent. The link tests check which addresses open and how they are shown.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ApiException } from "../../../core/errors/errors";
import type { Scout } from "../../../domain/cardParts";
import { linkPieces } from "../../../widgets/attach";
import { dialLink, openWeb, searchLink, shortLink } from "../journal/links";
import { type BlockKey, FORGET_MS, StoredBlocks } from "./forget";
import { ScoutTalk, type ScoutTalkState } from "./talk";

const found = (summary: string, more: Partial<Scout> = {}): Scout => ({
  status: "found",
  summary,
  facts: [],
  sources: [],
  queries: [],
  ...more,
});

describe("stored blocks", () => {
  // The removal waits on setTimeout, so the clock must be faked before a block is forgotten.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test("a removal is sent after 5 s; «Вернуть» before that sends nothing", () => {
    const sent: string[] = [];
    const blocks = new StoredBlocks();
    const forget = (key: BlockKey) => blocks.forget(key, () => sent.push(key));
    forget("scout");
    expect(blocks.isHidden("scout")).toBe(true);
    // Stops at 4999 ms, the last moment the removal can be taken back. The second advance runs
    // well past the original deadline and shows that the timer was cleared.
    vi.advanceTimersByTime(FORGET_MS - 1);
    blocks.unforget("scout");
    vi.advanceTimersByTime(FORGET_MS);
    expect(sent).toEqual([]);
    expect(blocks.isHidden("scout")).toBe(false);

    forget("reply");
    vi.advanceTimersByTime(FORGET_MS);
    expect(sent).toEqual(["reply"]);
    // Once sent, the removal leaves `pending` but the block stays in `hidden`, so a late
    // `unforget` finds nothing to undo and the block doesn't reappear.
    expect([blocks.isHidden("reply"), blocks.isPending("reply")]).toEqual([true, false]);
    blocks.unforget("reply");
    expect(blocks.isHidden("reply")).toBe(true);
  });

  test("closing the page sends every pending removal at once, and only once", () => {
    const sent: string[] = [];
    const blocks = new StoredBlocks();
    for (const key of ["scout", "start"] as const) blocks.forget(key, () => sent.push(key));
    blocks.flush();
    // `flush` clears each timer and drops its entry before sending, so running on for 10 s sends
    // nothing twice. The order is that in which the blocks were forgotten.
    vi.advanceTimersByTime(FORGET_MS * 2);
    expect(sent).toEqual(["scout", "start"]);
  });
});

describe("the scout talk", () => {
  // Each call takes the next answer from the front of the list, and an Error there is thrown as a
  // failed request. `calls` keeps the history and the words of each request in order.
  const api = (answers: (Scout | Error)[]) => {
    const calls: { history: unknown; say?: string }[] = [];
    return {
      calls,
      scout: vi.fn(async (_id: number, history: unknown, opts: { say?: string } = {}) => {
        calls.push({ history, ...opts });
        const next = answers.shift();
        if (next instanceof Error) throw next;
        return { scout: next as Scout, task: {} as never };
      }),
    };
  };

  test("a new search sends an empty history; a correction sends the turns with its words", async () => {
    const service = api([found("три офиса"), found("один рядом", { heard: "ближе к дому" })]);
    const talk = new ScoutTalk(service, 7);
    await talk.turn();
    await talk.answer("а ближе?");
    // The turn being corrected goes with `me: null`, because its words travel separately in `say`.
    expect(service.calls).toEqual([
      { history: [] },
      { history: [{ scout: "ИТОГ: три офиса", me: null }], say: "а ближе?" },
    ]);
    // Words belong to the turn they reply to, not to the finding they bring. Here the service's
    // `heard` replaces the typed "а ближе?" on the first turn, and the newest turn has no reply
    // yet.
    expect(talk.turns.map((t) => t.words)).toEqual(["ближе к дому", undefined]);
    expect(talk.corrections).toBe(1);
  });

  test("with 8 turns only the last 6 go, the last without words", async () => {
    const turns = [2, 3, 4, 5, 6, 7, 8].map((i) => found(`ход ${i}`));
    const service = api([...turns, found("девятый")]);
    // The finding passed in is turn 1, and seven answers bring "ход 2" to "ход 8", making eight
    // turns. "слово 3" therefore answers "ход 3".
    const talk = new ScoutTalk(service, 7, found("первый"));
    for (let i = 1; i <= 7; i++) await talk.answer(`слово ${i}`);
    await talk.answer("ещё");
    // Index 7 is the eighth request. Of eight turns the last six go, so the history starts at turn
    // 3 and ends at turn 8, whose words "ещё" are in `say`.
    const history = service.calls[7]!.history as { scout: string; me: string | null }[];
    expect(history).toHaveLength(6);
    expect(history[0]).toEqual({ scout: "ИТОГ: ход 3", me: "слово 3" });
    expect(history[5]).toEqual({ scout: "ИТОГ: ход 8", me: null });
  });

  test.each<[string, Scout | Error, string, boolean]>([
    [
      "a failed search with its summary",
      { ...found("нет сети у поиска"), status: "failed" },
      "нет сети у поиска",
      true,
    ],
    [
      "a failed search without one",
      { ...found(""), summary: undefined, status: "failed" },
      "Не вышло поискать.",
      true,
    ],
    ["too many requests", new ApiException(429, "слишком часто"), "слишком часто", false],
  ])("%s", async (_name, answer, error, retry) => {
    // A search can fail by its status or by a thrown error; either way it sets `error` and adds no
    // turn. Only the 429 row withdraws the retry.
    const talk = new ScoutTalk(api([answer]), 7);
    await talk.turn();
    expect(talk.error).toBe(error);
    expect(talk.canRetry).toBe(retry);
    expect(talk.turns).toHaveLength(0);
  });

  test("any other failure offers a retry that asks the same again", async () => {
    const service = api([new Error("boom"), found("нашёл")]);
    const talk = new ScoutTalk(service, 7);
    await talk.turn();
    expect(talk.error).toMatch(/^Не получилось поискать: /);
    await talk.retry();
    expect(talk.error).toBeUndefined();
    expect(talk.current?.summary).toBe("нашёл");
    // The failed request left nothing in the history, so the retry is equal to the first call.
    expect(service.calls[1]).toEqual(service.calls[0]);
  });

  test("a request while searching does nothing; each change is a new snapshot", async () => {
    const service = api([found("раз")]);
    const talk = new ScoutTalk(service, 7);
    const seen: ScoutTalkState[] = [];
    talk.state.subscribe((s) => seen.push(s));
    const first = talk.turn();
    // Called while the first search is unanswered, so it must return without a request; the single
    // queued answer goes to the first.
    await talk.answer("два");
    await first;
    expect(service.scout).toHaveBeenCalledTimes(1);
    // The early snapshot still has no turns after the finding has arrived, which shows that the
    // state is replaced and not changed in place.
    expect(seen[0]).toMatchObject({ searching: true, turns: [] });
    expect(seen.at(-1)).toMatchObject({ searching: false, turns: [{ scout: found("раз") }] });
  });
});

describe("links from the service", () => {
  test.each<[string, boolean]>([
    ["https://example.org/a", true],
    ["http://example.org", true],
    ["javascript:alert(1)", false],
    ["tel:+7123", false],
    ["intent://x#Intent;end", false],
    ["file:///etc/passwd", false],
    ["не ссылка", false],
  ])("%s opens: %s", (text, ok) => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    try {
      openWeb(text);
      expect(open.mock.calls.map((call) => call[0])).toEqual(ok ? [new URL(text).href] : []);
    } finally {
      // Restored even when the expectation fails, so the spy doesn't carry over into the next row.
      open.mockRestore();
    }
  });

  test("a phone dials only its digits and plus signs", () => {
    expect(dialLink("+7 (495) 123-45-67 доб. 2")).toBe("tel:+749512345672");
  });

  test("the search link carries the query as q, encoded", () => {
    // Parsing the link back proves the encoding: a bare "&" would start a second parameter and a
    // bare "#" would cut the query short.
    const url = new URL(searchLink("осаго & каско?#"));
    expect(url.protocol).toBe("https:");
    expect(url.searchParams.get("q")).toBe("осаго & каско?#");
    expect([...url.searchParams.keys()]).toEqual(["q"]);
  });

  test.each<[string, string]>([
    ["https://www.example.org/", "example.org"],
    ["https://example.org/osago", "example.org/osago"],
    [
      "https://www.example.org/a/very/long/path/that/goes/on/and/on",
      `${"example.org/a/very/long/path/that/goes/o".slice(0, 39)}…`,
    ],
    ["не адрес", "не адрес"],
  ])("%s is shown as %s", (text, short) => {
    expect(shortLink(text)).toBe(short);
  });

  test("journal texts: only http(s) addresses become links", () => {
    // The comma after the address stays in the plain text and out of the href.
    expect(linkPieces("см. https://example.org/a, и javascript:alert(1)")).toEqual([
      { text: "см. " },
      { text: "https://example.org/a", href: "https://example.org/a" },
      { text: ", и javascript:alert(1)" },
    ]);
  });
});
