// @vitest-environment node
// Live words against the stand-in's own ticket route and transcription socket.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import WebSocketClient from "ws";
import { ZebloApi } from "../../data/client/api";
import { CaptureDraft } from "../../data/outbox/captureDraft";
import { Outbox } from "../../data/outbox/outbox";
import { MemoryOutboxStore } from "../../platform/files";
import { FetchHttpClient } from "../../platform/http";
import { liveStandin } from "../../test/liveStandin";
import { AuthSession } from "../session/session";
import { type LiveSession, LiveWords, wavFromPcm } from "./liveWords";

const live = liveStandin();
const SCRIPT = "купить хлеб молоко и сыр завтра утром";
/** Half a second of PCM: the stand-in hears one word per such chunk. */
const HALF_SECOND = 16_000;

const openWs = (url: string) => new WebSocketClient(url) as unknown as WebSocket;

function api(): ZebloApi {
  return new ZebloApi(new FetchHttpClient(), live.origin);
}

function liveWords(consented = () => true): LiveWords {
  return new LiveWords(() => api().liveToken(), consented, openWs);
}

/** Resolves once `session.text` satisfies `check`. */
function textWhere(session: LiveSession, check: (text: string) => boolean): Promise<string> {
  return new Promise((resolve) => {
    if (check(session.text.value)) resolve(session.text.value);
    // `subscribe` reports changes only, so the text already there is checked first. After an early
    // resolve the subscription stays until the next matching text, whose second `resolve` does
    // nothing.
    const stop = session.text.subscribe((text) => {
      if (!check(text)) return;
      stop();
      resolve(text);
    });
  });
}

const heard = () => live.standin.state.live.heard;
/**
 * Polls up to 200 times, 10 ms apart, so about 2 s. It returns quietly when time runs out; the
 * expectation after it is what fails then.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
};

beforeEach(async () => {
  await live.control.reset();
  await AuthSession.save(await live.control.token("demo@zeblo.test"));
  await live.control.live({ script: SCRIPT });
});

afterEach(async () => {
  await AuthSession.clear();
});

describe("over the stand-in's socket", () => {
  test("audio goes as frames after the setup; words come per half second; finish gets the rest", async () => {
    // `start` returns before the ticket has arrived, so the two chunks below land in the session's
    // queue and leave only after `setupComplete`.
    const session = liveWords().start();
    // Spoken before the socket was ready: queued and sent in order.
    session.add(new Uint8Array(HALF_SECOND).fill(1));
    session.add(new Uint8Array(HALF_SECOND).fill(2));
    expect(await textWhere(session, (t) => t === "купить хлеб")).toBe("купить хлеб");
    for (let i = 0; i < 3; i += 1) session.add(new Uint8Array(HALF_SECOND));
    // Four words make a finished piece, the fifth starts the next one.
    await textWhere(session, (t) => t.split(" ").length === 5);
    // A quarter of a second is too little for a sixth word, so the final text still has five, yet
    // these 8,000 bytes count as sent.
    session.add(new Uint8Array(HALF_SECOND / 2));
    await session.finish();
    expect(session.text.value).toBe("купить хлеб молоко и сыр");
    expect(session.sentBytes).toBe(5.5 * HALF_SECOND);
    await until(() => heard()[0]?.closed === true);
    const [socket] = heard();
    expect(socket).toMatchObject({
      setup: { model: "standin-live", sample_rate: 16_000 },
      bytes: 5.5 * HALF_SECOND,
      ended: true,
      strays: [],
      closed: true,
    });
    // Each `add` becomes one frame, neither split nor merged: 2 queued + 3 + 1 short one = 6.
    expect(socket!.frames.map((f) => f.mimeType)).toEqual(Array(6).fill("audio/pcm;rate=16000"));
  });

  test("the upload of a finished recording waits for the last words", async () => {
    const session = liveWords().start();
    // Without this wait `finish` could run before the setup is confirmed, and would then drop the
    // queue and close with no words at all.
    await until(() => session.ready);
    for (let i = 0; i < 3; i += 1) session.add(new Uint8Array(HALF_SECOND));
    const pcm = new Uint8Array(3 * HALF_SECOND);
    // As the recorder does: finish is started, not awaited, and the recording goes at once.
    void session.finish();
    const outbox = new Outbox({
      api: api(),
      store: new MemoryOutboxStore(),
      meId: () => undefined,
      refreshLists: () => {},
      toast: () => {},
      prefs: { read: async () => undefined, write: async () => {} },
    });
    try {
      // `finish` is still waiting for its last words at this point. The body checked below has
      // them only if the outbox holds the upload until `session.ended` settles.
      await outbox.send(
        new CaptureDraft({ audio: { bytes: wavFromPcm(pcm), mime: "audio/wav", live: session } }),
      );
    } finally {
      outbox.close();
    }
    const upload = (await live.control.requests()).find((r) => r.path.endsWith("/capture"));
    expect(upload?.body).toContain("купить хлеб молоко");
    // Three chunks of 16,000 bytes are 48,000 bytes sent, and 48,000 / 32,000 a second = 1.5. The
    // pattern spans the blank line between a multipart field's header and its value.
    expect(upload?.body).toMatch(/name="live_seconds"\r\n\r\n1\.5\r\n/);
  });

  test("cancel drops the words and closes the socket", async () => {
    const session = liveWords().start();
    // One chunk of a full second yields two words, just as two chunks of half a second do.
    session.add(new Uint8Array(HALF_SECOND * 2));
    await textWhere(session, (t) => t === "купить хлеб");
    await session.cancel();
    expect(session.text.value).toBe("");
    await until(() => heard()[0]?.closed === true);
    // `ended` stays false because `cancel` goes straight to `close` and never sends
    // `audioStreamEnd`.
    expect(heard()[0]).toMatchObject({ ended: false, closed: true });
  });

  test("a refused ticket: one console line, no socket, the recording simply has no words", async () => {
    const lines = vi.spyOn(console, "warn").mockImplementation(() => {});
    await live.control.live({ refuseTicket: true });
    const session = liveWords().start();
    session.add(new Uint8Array(HALF_SECOND));
    await session.finish();
    // `finish` finds the session not ready and returns without waiting for the ticket, so the
    // refusal may be logged only after it.
    await until(() => lines.mock.calls.length > 0);
    expect(session.text.value).toBe("");
    expect(heard()).toEqual([]);
    expect(lines).toHaveBeenCalledTimes(1);
    expect(String(lines.mock.calls[0]![0])).toMatch(/^live words: нет токена — /);
  });

  test("an early close keeps the words heard so far and ends finish at once", async () => {
    await live.control.live({ earlyClose: true });
    const session = liveWords().start();
    session.add(new Uint8Array(HALF_SECOND * 2));
    await until(() => session.closed);
    // This chunk comes after the close and is ignored by `add`: the totals below stay at one frame
    // and 32,000 bytes.
    session.add(new Uint8Array(HALF_SECOND));
    await session.finish();
    expect(heard()[0]!.frames).toHaveLength(1);
    expect(session.sentBytes).toBe(HALF_SECOND * 2);
  });

  test("no setupComplete: no audio is ever sent and finish closes at once", async () => {
    await live.control.live({ noSetupComplete: true });
    const session = liveWords().start();
    session.add(new Uint8Array(HALF_SECOND));
    // Waiting for the setup to arrive proves that the socket did open, so the missing audio is due
    // to the missing confirmation and not to a failed connection.
    await until(() => heard()[0]?.setup !== undefined);
    await session.finish();
    await until(() => heard()[0]?.closed === true);
    expect(heard()[0]).toMatchObject({ frames: [], bytes: 0, closed: true });
    expect(session.text.value).toBe("");
  });

  test("before consent no ticket is asked and no audio leaves", async () => {
    const session = liveWords(() => false).start();
    session.add(new Uint8Array(HALF_SECOND));
    // With consent refused, `_ask` gives no ticket and `start` fails the session, which settles
    // `ended`. Once it has settled, no request can still be on its way.
    await session.ended;
    const asked = (await live.control.requests()).filter((r) => r.path.endsWith("/live/token"));
    expect(asked).toEqual([]);
    expect(heard()).toEqual([]);
  });
});

describe("the stand-in's tickets", () => {
  async function ticket(): Promise<{ token: string; ws: string }> {
    // The raw answer is used here, past `LiveTicket.fromJson`, so the tests can build socket
    // addresses by hand.
    return (await api().liveToken()) as { token: string; ws: string };
  }

  // True when the socket opens (it is closed again at once), false when the handshake is refused.
  function opens(url: string): Promise<boolean> {
    return new Promise((resolve) => {
      const socket = new WebSocketClient(url);
      socket.on("open", () => {
        socket.close();
        resolve(true);
      });
      socket.on("error", () => resolve(false));
    });
  }

  test("point at the stand-in's own socket and open it once", async () => {
    const { token, ws } = await ticket();
    expect(ws).toBe(`${live.origin.replace("http:", "ws:")}/api/live/socket`);
    const url = `${ws}?access_token=${token}`;
    expect(await opens(url)).toBe(true);
    // The very same address fails now, since the first connection used the ticket up.
    expect(await opens(url)).toBe(false);
    expect(await opens(`${ws}?access_token=made-up`)).toBe(false);
  });

  test("expire after 60 s", async () => {
    const { token, ws } = await ticket();
    const real = live.standin.state.now;
    live.standin.state.now = () => new Date(Date.now() + 60_000);
    try {
      expect(await opens(`${ws}?access_token=${token}`)).toBe(false);
    } finally {
      live.standin.state.now = real;
    }
  });

  test("live words follow the account's switch", async () => {
    const me = async () => ((await api().me()) as { liveWords: boolean }).liveWords;
    expect(await me()).toBe(false);
    await live.control.liveWords(true);
    expect(await me()).toBe(true);
  });
});
