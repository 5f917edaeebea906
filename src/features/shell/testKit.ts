/** The tab shell in a unit test: the platform layers it needs, a service answering every list. */
import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { memoryOutboxFile } from "../../test/outboxFile";
import { type TestSession, withSession } from "../../test/session";
import { loadSoonBody } from "../soon";

/**
 * A fresh session for each test of the calling file, handed to `each` (its service and
 * container are the running test's), taken down after it. Soon's lazy body is loaded once
 * first, so that no test ends while it is loading.
 */
export function eachShellFixture(each: (session: TestSession) => void): void {
  beforeAll(async () => {
    await loadSoonBody();
  }, 60_000);
  // Registered first, so they run after the session's own: once the views and the container
  // are down, the mocks and the outbox file go.
  afterEach(() => vi.restoreAllMocks());
  memoryOutboxFile();
  const session = withSession({
    answers: (service) =>
      service
        .on("/now", { json: {} })
        .on("/tasks", { json: {} })
        .on("/horizon", { json: { items: [] } })
        .on("/history", { json: { events: [] } })
        .on("/me", { json: { user: { id: 3 } } })
        .on("/push/key", { json: {} }),
  });
  beforeEach(() => {
    // Web animations of the bar's apple: the test DOM rejects cancelled ones loudly.
    vi.spyOn(HTMLElement.prototype, "animate").mockImplementation(
      () => ({ cancel() {}, finished: Promise.resolve() }) as unknown as Animation,
    );
    each(session);
  });
}
