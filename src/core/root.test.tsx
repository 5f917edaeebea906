import { act, cleanup, render, screen } from "@testing-library/react";
import { useStore } from "jotai/react";
import { afterEach, beforeAll, beforeEach, expect, test, vi } from "vitest";
import { type StateContainer, useStateContainer } from "../data/container";
import { CaptureDraft } from "../data/outbox/captureDraft";
import { Outbox, type OutboxApi, SENT_ONE } from "../data/outbox/outbox";
import { setOutboxFileStore } from "../data/outbox/outboxFile";
import { readCapture } from "../domain/captures";
import { draggingImages } from "../features/capture/dragging";
import { resetGuides } from "../features/guide/guideState";
import { MemoryOutboxStore } from "../platform/files";
import { ConnectionError } from "../platform/http";
import { withSecureStorage } from "../test/session";
import * as toasts from "../widgets/toast/showToast";
import { Concepts } from "./concepts";
import { SessionRoot } from "./root";
import { AuthSession } from "./session/session";
import { Speech } from "./speech";

vi.mock("../features/guide/guideState", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../features/guide/guideState")>()),
  resetGuides: vi.fn(),
}));

// The root loads its development hooks as it is imported; they finish loading before the first
// test, so a short run cannot end while they are still on their way in.
beforeAll(async () => {
  await Promise.all([import("../platform/devHook"), import("../data/voiceDevHook")]);
});

const seen: StateContainer[] = [];

function Probe() {
  const container = useStateContainer();
  if (!seen.includes(container)) seen.push(container);
  // Plain Jotai hooks read the session's store too.
  const same = useStore() === container.store;
  return (
    <output data-generation={container.generation} data-scoped={same}>
      {container.generation}
    </output>
  );
}

// The app's own routes are not under test: a probe page stands in for every one.
vi.mock("./router", () => ({
  router: () => undefined,
  RouterHost: () => <Probe />,
}));

const generation = () => Number(screen.getByRole("status").dataset.generation);

withSecureStorage();
beforeEach(async () => {
  await AuthSession.clear();
});
afterEach(() => {
  cleanup();
  setOutboxFileStore(undefined);
  draggingImages.set(false);
});

test("every change of (signed in, account) builds a fresh container; nothing else does", async () => {
  render(<SessionRoot />);
  const first = generation();

  await act(() => AuthSession.save("t-1"));
  const signedIn = generation();
  expect(signedIn).toBeGreaterThan(first);

  act(() => AuthSession.linkedTask.set(5)); // not part of the key
  expect(generation()).toBe(signedIn);

  act(() => AuthSession.accountChanged()); // another account, still signed in
  const switched = generation();
  expect(switched).toBeGreaterThan(signedIn);

  await act(() => AuthSession.clear());
  expect(generation()).toBeGreaterThan(switched);
});

test("the container of a session that ended is disposed; the current one is in scope", async () => {
  seen.length = 0;
  render(<SessionRoot />);
  await act(() => AuthSession.save("t-1"));
  await act(async () => {});
  const current = seen.at(-1)!;
  expect(current.disposed).toBe(false);
  expect(seen.slice(0, -1).every((container) => container.disposed)).toBe(true);
  expect(screen.getByRole("status")).toHaveAttribute("data-scoped", "true");
});

test("signing out clears the verb form, the concepts of the run and the guides' progress", async () => {
  const forget = vi.spyOn(Concepts, "forget");
  await AuthSession.save("t-1");
  render(<SessionRoot />);
  act(() => {
    Speech.feminine = true;
  });
  vi.mocked(resetGuides).mockClear();

  await act(() => AuthSession.clear());
  expect(Speech.feminine).toBe(false);
  expect(forget).toHaveBeenCalled();
  expect(resetGuides).toHaveBeenCalled();
});

test("signed out at start clears them too; signed in it leaves them", async () => {
  const forget = vi.spyOn(Concepts, "forget");
  act(() => {
    Speech.feminine = true;
  });
  render(<SessionRoot />);
  // Cleared as it mounts (once more where effects run twice on mount, as in development).
  expect(forget).toHaveBeenCalled();
  expect(Speech.feminine).toBe(false);
  cleanup();
  forget.mockClear();

  await AuthSession.save("t-1");
  act(() => {
    Speech.feminine = true;
  });
  render(<SessionRoot />);
  expect(forget).not.toHaveBeenCalled();
  expect(Speech.feminine).toBe(true);
  act(() => {
    Speech.feminine = false;
  });
});

test("the app sets its title and language, and the drop hint follows the drag flag untouchable", () => {
  render(<SessionRoot />);
  expect(document.title).toBe("Zeblo — дела, которые не теряются");
  expect(document.documentElement.lang).toBe("ru");

  const hint = screen.getByTestId("drop-hint");
  expect(hint).toHaveStyle({ opacity: "0", pointerEvents: "none" });
  act(() => draggingImages.set(true));
  expect(hint).toHaveStyle({ opacity: "1", pointerEvents: "none" });
  expect(hint).toHaveTextContent("отпусти — приложу");
  // Pages, the overlay for sheets and the hint all sit inside the update wall's host.
  const host = screen.getByTestId("update-wall-child");
  expect(host).toContainElement(hint);
  expect(host).toContainElement(screen.getByRole("status"));
  expect(host).toContainElement(document.getElementById("zeblo-overlay"));
});

test("the root ties the outbox to the session and to the app's toasts", async () => {
  const store = new MemoryOutboxStore();
  setOutboxFileStore(store);
  // Drafts made after a sign-in must not go to the account signed in before it.
  localStorage.setItem("zeblo_pref_outbox_owner", "7");
  await AuthSession.save("t-1");
  expect(localStorage.getItem("zeblo_pref_outbox_owner")).toBe("");

  const toast = vi.spyOn(toasts, "showToast");
  let online = false;
  const send = async () => {
    if (!online) throw new ConnectionError();
    return readCapture({ id: 1, status: "done" });
  };
  const api: OutboxApi = {
    captureText: send,
    captureAudio: send,
    captureImages: send,
    capture: send,
  };
  const outbox = new Outbox({ api, store, refreshLists: () => {}, meId: () => 1 });
  await outbox.send(new CaptureDraft({ text: "слова" })).catch(() => {});
  online = true;
  await outbox.flush();
  outbox.close();
  expect(toast).toHaveBeenCalledWith(SENT_ONE);

  await AuthSession.signOut();
  expect(store.text).toBe("[]");
});
