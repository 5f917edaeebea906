// Whole sessions as they happen: the real session holder, state containers made and dropped
// as the session root would, and the service in the process, which notes the token of
// every capture it gets.
import { afterEach, beforeEach, expect, test } from "vitest";
import { ConnectionError } from "../../core/errors/errors";
import { errText } from "../../core/errors/errText";
import { AuthSession } from "../../core/session/session";
import { MemoryOutboxStore } from "../../platform/files";
import type { HttpRequest } from "../../platform/http";
import { withSession } from "../../test/session";
import type { StateContainer } from "../container";
import { meProvider } from "../resources/account";
import { CaptureDraft } from "./captureDraft";
import { SAVED_OFFLINE, SavedForLater } from "./outbox";
import { setOutboxFileStore } from "./outboxFile";
import { tieOutboxToSession } from "./outboxSession";
import { outboxProvider } from "./sessionOutbox";

// The outbox follows the session as the app root ties it.
tieOutboxToSession();

/** Which account each token signs in. */
const ACCOUNTS: Readonly<Record<string, number>> = { "tok-a": 1, "tok-a2": 1, "tok-b": 2 };

let store: MemoryOutboxStore;
let online: boolean;
/** Every capture that reached the service: with which token, which words, which request id. */
let received: { token: string; text: string }[];

const tokenOf = (request: HttpRequest) =>
  (request.headers.find(([name]) => name === "Authorization")?.[1] ?? "").replace("Bearer ", "");

beforeEach(() => {
  store = new MemoryOutboxStore();
  setOutboxFileStore(store);
  online = true;
  received = [];
});

afterEach(async () => {
  await AuthSession.clear();
  setOutboxFileStore(undefined);
});

// After the outbox file's hooks: the sessions close their outboxes before the file goes.
const session = withSession({
  answers: (service) =>
    service
      .on("/me", (request) =>
        online ? { json: { user: { id: ACCOUNTS[tokenOf(request)] } } } : new ConnectionError(),
      )
      .on("/capture", (request) => {
        if (!online) return new ConnectionError();
        const body = JSON.parse(String(request.body)) as { text: string };
        received.push({ token: tokenOf(request), text: body.text });
        return { json: { id: received.length, status: "done" } };
      })
      .on("/now", { status: 401, json: { message: "нужно войти заново" } }),
});

beforeEach(() => AuthSession.clear());

/** Signs in with the token and opens the shell's state: the outbox loaded from the file. */
async function signIn(token: string) {
  await AuthSession.save(token);
  return open();
}

/** The session root's state for the session as it stands (a start of the app included). */
async function open() {
  const container = session.open();
  const outbox = container.read(outboxProvider);
  await outbox.loaded;
  return { container, outbox };
}

/** A 401 to some other request ends the session; the session root drops its state. */
async function expire(container: StateContainer) {
  await container.api.now().catch(() => {});
  expect(AuthSession.signedIn.value).toBe(false);
  container.dispose();
}

const inFile = (): Record<string, unknown>[] => JSON.parse(store.text ?? "[]");

test("a capture still uploading when the session expires is kept and reaches the same account after its next sign-in", async () => {
  const a = await signIn("tok-a");
  await a.container.fetch(meProvider);
  const upload = session.service.hold("/capture");
  const sending = a.outbox.send(new CaptureDraft({ text: "купить хлеб" })).catch((e) => e);

  await expire(a.container);
  online = false; // the upload's connection breaks after all
  upload.release();
  const error = await sending;
  expect(error).toBeInstanceOf(SavedForLater);
  expect((error as Error).message).toBe(SAVED_OFFLINE);
  expect(inFile()).toEqual([expect.objectContaining({ text: "купить хлеб", owner: 1 })]);

  online = true;
  const again = await signIn("tok-a2");
  expect(received).toEqual([]); // waits until it knows who is signed in
  await again.container.fetch(meProvider);
  await again.outbox.flush();
  expect(received).toEqual([{ token: "tok-a2", text: "купить хлеб" }]);
  expect(store.text).toBe("[]");
});

test("a capture still uploading at sign-out is not kept, and its caller is not told it was", async () => {
  const a = await signIn("tok-a");
  await a.container.fetch(meProvider);
  const upload = session.service.hold("/capture");
  const sending = a.outbox.send(new CaptureDraft({ text: "купить хлеб" })).catch((e) => e);

  await AuthSession.signOut();
  a.container.dispose();
  online = false;
  upload.release();
  const error = await sending;
  expect(error).not.toBeInstanceOf(SavedForLater);
  expect(errText(error)).not.toContain("сохранил");
  expect(store.text).toBe("[]");

  online = true;
  const b = await signIn("tok-b");
  await b.container.fetch(meProvider);
  await b.outbox.flush();
  expect(received).toEqual([]);
});

test("words A saved offline before Me loaded never reach B after A's session expires", async () => {
  online = false;
  const a = await signIn("tok-a");
  await expect(a.outbox.send(new CaptureDraft({ text: "слова А" }))).rejects.toThrow(SAVED_OFFLINE);
  expect(inFile()[0]).not.toHaveProperty("owner");

  online = true;
  await expire(a.container);
  const b = await signIn("tok-b");
  await b.container.fetch(meProvider);
  await b.outbox.flush();
  expect(received).toEqual([]);
  expect(inFile()).toEqual([expect.objectContaining({ text: "слова А" })]);

  // Only a sign-out clears what no one can claim.
  await AuthSession.signOut();
  expect(store.text).toBe("[]");
});

test("words saved before Me loaded get the account once it loads, and follow that account only", async () => {
  online = false;
  const a = await signIn("tok-a");
  await a.outbox.send(new CaptureDraft({ text: "слова А" })).catch(() => {});
  online = true;
  // Me loads while the capture service is still out of reach.
  session.service.on("/capture", new ConnectionError());
  await a.container.fetch(meProvider);
  await expect.poll(() => inFile()[0]?.owner).toBe(1);
  await expire(a.container);

  session.service.on("/capture", (request) => {
    const body = JSON.parse(String(request.body)) as { text: string };
    received.push({ token: tokenOf(request), text: body.text });
    return { json: { id: 1, status: "done" } };
  });
  const b = await signIn("tok-b");
  await b.container.fetch(meProvider);
  await b.outbox.flush();
  expect(received).toEqual([]);
  b.container.dispose();
  await AuthSession.clear();

  const again = await signIn("tok-a2");
  await again.container.fetch(meProvider);
  await again.outbox.flush();
  expect(received).toEqual([{ token: "tok-a2", text: "слова А" }]);
});

test("a start without network in the same sign-in sends what was saved before Me ever loaded", async () => {
  online = false;
  const first = await signIn("tok-a");
  await first.outbox.send(new CaptureDraft({ text: "до Me" })).catch(() => {});
  first.container.dispose(); // the app is killed

  online = true;
  session.service.on("/me", new ConnectionError());
  const restarted = await open();
  await restarted.outbox.flush();
  expect(received).toEqual([{ token: "tok-a", text: "до Me" }]);
});

test.each([
  ["text", () => new CaptureDraft({ text: "купить хлеб" })],
  [
    "file",
    () =>
      new CaptureDraft({
        text: "чек",
        images: [{ bytes: new Uint8Array([1, 2]), mime: "application/pdf", name: "чек.pdf" }],
      }),
  ],
])(
  "a %s capture answered 401 is kept for its account and goes out only after it signs in again",
  async (_, make) => {
    const a = await signIn("tok-a");
    await a.container.fetch(meProvider);
    let lapsed = true;
    const arrived: string[] = [];
    session.service.on("/capture", (request) => {
      if (lapsed) return { status: 401, json: { message: "нужно войти заново" } };
      arrived.push(tokenOf(request));
      return { json: { id: 1, status: "done" } };
    });
    const draft = make();
    await expect(a.outbox.send(draft)).rejects.toBeInstanceOf(SavedForLater);
    expect(AuthSession.signedIn.value).toBe(false);
    a.container.dispose();
    expect(inFile()).toEqual([
      expect.objectContaining({ client_request_id: draft.requestId, owner: 1 }),
    ]);

    lapsed = false;
    const b = await signIn("tok-b");
    await b.container.fetch(meProvider);
    await b.outbox.flush();
    expect(arrived).toEqual([]);
    b.container.dispose();
    await AuthSession.clear();

    const again = await signIn("tok-a2");
    await again.container.fetch(meProvider);
    await again.outbox.flush();
    expect(arrived).toEqual(["tok-a2"]);
    expect(store.text).toBe("[]");
  },
);
