import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { createStateContainer, type StateContainer } from "../../../data/container";
import { CaptureDraft } from "../../../data/outbox/captureDraft";
import { setOutboxFileStore } from "../../../data/outbox/outboxFile";
import { outboxProvider } from "../../../data/outbox/sessionOutbox";
import { MemoryOutboxStore } from "../../../platform/files";
import { FAKE_ORIGIN, FakeService } from "../../../test/fakeService";
import { showPopMenu } from "../../../widgets/menu";
import { DRAFTS_WAIT, mayLeave } from "./actions";

vi.mock("../../../widgets/menu/show", () => ({ showPopMenu: vi.fn(async () => undefined) }));

let service: FakeService;
let container: StateContainer;

beforeEach(() => {
  setOutboxFileStore(new MemoryOutboxStore());
  service = new FakeService().on("/capture", { json: { id: 1, status: "done" } });
  container = createStateContainer({ httpClientFactory: service.factory, origin: FAKE_ORIGIN });
  vi.mocked(showPopMenu).mockClear();
});

afterEach(() => {
  container.dispose();
  setOutboxFileStore(undefined);
});

test("leaving asks first while a capture is still on its first way, and not once it arrived", async () => {
  const outbox = container.read(outboxProvider);
  await outbox.loaded;
  const upload = service.hold("/capture");
  const sending = outbox.send(new CaptureDraft({ text: "купить хлеб" }));
  await vi.waitFor(() => expect(service.count("/capture")).toBe(1));

  // The menu is dismissed: the user stays.
  expect(await mayLeave(container, null)).toBe(false);
  expect(vi.mocked(showPopMenu).mock.calls[0]?.[2]).toMatchObject({ title: DRAFTS_WAIT });

  upload.release();
  await sending;
  expect(await mayLeave(container, null)).toBe(true);
  expect(showPopMenu).toHaveBeenCalledTimes(1);
});
