/*
 * Checks that ShellLife still does its reviewing when importing its lazily loaded module fails.
 * The mocked module throws, so the import rejects, while the view and share stubs hold one waiting
 * item and record what is reviewed. Starting the life and letting one fake frame pass must review
 * that item, report an Error and leave `ready` false.
 */
import { afterEach, expect, test, vi } from "vitest";
import { ErrorReport } from "../../core/errorReport";
import { Observable } from "../../core/observable";
import { createStateContainer } from "../../data/container";
import { setOutboxFileStore } from "../../data/outboxFile";
import type { IncomingShare } from "../../data/share";
import { MemoryOutboxStore } from "../../platform/files";
import { LifecycleHub } from "../../platform/lifecycle";
import { FAKE_ORIGIN, FakeService } from "../../test/fakeService";
import { ShellLife, type ShellShare, type ShellView } from "./shellLife";

// The later steps' code never arrives (a web start that lost the network after the first screen).
vi.mock("./shellLater", () => {
  throw new Error("chunk not loaded");
});

afterEach(() => {
  setOutboxFileStore(undefined);
  vi.useRealTimers();
});

test("without the later steps' code, waiting shared items are still reviewed and the failure reported", async () => {
  vi.useFakeTimers();
  setOutboxFileStore(new MemoryOutboxStore());
  // Replaced by a no-op, so the expected failure goes no further and the call can be asserted.
  const reported = vi.spyOn(ErrorReport, "report").mockImplementation(() => {});
  const service = new FakeService().on("/me", { json: { user: { id: 7 } } });
  const container = createStateContainer({
    httpClientFactory: service.factory,
    origin: FAKE_ORIGIN,
  });
  const reviewed: string[] = [];
  let waiting: IncomingShare[] = [{ id: "s1", text: "s1", files: [], skipped: 0 }];
  const share: ShellShare = {
    arrived: new Observable(0),
    failed: new Observable(0),
    listen() {},
    async next() {
      return waiting[0];
    },
  };
  const view: ShellView = {
    openTask() {},
    openProfile() {},
    async reviewShare(item) {
      reviewed.push(item.id);
      // Removal is by identity, so `next()` resolves to undefined once the only item has been
      // reviewed.
      waiting = waiting.filter((w) => w !== item);
    },
    toast() {},
    goTo() {},
    afterFrame(run) {
      // Runs on the fake clock: the 16 ms advanced after `start()` is exactly what fires it.
      const timer = setTimeout(run, 16);
      return () => clearTimeout(timer);
    },
  };
  const life = new ShellLife({
    container,
    view,
    lifecycle: new LifecycleHub(),
    page: () => ({ tab: 0, aside: false }),
    share,
    prefs: { read: async () => "1", write: async () => {} },
    linkedTask: new Observable<number | undefined>(undefined),
    captured: new Observable(0),
  });
  life.start();
  await vi.advanceTimersByTimeAsync(16);
  // The review comes after several promise turns, so this polls; with fake timers on, `waitFor`
  // advances them itself between tries.
  await vi.waitFor(() => expect(reviewed).toEqual(["s1"]));
  expect(reported).toHaveBeenCalledWith(expect.any(Error));
  expect(life.ready).toBe(false);
  life.dispose();
  container.dispose();
});
