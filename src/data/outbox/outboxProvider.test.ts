/*
 * Takes the outbox from a session's container and checks its whole life there: one instance for
 * repeated reads, an owner preference that follows the loaded account, and one close when the
 * container is disposed. The `/me` answer reads `id` at each request, so changing the variable
 * changes what the next refetch brings.
 */
import { expect, test, vi } from "vitest";
import { LocalPrefs } from "../../core/session/prefs";
import { memoryOutboxFile } from "../../test/outboxFile";
import { withSession } from "../../test/session";
import { Reminders } from "../reminders";
import { remindersProvider } from "../remindersProvider";
import { meProvider } from "../resources/account";
import { Outbox } from "./outbox";
import { OWNER_PREF } from "./outboxOwner";
import { outboxProvider, outboxStoreProvider } from "./sessionOutbox";

const outboxFile = memoryOutboxFile();
const session = withSession();

test("the session's outbox learns its owner from every Me that loads and closes with the session", async () => {
  let id = 41;
  session.service.on("/me", () => ({ json: { user: { id } } })).on("/push/key", { json: {} });
  const { container } = session;
  const outbox = container.read(outboxProvider);
  expect(outbox).toBeInstanceOf(Outbox);
  expect(container.read(outboxProvider)).toBe(outbox);
  expect(container.read(remindersProvider)).toBeInstanceOf(Reminders);
  expect(container.read(outboxStoreProvider)).toBe(outboxFile());
  await outbox.loaded;

  await container.fetch(meProvider);
  // The owner is noted from a query cache event, which gives the test no promise to await, so the
  // preference is polled until it holds the id as text.
  await vi.waitFor(async () => expect(await LocalPrefs.read(OWNER_PREF)).toBe("41"));
  id = 42;
  await container.queryClient.refetchQueries({ queryKey: meProvider.queryKey });
  await vi.waitFor(async () => expect(await LocalPrefs.read(OWNER_PREF)).toBe("42"));

  const close = vi.spyOn(outbox, "close");
  container.dispose();
  expect(close).toHaveBeenCalledTimes(1);
});
