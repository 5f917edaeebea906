// @vitest-environment node
// Real HTTP against the stand-in; happy-dom's fetch would add CORS rules of its own.
import { afterEach, beforeEach, expect, test } from "vitest";
import { CAPTURE_STEP_MS } from "../../../standin/state";
import { ConnectionError } from "../../core/errors/errors";
import { AuthSession } from "../../core/session/session";
import { MemoryOutboxStore } from "../../platform/files";
import { FetchHttpClient, type HttpClient, type HttpRequest } from "../../platform/http";
import { liveStandin } from "../../test/liveStandin";
import { ZebloApi } from "../client/api";
import { CaptureDraft } from "./captureDraft";
import { Outbox, SavedForLater, SENT_ONE, SORTED } from "./outbox";

/** The network as a phone meets it: a request that reached the service, whose answer never came back. */
class LosingClient implements HttpClient {
  /** Request ids whose next answer is lost. */
  readonly lose = new Set<string>();
  /**
   * The requests really go out over HTTP through this client; only the way back is tampered with.
   */
  private readonly _inner = new FetchHttpClient();

  /**
   * Forwards the request before looking for an id to lose, so the service has already acted on it
   * when the caller gets a `ConnectionError`.
   */
  async send(request: HttpRequest) {
    const response = await this._inner.send(request);
    // A binary body is decoded as text so that the request id can be found in it; bytes that are
    // not valid UTF-8 become replacement characters and do not throw.
    const body =
      typeof request.body === "string" ? request.body : new TextDecoder().decode(request.body);
    for (const id of this.lose) {
      if (!body.includes(id)) continue;
      // Removed before the throw, so an id loses one answer and its next resend is answered
      // normally.
      this.lose.delete(id);
      await response.bytes();
      throw new ConnectionError("the answer was lost");
    }
    return response;
  }

  close() {
    this._inner.close();
  }
}

const live = liveStandin();
/**
 * The callbacks given to each outbox write to these, and `beforeEach` sets them back so counts do
 * not run on from test to test.
 */
let toasts: string[];
let refreshes: number;
let reloads: number;
let meId: number | undefined;
const made: Outbox[] = [];

// The reset comes first, so the token and the account id are taken from the state the test will
// run on.
beforeEach(async () => {
  await live.control.reset();
  await AuthSession.save(await live.control.token("demo@zeblo.test"));
  toasts = [];
  refreshes = 0;
  reloads = 0;
  meId = account().id;
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the outboxes over. One that a test closed itself is
  // closed again here, so `close` has to bear a second call.
  for (const box of made.splice(0)) box.close();
  await AuthSession.clear();
});

function account() {
  const found = [...live.standin.state.accounts.values()].find(
    (a) => a.email === "demo@zeblo.test",
  );
  if (!found) throw new Error("no demo account");
  return found;
}

/** A fresh outbox over the file, as after a start of the app. */
function outbox(store: MemoryOutboxStore, client: HttpClient = new FetchHttpClient()): Outbox {
  // New for each outbox: two outboxes built on one store share the file but not these preferences.
  const prefs = new Map<string, string>();
  const box = new Outbox({
    api: new ZebloApi(client, live.origin),
    store,
    // Read through a function, so a test can change `meId` after the outbox is built.
    meId: () => meId,
    refreshLists: () => {
      refreshes += 1;
    },
    reloadOpenTasks: () => {
      reloads += 1;
    },
    toast: (text) => toasts.push(text),
    prefs: {
      read: async (key) => prefs.get(key),
      write: async (key, value) => {
        prefs.set(key, value);
      },
    },
  });
  made.push(box);
  return box;
}

/**
 * A function, so each call makes new drafts with new request ids: one of text, one image and one
 * recording. The 96,000 live bytes come to 3 seconds at 32,000 a second.
 */
const drafts = () => [
  new CaptureDraft({ text: "купить хлеб" }),
  new CaptureDraft({
    images: [{ bytes: new Uint8Array([1, 2, 3]), mime: "image/png", name: "чек.png" }],
  }),
  new CaptureDraft({
    audio: {
      bytes: new Uint8Array([4, 5, 6]),
      mime: "audio/webm",
      live: { text: { value: "позвонить маме" }, sentBytes: 96_000 },
    },
  }),
];

async function capturePosts(): Promise<number> {
  return (await live.control.requests()).filter(
    (r) => r.method === "POST" && r.path === "/api/app/capture",
  ).length;
}

test("captures made offline survive a restart and reach the service once each when it is back", async () => {
  const store = new MemoryOutboxStore();
  await live.control.force("/api/app/capture", { drop: true, times: 3 });
  const first = outbox(store);
  await first.loaded;
  const made = drafts();
  // Sent one after another, each using up one of the three drops, so the queue keeps the order of
  // `made`.
  for (const d of made) await expect(first.send(d)).rejects.toBeInstanceOf(SavedForLater);
  expect(account().captures.size).toBe(0);
  expect(JSON.parse(store.text!)).toHaveLength(3);

  // The app is killed and started again, offline: `Me` has not loaded yet.
  first.close();
  meId = undefined;
  const second = outbox(store);
  await second.loaded;
  expect(second.queue.value.map((d) => d.requestId)).toEqual(made.map((d) => d.requestId));
  expect(made.every((d) => second.isPersisted(d.requestId))).toBe(true);
  // Still the 3 dropped posts: loading the file without a user id sent nothing.
  expect(await capturePosts()).toBe(3);

  // The service is back and `Me` has loaded.
  meId = account().id;
  await second.flush();
  expect(toasts).toEqual(["записанное без сети (3) — отправил ✓"]);
  expect(refreshes).toBe(1);
  expect(store.text).toBe("[]");
  expect(account().captures.size).toBe(3);
  for (const d of made) expect(account().requests.has(d.requestId)).toBe(true);
  // 3 dropped posts and 3 resends.
  expect(await capturePosts()).toBe(6);
});

test("a draft whose answer was lost is resent with its id and still makes one capture", async () => {
  const store = new MemoryOutboxStore();
  const client = new LosingClient();
  const box = outbox(store, client);
  await box.loaded;
  const [d] = drafts();
  client.lose.add(d!.requestId);
  await expect(box.send(d!)).rejects.toBeInstanceOf(SavedForLater);
  // The send was rejected, yet the service already has the capture; the resend must not add
  // another.
  expect(account().captures.size).toBe(1);

  await box.flush();
  expect(toasts).toEqual([SENT_ONE]);
  expect(store.text).toBe("[]");
  expect(account().captures.size).toBe(1);
  // Two posts carried the same request id and made one capture.
  expect(await capturePosts()).toBe(2);
});

test("a resend that loses its answer again stays queued, and the next flush still makes no second capture", async () => {
  const store = new MemoryOutboxStore();
  const client = new LosingClient();
  const box = outbox(store, client);
  await box.loaded;
  const made = drafts();
  await live.control.force("/api/app/capture", { drop: true, times: 3 });
  for (const d of made) await box.send(d).catch(() => {});
  client.lose.add(made[1]!.requestId);
  await box.flush();
  // The first went through, the second's answer was lost: the flush ends there.
  expect(box.queue.value.map((d) => d.requestId)).toEqual([made[1]!.requestId, made[2]!.requestId]);
  // The second draft counts on both sides here: the service has it, and the queue still holds it.
  expect(account().captures.size).toBe(2);
  await box.flush();
  expect(box.queue.value).toEqual([]);
  expect(account().captures.size).toBe(3);
  // The second flush reports two: the draft whose answer was lost and the third, which had not
  // been resent before.
  expect(toasts).toEqual([SENT_ONE, "записанное без сети (2) — отправил ✓"]);
});

test("a draft resent while the service is still sorting it is followed until its task is made", async () => {
  // The stand-in sorts a capture a step after it came, on its clock: here it stands still.
  let clock = Date.now();
  // Reads `clock` on each call, so raising it moves the service's time without any real waiting.
  live.standin.state.now = () => new Date(clock);
  const box = outbox(new MemoryOutboxStore());
  await box.loaded;
  await live.control.force("/api/app/capture", { drop: true, times: 1 });
  await expect(box.send(new CaptureDraft({ text: "забрать посылку" }))).rejects.toBeInstanceOf(
    SavedForLater,
  );

  await box.flush();
  expect(toasts).toEqual([SENT_ONE]);
  const [sent] = account().captures.values();
  expect(sent?.json.status).toBe("processing");
  expect(account().tasks.map((t) => t.title)).not.toContain("Забрать посылку");

  // Exactly one sorting step, enough for the next flush to find the capture sorted.
  clock += CAPTURE_STEP_MS;
  await box.flush();
  expect(toasts).toEqual([SENT_ONE, SORTED]);
  // Totals over both flushes: the lists were refreshed twice, the open tasks reloaded once.
  expect([refreshes, reloads]).toEqual([2, 1]);
  expect(account().tasks.map((t) => t.title)).toContain("Забрать посылку");
  expect(box.timerPeriod).toBeUndefined();
});
