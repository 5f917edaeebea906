/*
 * Compares sending a capture in a sample session and in an account's session over the same
 * in-memory outbox file. Both end in one request to `/capture`; the difference is whether the
 * outbox is built and its file touched on the way, which spies on the store's methods show.
 */
import { expect, test, vi } from "vitest";
import { memoryOutboxFile } from "../../test/outboxFile";
import { withSession } from "../../test/session";
import { CaptureDraft } from "./captureDraft";
import { followCapture, outboxProvider, sendCapture } from "./sessionOutbox";

const outboxFile = memoryOutboxFile();
const session = withSession({
  answers: (service) =>
    service
      .on("/capture", { json: { id: 7, status: "done", results: [] } })
      .on("/captures/7", { json: { id: 7, status: "done", results: [] } })
      .on("/me", { json: { user: { id: 1 } } })
      .on("/push/key", { json: {} }),
});

/** A showcase's session, or an account's. */
function opened(sample: boolean) {
  return { service: session.service, container: session.open({ sample }) };
}

test("a showcase's session sends its words as they are and never touches the outbox file", async () => {
  // The account's kept capture, which a sample's outbox would send or overwrite.
  outboxFile().text = JSON.stringify({ version: 2, drafts: [] });
  // Compared again at the end, so a change to the text that went round the spied `writeOutbox`
  // would show too.
  const kept = outboxFile().text;
  const read = vi.spyOn(outboxFile(), "readOutbox");
  const write = vi.spyOn(outboxFile(), "writeOutbox");
  const { service, container } = opened(true);

  const draft = new CaptureDraft({
    text: "заеду днём в аптеку",
    question: "Какие планы на сегодня?",
  });
  const capture = await sendCapture(container, draft);
  expect(capture.id).toBe(7);
  expect(service.count("/capture")).toBe(1);
  // Following in a sample session returns quietly, while reading the provider directly throws:
  // callers of `followCapture` need not check the kind of session.
  followCapture(container, 7);
  // Reading it by mistake fails rather than opening the account's file.
  expect(() => container.read(outboxProvider)).toThrow();

  expect(read).not.toHaveBeenCalled();
  expect(write).not.toHaveBeenCalled();
  expect(outboxFile().text).toBe(kept);
  container.dispose();
});

test("an account's session writes the words to its file before they go", async () => {
  const write = vi.spyOn(outboxFile(), "writeOutbox");
  const { service, container } = opened(false);
  // Here `sendCapture` reads the provider, so this first send is also what builds the outbox.
  const capture = await sendCapture(container, new CaptureDraft({ text: "купить хлеб" }));
  expect(capture.id).toBe(7);
  expect(service.count("/capture")).toBe(1);
  expect(write).toHaveBeenCalled();
  container.dispose();
});
