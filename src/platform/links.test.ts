/*
 * Runs the link source against a stubbed app plugin whose launch link, URL-open callback, removal
 * count and platform answer sit in one shared object. A test sets that object before `start`,
 * waits for the pending promises, then calls the stored callback as the phone would. The object is
 * reset before each test, since the stub writes to it as well.
 */
import { beforeEach, expect, test, vi } from "vitest";

const plugin = vi.hoisted(() => ({
  listener: undefined as ((event: { url: string }) => void) | undefined,
  launch: undefined as { url: string } | undefined,
  removed: 0,
  native: true,
}));

vi.mock("@capacitor/core", () => ({
  Capacitor: { isNativePlatform: () => plugin.native },
}));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (_name: string, listener: (event: { url: string }) => void) => {
      plugin.listener = listener;
      return {
        remove: async () => {
          plugin.removed++;
        },
      };
    },
    getLaunchUrl: async () => plugin.launch,
  },
}));

import { linkSource } from "./links";

beforeEach(() => {
  plugin.listener = undefined;
  plugin.launch = undefined;
  plugin.removed = 0;
  plugin.native = true;
});

/**
 * A zero timeout runs only after the queued promise callbacks, so by then the launch link has been
 * delivered or the listener's removal carried out.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test("the launch link and the URL-open events reach the app, the launch link once", async () => {
  plugin.launch = { url: "https://zeblo.app/soon#task=42" };
  const seen: string[] = [];
  const stop = linkSource().start((link) => seen.push(link));
  await settle();
  // The launch link was taken first, so the same address from the other origin is dropped and the
  // duplicate check is spent; from then on even equal links pass, which gives three entries for
  // four arrivals.
  plugin.listener?.({ url: "https://zeblo.app/soon#task=42" }); // the same launch, as an event
  plugin.listener?.({ url: "https://zeblo.app/all?task=1" });
  plugin.listener?.({ url: "https://zeblo.app/all?task=1" }); // opened again on purpose
  expect(seen).toEqual([
    "https://zeblo.app/soon#task=42",
    "https://zeblo.app/all?task=1",
    "https://zeblo.app/all?task=1",
  ]);
  stop();
  await settle();
  // The stub keeps its callback after removal, so this call shows that the source itself goes
  // quiet once stopped.
  plugin.listener?.({ url: "https://zeblo.app/now" });
  expect(seen).toHaveLength(3);
  expect(plugin.removed).toBe(1);
});

test("without a launch link only the events count", async () => {
  const seen: string[] = [];
  linkSource().start((link) => seen.push(link));
  await settle();
  plugin.listener?.({ url: "zeblo://now?task=3" });
  expect(seen).toEqual(["zeblo://now?task=3"]);
});

test("on the web the address bar is the router's own: nothing is listened to", async () => {
  plugin.native = false;
  const seen: string[] = [];
  linkSource().start((link) => seen.push(link));
  await settle();
  expect(plugin.listener).toBeUndefined();
});
