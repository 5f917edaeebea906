/** The tab shell in a unit test: the platform layers it needs, a service answering every list. */
import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { createStateContainer, type StateContainer } from "../../data/container";
import { setOutboxFileStore } from "../../data/outbox/outboxFile";
import { MemoryOutboxStore } from "../../platform/files";
import { setSecureStorage, WebSecureStorage } from "../../platform/secureStorage";
import { FAKE_ORIGIN, FakeService } from "../../test/fakeService";
import { loadSoonBody } from "../soon";

export interface ShellFixture {
  readonly service: FakeService;
  readonly container: StateContainer;
  /** Takes the layers and the container down again. */
  end(): void;
}

export function shellFixture(): ShellFixture {
  // Web animations of the bar's apple: the test DOM rejects cancelled ones loudly.
  vi.spyOn(HTMLElement.prototype, "animate").mockImplementation(
    () => ({ cancel() {}, finished: Promise.resolve() }) as unknown as Animation,
  );
  setSecureStorage(new WebSecureStorage());
  localStorage.clear();
  setOutboxFileStore(new MemoryOutboxStore());
  const service = new FakeService()
    .on("/now", { json: {} })
    .on("/tasks", { json: {} })
    .on("/horizon", { json: { items: [] } })
    .on("/history", { json: { events: [] } })
    .on("/me", { json: { user: { id: 3 } } })
    .on("/push/key", { json: {} });
  const container = createStateContainer({
    httpClientFactory: service.factory,
    origin: FAKE_ORIGIN,
  });
  return {
    service,
    container,
    end() {
      container.dispose();
      setOutboxFileStore(undefined);
      setSecureStorage(undefined);
    },
  };
}

/**
 * A fresh fixture for each test of the calling file, handed to `each`, and taken down after
 * it. Soon's lazy body is loaded once first, so that no test ends while it is loading.
 */
export function eachShellFixture(each: (fixture: ShellFixture) => void): void {
  let current: ShellFixture | undefined;
  beforeAll(async () => {
    await loadSoonBody();
  }, 60_000);
  beforeEach(() => {
    current = shellFixture();
    each(current);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    current?.end();
  });
}
