/*
 * Checks the live words client with a fake socket and a ticket source that each test can swap, so
 * every step of the handshake is driven by hand. The first group covers reading a ticket and
 * building its address. The second follows a session from `start` through ticket, open socket,
 * setup and confirmation to audio, words and the end. Session work runs partly in promise
 * callbacks, so tests must let these run (`settle`, or advancing fake timers by 0) before they
 * look at sockets or sent messages. The last tests cover how `LiveWords` reuses and renews
 * tickets.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { JsonObject } from "../../domain/read";
import { fakeSockets } from "../../test/fakeSocket";
import { isSafeLiveAddress, LiveTicket, LiveWords, liveSocketAddress } from "./liveWords";

const setup = { model: "m", config: { rate: 16000 } };
/**
 * The token holds a space, a plus and a slash on purpose: these are characters that must change
 * when it is put into a query.
 */
const ticketJson = { token: "tok en+/", ws: "wss://live.example/socket", setup };

describe("the ticket and its address", () => {
  // Each row breaks one field and keeps the others valid. The list needs its own check in
  // `fromJson`, because `typeof []` is "object" too.
  test.each([
    ["no token", { ws: "wss://x", setup }],
    ["token not a string", { token: 5, ws: "wss://x", setup }],
    ["no ws", { token: "t", setup }],
    ["no setup", { token: "t", ws: "wss://x" }],
    ["setup a list", { token: "t", ws: "wss://x", setup: [] }],
  ])("%s fails the ticket", (_, json) => {
    expect(() => LiveTicket.fromJson(json)).toThrow();
  });

  test("the token goes form-encoded as the only query", () => {
    const ticket = LiveTicket.fromJson(ticketJson);
    // Form encoding writes the space as `+`, so a real plus has to become `%2B`, or it would be
    // read back as a space; the slash becomes `%2F`.
    expect(liveSocketAddress(ticket)).toBe("wss://live.example/socket?access_token=tok+en%2B%2F");
    expect(ticket.setup).toEqual(setup);
  });

  // `URL` keeps the brackets in an IPv6 hostname, so `[::1]` is matched with them. The pattern for
  // 127.x.x.x is anchored at both ends, which is why `127.0.0.1.example` fails. Text that `URL`
  // cannot parse gives false and does not throw.
  test.each([
    ["wss://live.example/socket", true],
    ["ws://127.0.0.1:8787/api/live/socket", true],
    ["ws://localhost:9/x", true],
    ["ws://[::1]:9/x", true],
    ["ws://live.example/socket", false],
    ["ws://127.0.0.1.example/x", false],
    ["ws://10.0.0.2/x", false],
    ["https://live.example/socket", false],
    ["", false],
    ["not an address", false],
  ])("%s may carry the ticket: %s", (ws, safe) => {
    expect(isSafeLiveAddress(ws)).toBe(safe);
  });
});

describe("a live session over a socket", () => {
  let fetches: number;
  let answer: () => Promise<JsonObject>;
  let consent: boolean;
  let net: ReturnType<typeof fakeSockets>;
  let words: LiveWords;
  const warn = () => vi.spyOn(console, "warn").mockImplementation(() => {});

  beforeEach(() => {
    fetches = 0;
    consent = true;
    answer = async () => ticketJson;
    net = fakeSockets();
    // The callbacks read `answer` and `consent` when they are called, so a test can change either
    // one after this setup.
    words = new LiveWords(
      () => {
        fetches += 1;
        return answer();
      },
      () => consent,
      net.open,
    );
  });

  afterEach(() => {
    // `settle` relies on a real `setTimeout`; fake timers left on by one test would hang the next.
    vi.useRealTimers();
  });

  // A timer of 0 ms fires only after the pending promise callbacks, enough for a ticket to arrive
  // and `_connect` to reach its next wait.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  /** A session whose socket is open and whose setup the endpoint confirmed. */
  async function streaming() {
    const session = words.start();
    await settle();
    const socket = net.sockets.at(-1)!;
    socket.open();
    // `_connect` sends the setup only after its wait for the open socket resumes, so the
    // confirmation must not come before this. The answer itself is handled synchronously and needs
    // no wait after it.
    await settle();
    socket.answer({ setupComplete: {} });
    return { session, socket };
  }

  // The chunks arrive at four stages: before the ticket, before the socket opens, after the setup
  // is sent but not confirmed, and after confirmation. The first three are queued and the last is
  // sent directly.
  test("chunks before the setup is confirmed are queued, then sent in order; the setup goes first", async () => {
    const session = words.start();
    session.add(new Uint8Array([1, 2]));
    await settle();
    const socket = net.sockets[0]!;
    session.add(new Uint8Array([3]));
    socket.open();
    await settle();
    // An open socket alone does not release audio: two chunks are waiting, but only the setup has
    // gone out.
    expect(socket.sent).toEqual([{ setup }]);
    session.add(new Uint8Array([4, 5, 6]));
    socket.answer({ setupComplete: {}, serverContent: { inputTranscription: { text: "x" } } });
    session.add(new Uint8Array([7]));
    expect(socket.audio()).toEqual([[1, 2], [3], [4, 5, 6], [7]]);
    // `AQI=` is base64 for the bytes 1 and 2, the first queued chunk.
    expect(socket.sent[1]).toEqual({
      realtimeInput: { audio: { data: "AQI=", mimeType: "audio/pcm;rate=16000" } },
    });
    // `toEqual` ignores the order of keys, so the order in the frame is checked separately.
    expect(
      Object.keys((socket.sent[1] as { realtimeInput: { audio: object } }).realtimeInput.audio),
    ).toEqual(["data", "mimeType"]);
    expect(session.sentBytes).toBe(7);
    // The message that confirmed the setup carried nothing else that counts.
    expect(session.text.value).toBe("");
  });

  test("interim and finished pieces build the text", async () => {
    const { session, socket } = await streaming();
    const seen: string[] = [];
    session.text.subscribe((t) => seen.push(t));
    socket.answer({ serverContent: { interimInputTranscription: { text: "купить" } } });
    socket.answer({ serverContent: { inputTranscription: { text: " купить хлеб " } } });
    socket.answer({ serverContent: { interimInputTranscription: { text: " и молоко " } } });
    // A blank finished piece adds no segment but still clears the interim one, so the text falls
    // back from "купить хлеб и молоко" to "купить хлеб".
    socket.answer({ serverContent: { inputTranscription: { text: "   " } } });
    socket.answer({ serverContent: { interimInputTranscription: { text: 5 } } });
    socket.answer({ serverContent: { inputTranscription: "нет" } });
    // Six messages give four changes. The last two carry no usable text, so the joined text stays
    // the same and subscribers are not called.
    expect(seen).toEqual(["купить", "купить хлеб", "купить хлеб и молоко", "купить хлеб"]);
  });

  // Binary frames come as an `ArrayBuffer`, the type the link asks the socket for. Byte 0xff
  // cannot occur in UTF-8, so the strict decoder throws and `frameObject` returns undefined.
  test.each([
    [
      "a binary frame of UTF-8 JSON is read",
      new TextEncoder().encode('{"serverContent":{"interimInputTranscription":{"text":"да"}}}')
        .buffer,
      "да",
    ],
    ["a frame of broken UTF-8 is dropped", new Uint8Array([0x7b, 0xff, 0x7d]).buffer, ""],
    ["a frame that is not JSON is dropped", "{oops", ""],
    ["a JSON list is dropped", "[1]", ""],
    ["a serverContent that is not an object is dropped", '{"serverContent":"x"}', ""],
  ])("%s", async (_, frame, text) => {
    const { session, socket } = await streaming();
    socket.answer(frame);
    expect(session.text.value).toBe(text);
    // An unreadable frame is skipped and the session goes on; only a socket error, a close or a
    // failed send ends it.
    expect(session.closed).toBe(false);
  });

  test("finish sends the end of the audio and ends when the last words come", async () => {
    const { session, socket } = await streaming();
    socket.answer({ serverContent: { interimInputTranscription: { text: "позвонить" } } });
    // `finish` runs synchronously up to its wait, so the end message is already sent when the
    // promise comes back.
    const done = session.finish();
    expect(socket.sent.at(-1)).toEqual({ realtimeInput: { audioStreamEnd: true } });
    session.add(new Uint8Array([9]));
    expect(socket.audio()).toEqual([]);
    // While the session is ending, a message with `inputTranscription` both updates the text and
    // releases the wait, in that order, so the last words are in before the close.
    socket.answer({ serverContent: { inputTranscription: { text: "позвонить маме" } } });
    await done;
    await session.ended;
    expect(session.text.value).toBe("позвонить маме");
    expect(socket.closedByClient).toBe(true);
    // A second finish returns at once and sends nothing more.
    await session.finish();
    expect(socket.sent.filter((m) => JSON.stringify(m).includes("audioStreamEnd"))).toHaveLength(1);
  });

  // None of these messages brings new text. For the last one the presence of the
  // `inputTranscription` key is enough.
  test.each([
    ["turnComplete", { serverContent: { turnComplete: true } }],
    ["generationComplete", { serverContent: { generationComplete: true } }],
    ["a finished piece without text", { serverContent: { inputTranscription: {} } }],
  ])("%s ends the wait", async (_, message) => {
    const { session, socket } = await streaming();
    let over = false;
    void session.finish().then(() => {
      over = true;
    });
    socket.answer(message);
    // This wait is far shorter than the 1.5 s limit, so only the message can have ended `finish`.
    await settle();
    expect(over).toBe(true);
  });

  test("without an end signal finish gives up after 1.5 s, keeping the words", async () => {
    const { session, socket } = await streaming();
    socket.answer({ serverContent: { interimInputTranscription: { text: "почти" } } });
    // Fake timers start after `streaming`, which needs real ones, and before `finish`, whose limit
    // must be set on the fake clock.
    vi.useFakeTimers();
    let over = false;
    void session.finish().then(() => {
      over = true;
    });
    await vi.advanceTimersByTimeAsync(1_499);
    expect(over).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(over).toBe(true);
    expect(session.text.value).toBe("почти");
    expect(socket.closedByClient).toBe(true);
  });

  test("the endpoint closing during the wait ends finish at once", async () => {
    const { session, socket } = await streaming();
    vi.useFakeTimers();
    let over = false;
    void session.finish().then(() => {
      over = true;
    });
    socket.hangUp();
    // The clock does not move, so the 1.5 s limit cannot fire; the promise callbacks run and show
    // that the hang-up released the wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(over).toBe(true);
  });

  test("finish before the setup is confirmed closes at once and sends no audio", async () => {
    const session = words.start();
    session.add(new Uint8Array([1, 2, 3]));
    await settle();
    const socket = net.sockets[0]!;
    socket.open();
    await settle();
    await session.finish();
    expect(socket.sent).toEqual([{ setup }]);
    expect(socket.closedByClient).toBe(true);
    expect(session.text.value).toBe("");
    // A late confirmation has no effect: `close` removed the listeners and `finish` had already
    // emptied the queue.
    socket.answer({ setupComplete: {} });
    expect(socket.audio()).toEqual([]);
  });

  test("cancel clears the words at once and closes", async () => {
    const { session, socket } = await streaming();
    socket.answer({ serverContent: { inputTranscription: { text: "лишнее" } } });
    const seen: string[] = [];
    session.text.subscribe((t) => seen.push(t));
    await session.cancel();
    // The subscriber joined after "лишнее", so it sees a single change, the one to empty text.
    expect(seen).toEqual([""]);
    expect(socket.closedByClient).toBe(true);
    session.add(new Uint8Array([1]));
    expect(socket.audio()).toEqual([]);
  });

  test("cancelled while the ticket is on its way: no socket is opened", async () => {
    let give: (v: JsonObject) => void = () => {};
    // The ticket request stays open until the test calls `give`, which makes room for a cancel in
    // between.
    answer = () => new Promise((r) => (give = r));
    const session = words.start();
    await session.cancel();
    give(ticketJson);
    await settle();
    // The ticket still arrives and is fresh, but `_connect` returns at its first check because the
    // session is closed.
    expect(net.sockets).toHaveLength(0);
  });

  test("cancelled while the socket opens: it is closed once open, with no setup sent", async () => {
    const session = words.start();
    await settle();
    const socket = net.sockets[0]!;
    // `_connect` is now waiting for the socket to open. When it resumes it checks `_closed` before
    // sending, which is what keeps the setup from going out.
    void session.cancel();
    socket.open();
    await settle();
    expect(socket.sent).toEqual([]);
    expect(socket.closedByClient).toBe(true);
  });

  test("a failing send ends the session silently, keeping its words", async () => {
    const { session, socket } = await streaming();
    socket.answer({ serverContent: { inputTranscription: { text: "раз" } } });
    socket.failSend = true;
    // The throw is caught inside `add`, so the recorder never sees it. The session closes in the
    // same call, and the bytes are not counted because counting comes after a successful send.
    session.add(new Uint8Array([1]));
    expect(session.closed).toBe(true);
    expect(session.sentBytes).toBe(0);
    expect(session.text.value).toBe("раз");
  });

  test("a refused socket prints one line without the address or the token", async () => {
    const lines = warn();
    const session = words.start();
    await settle();
    net.sockets[0]!.refuse();
    await session.ended;
    expect(lines).toHaveBeenCalledTimes(1);
    const line = String(lines.mock.calls[0]![0]);
    expect(line.startsWith("live words: не соединился — ")).toBe(true);
    expect(line).not.toContain("live.example");
    // `tok` is the start of the ticket's token, so this also catches a token that is printed only
    // in part or in its encoded form.
    expect(line).not.toContain("tok");
  });

  test.each([
    ["plain ws to another host", "ws://live.example/socket"],
    ["not a socket address", "https://live.example/socket"],
  ])("%s: nothing is opened and no audio leaves", async (_, ws) => {
    // The address is checked before the socket factory is called, so a refused address creates no
    // socket. The queued chunk is dropped when the session fails.
    answer = async () => ({ ...ticketJson, ws });
    const lines = warn();
    const session = words.start();
    session.add(new Uint8Array([1]));
    await session.ended;
    expect(net.sockets).toHaveLength(0);
    expect(String(lines.mock.calls[0]![0])).toMatch(/^live words: не соединился — /);
    expect(String(lines.mock.calls[0]![0])).not.toContain("live.example");
  });

  test("a failed ticket prints its line and the session closes", async () => {
    const lines = warn();
    // The answer has no `ws`, so `fromJson` throws inside `_ask`. That logs the line and yields no
    // ticket, and `start` then fails the session.
    answer = async () => ({ token: "t" });
    const session = words.start();
    await session.ended;
    expect(session.closed).toBe(true);
    expect(net.sockets).toHaveLength(0);
    expect(String(lines.mock.calls[0]![0])).toMatch(/^live words: нет токена — /);
  });

  test("before consent no ticket is asked and nothing connects; after it, the next start does", async () => {
    consent = false;
    // Consent is asked before the ticket is fetched, so neither `warm` nor `start` counts as a
    // fetch here. Nothing is remembered from the refusal, and the later `start` asks again.
    words.warm();
    const before = words.start();
    await before.ended;
    expect(fetches).toBe(0);
    expect(net.sockets).toHaveLength(0);
    consent = true;
    words.start();
    await settle();
    expect(fetches).toBe(1);
    expect(net.sockets).toHaveLength(1);
  });

  test("a warmed ticket serves one session; the next start asks anew", async () => {
    words.warm();
    // The second call finds a request younger than 45 s and does nothing, so one fetch serves
    // both.
    words.warm();
    await settle();
    expect(fetches).toBe(1);
    words.start();
    // The first `start` took the warmed ticket and cleared it, so this one has to fetch its own: 1
    // + 1 = 2.
    words.start();
    await settle();
    expect(fetches).toBe(2);
  });

  // The age is counted from the moment of asking. At 44,000 ms the warmed ticket is still used; at
  // exactly 45,000 ms the strict `<` fails and `start` fetches a second one.
  test.each([
    [44_000, 1],
    [45_000, 2],
  ])("a ticket asked %i ms before start: %i requests", async (ms, requests) => {
    vi.useFakeTimers();
    words.warm();
    await vi.advanceTimersByTimeAsync(ms);
    words.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toBe(requests);
  });

  // Here the age counts from `receivedAt`, the fourth constructor argument, which the test sets in
  // the past instead of using fake timers.
  test.each([
    [44_999, true],
    [45_000, false],
  ])("a ticket received %i ms ago is fresh: %s", (age, fresh) => {
    expect(new LiveTicket("t", "wss://x", {}, Date.now() - age).fresh).toBe(fresh);
  });
});
