/*
 * Checks that mayLeave follows the outbox: it asks while a capture is unsent and agrees at once
 * when none is. The session's service is made to hold the upload, which keeps the capture unsent
 * for as long as the test needs.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { CaptureDraft } from "../../../data/outbox/captureDraft";
import { setOutboxFileStore } from "../../../data/outbox/outboxFile";
import { outboxProvider } from "../../../data/outbox/sessionOutbox";
import { MemoryOutboxStore } from "../../../platform/files";
import { withSession } from "../../../test/session";
import { showPopMenu } from "../../../widgets/menu";
import { DRAFTS_WAIT, mayLeave } from "./actions";

// The fake menu resolves without running any entry's onTap, just as a dismissed menu would, so
// mayLeave answers false.
vi.mock("../../../widgets/menu/show", () => ({ showPopMenu: vi.fn(async () => undefined) }));

beforeEach(() => {
  setOutboxFileStore(new MemoryOutboxStore());
  vi.mocked(showPopMenu).mockClear();
});

afterEach(() => {
  setOutboxFileStore(undefined);
});

// After the outbox file's hooks: the session's outbox closes before its file goes.
const session = withSession({
  answers: (service) => service.on("/capture", { json: { id: 1, status: "done" } }),
});

test("leaving asks first while a capture is still on its first way, and not once it arrived", async () => {
  const outbox = session.container.read(outboxProvider);
  await outbox.loaded;
  const upload = session.service.hold("/capture");
  const sending = outbox.send(new CaptureDraft({ text: "купить хлеб" }));
  await vi.waitFor(() => expect(session.service.count("/capture")).toBe(1));

  // The menu is dismissed: the user stays.
  expect(await mayLeave(session.container, null)).toBe(false);
  expect(vi.mocked(showPopMenu).mock.calls[0]?.[2]).toMatchObject({ title: DRAFTS_WAIT });

  upload.release();
  await sending;
  expect(await mayLeave(session.container, null)).toBe(true);
  // Still one call: the second mayLeave returned before reaching the menu.
  expect(showPopMenu).toHaveBeenCalledTimes(1);
});
