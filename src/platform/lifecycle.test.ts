/*
 * Feeds hand-made platform events to the two lifecycle builders and checks what a listener hears
 * and which state the hub is left in. For Android the app plugin is replaced by a stub that keeps
 * the registered callbacks in a shared map, and a test fires them by name. For the web, events are
 * dispatched on the document and the window, with the visibility faked beforehand because the hub
 * reads it when the event arrives.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { type LifecycleEvent, type LifecycleHub, nativeLifecycle, webLifecycle } from "./lifecycle";

type Listener = (event?: { isActive: boolean }) => void;
/**
 * Hoisted because `vi.mock` is lifted above the imports, so its factory can run before an ordinary
 * constant of this module has a value.
 */
const plugin = vi.hoisted(() => ({ listeners: new Map<string, (event?: unknown) => void>() }));

vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (name: string, listener: (event?: unknown) => void) => {
      // One slot per event name: a later hub's callback replaces the earlier one, so each table
      // row fires the hub it has just built.
      plugin.listeners.set(name, listener);
      return { remove: async () => {} };
    },
  },
}));

function record(hub: LifecycleHub): string[] {
  const seen: string[] = [];
  const events: LifecycleEvent[] = ["resume", "show", "hide", "pause"];
  // All four handlers push into the same array, which keeps the order across different events and
  // not just the count of each.
  hub.listen(Object.fromEntries(events.map((event) => [event, () => seen.push(event)])));
  return seen;
}

afterEach(() => {
  // The fake is an own property that shadows the document's inherited getter; deleting it brings
  // the real visibility back for the next test.
  Reflect.deleteProperty(document, "visibilityState");
});

describe("on Android, the app plugin's events", () => {
  test.each<[string, { isActive: boolean } | undefined, LifecycleEvent, string]>([
    ["resume", undefined, "resume", "resumed"],
    ["pause", undefined, "pause", "paused"],
    ["appStateChange", { isActive: false }, "hide", "hidden"],
    ["appStateChange", { isActive: true }, "show", "resumed"],
  ])("%s %o → %s, state %s", async (name, payload, event, state) => {
    const hub = nativeLifecycle();
    await Promise.resolve();
    const seen = record(hub);
    (plugin.listeners.get(name) as Listener)(payload);
    expect(seen).toEqual([event]);
    expect(hub.state).toBe(state);
  });
});

describe("on the web, the page's visibility and the back-forward cache", () => {
  const visibility = (state: "hidden" | "visible") => {
    // Configurable, so that the next call can redefine it and the cleanup can delete it.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    document.dispatchEvent(new Event("visibilitychange"));
  };

  test("hidden → hide, visible → show; frozen → pause, restored → resume", () => {
    const hub = webLifecycle();
    const seen = record(hub);
    visibility("hidden");
    expect(hub.state).toBe("hidden");
    window.dispatchEvent(new Event("pagehide"));
    expect(hub.state).toBe("paused");
    const restored = new Event("pageshow") as Event & { persisted: boolean };
    // A plain `Event` carries no `persisted`, so it is put on by hand; without it the hub would
    // ignore this pageshow.
    Object.defineProperty(restored, "persisted", { value: true });
    window.dispatchEvent(restored);
    visibility("visible");
    expect(seen).toEqual(["hide", "pause", "resume", "show"]);
    expect(hub.state).toBe("resumed");
  });

  test("the first load's pageshow is no return", () => {
    const seen = record(webLifecycle());
    window.dispatchEvent(new Event("pageshow"));
    expect(seen).toEqual([]);
  });

  test("a page that starts hidden starts in the hidden state; a listener that stopped hears nothing", () => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    const hub = webLifecycle();
    expect(hub.state).toBe("hidden");
    const seen: string[] = [];
    const stop = hub.listen({ show: () => seen.push("show") });
    stop();
    hub.emit("show");
    expect(seen).toEqual([]);
  });
});
