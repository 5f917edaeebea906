// @vitest-environment node
// The engine and the note's answers against the running stand-in, over real HTTP.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AuthSession } from "../../core/session/session";
import { ZebloApi } from "../../data/client/api";
import { CaptureDraft } from "../../data/outbox/captureDraft";
import { Outbox, SavedForLater, SORTED } from "../../data/outbox/outbox";
import type { Capture } from "../../domain/captures";
import { MemoryOutboxStore } from "../../platform/files";
import { FetchHttpClient } from "../../platform/http";
import { liveStandin } from "../../test/liveStandin";
import { NETWORK_WENT, runCapture, TOOK_TOO_LONG } from "./engine";
import { CaptureNote } from "./note";
import { answerWith } from "./noteAnswers";

const live = liveStandin();
let api: ZebloApi;
let outbox: Outbox;
let toasts: string[];

beforeEach(async () => {
  await live.control.reset();
  // Makes a capture answer one poll as still processing before it is done, which the poll counts
  // below rely on.
  live.standin.state.capturePolls = 1;
  // The session needs its token before the first request goes out with it.
  await AuthSession.save(await live.control.token("demo@zeblo.test"));
  api = new ZebloApi(new FetchHttpClient(), live.origin);
  toasts = [];
  outbox = new Outbox({
    api,
    store: new MemoryOutboxStore(),
    meId: () => undefined,
    refreshLists: () => {},
    toast: (text) => toasts.push(text),
  });
  // The outbox reads its store first; the tests start only once that is over.
  await outbox.loaded;
});

afterEach(async () => {
  // The outbox is closed while the session still exists, so that it does not go on working for a
  // signed-out account.
  outbox.close();
  await AuthSession.clear();
});

async function polls(id: number): Promise<number> {
  return (await live.control.requests()).filter(
    (r) => r.method === "GET" && r.path === `/api/app/captures/${id}`,
  ).length;
}

describe("captures against the stand-in", () => {
  test("a text capture is polled to done; its tasks are in the lists", async () => {
    const seen: Capture[] = [];
    const follow = vi.spyOn(outbox, "follow");
    const done = await runCapture(
      api,
      () => outbox.send(new CaptureDraft({ text: "купить батарейки\nпозвонить маме" })),
      { onAccepted: (id) => outbox.follow(id), onUpdate: (c) => seen.push(c) },
    );
    expect(done.status).toBe("done");
    expect(done.results.map((r) => r.task?.title)).toEqual(["Купить батарейки", "Позвонить маме"]);
    // Two updates for two polls: the send's own answer and the first poll are processing, while
    // the second poll's done is returned and not passed as an update.
    expect(seen.map((c) => c.status)).toEqual(["processing", "processing"]);
    expect(await polls(done.id)).toBe(2);
    // The hand-over callback is for a capture the engine could not see to its end, so a finished
    // one never reaches the outbox's following.
    expect(follow).not.toHaveBeenCalled();
    const now = await api.now();
    for (const r of done.results) expect(now.tasks.map((t) => t.id)).toContain(r.task!.id);
  });

  test("«#clarify» is answered from the note and polled again to done", async () => {
    const asked = await runCapture(api, () =>
      outbox.send(new CaptureDraft({ text: "купить подарок #clarify" })),
    );
    expect(asked.status).toBe("clarifying");
    const note = new CaptureNote();
    note.show(asked);
    // The first run has already polled this capture, so only growth from here shows that the
    // answer started polling again.
    const before = await polls(asked.id);
    await answerWith(
      { note, api, follow: (id) => outbox.follow(id), refreshLists: () => {} },
      asked,
      asked.clarificationOptions[0]!,
    );
    // The note ends up done without a call from the test, so the answering itself feeds the polled
    // result into it.
    expect(await polls(asked.id)).toBeGreaterThan(before);
    expect(note.state?.status).toBe("done");
    expect(note.state?.results[0]?.task?.title).toBe(
      `Купить подарок — ${asked.clarificationOptions[0]}`,
    );
    note.dispose();
  });

  test("a connection dropped mid-poll hands the capture to the outbox, which reports it sorted", async () => {
    // Sent ahead of the run, because the forced drop needs the capture's id in its path; the run
    // is then given the capture already sent.
    const sent = await outbox.send(new CaptureDraft({ text: "полить фикус" }));
    // Only one request is dropped: the engine's poll uses it up, and the outbox's later polls get
    // through.
    await live.control.force(`/api/app/captures/${sent.id}`, { drop: true, times: 1 });
    const run = runCapture(api, async () => sent, { onAccepted: (id) => outbox.follow(id) });
    await expect(run).rejects.toEqual(new SavedForLater(NETWORK_WENT));
    // The outbox polls it on its own timer; here its flushes run at once.
    for (let n = 0; n < 3 && toasts.length === 0; n++) await outbox.flush();
    // Exactly one toast, so the repeated flushes do not report the same capture twice.
    expect(toasts).toEqual([SORTED]);
    expect((await api.capture(sent.id)).status).toBe("done");
  });

  test("«#500» on a poll: the service has the capture, so the outbox follows it and the words stay gone from the field", async () => {
    // The spy still calls the real method, so the outbox truly takes the capture over.
    const follow = vi.spyOn(outbox, "follow");
    let accepted: number | undefined;
    const run = runCapture(
      api,
      async () => {
        const sent = await outbox.send(new CaptureDraft({ text: "оплатить счёт #500" }));
        // Kept from inside the send, since the run rejects and gives back no capture to read the
        // id from.
        accepted = sent.id;
        return sent;
      },
      { onAccepted: (id) => outbox.follow(id) },
    );
    await expect(run).rejects.toEqual(new SavedForLater(TOOK_TOO_LONG));
    // One call with just the accepted id: the capture is handed over once, as the one the service
    // already has.
    expect(follow.mock.calls).toEqual([[accepted]]);
  });
});
