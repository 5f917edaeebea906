/*
 * Checks how the choice between list and scale settles among the service's answer to "/me", the
 * device's stored preference and the user's own pick. Each test sets up the service and storage
 * before it reads the provider, because the holder starts both reads as soon as it is built. After
 * a short wait it looks at `value`, where false is the list and true the scale.
 */
import { describe, expect, test } from "vitest";
import { withSession } from "../../test/session";
import { soonScaleProvider } from "./soonScale";

const session = withSession();

/**
 * Without an argument the "soon_view" key is left out altogether, which stands for a user who has
 * no such setting.
 */
const me = (soonView?: string) => ({
  json: {
    user: { id: 1, email: "a@b.c", ...(soonView !== undefined ? { soon_view: soonView } : {}) },
  },
});
/**
 * Waits ten real milliseconds for pending reads and writes to finish, so it needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe("the first view", () => {
  test.each<[string, string | undefined, string | undefined, boolean, boolean]>([
    ["the service's list wins over the device's scale, me first", "list", "scale", false, true],
    [
      "the service's list wins over the device's scale, device first",
      "list",
      "scale",
      false,
      false,
    ],
    ["the service's scale", "scale", undefined, true, true],
    ["without a service setting the device's scale", undefined, "scale", true, true],
    ["without either, the list", undefined, undefined, false, true],
  ])("%s", async (_name, service_, pref, scale, meFirst) => {
    if (pref !== undefined) localStorage.setItem("zeblo_pref_soon_view", pref);
    session.service.on("/me", me(service_));
    // Holding "/me" lets the device's "scale" be applied first; the service's "list" must then
    // still replace it.
    const gate = meFirst ? undefined : session.service.hold("/me");
    const holder = session.container.read(soonScaleProvider);
    // Both sources answer through promises, so right after construction the value is still the
    // list.
    expect(holder.value).toBe(false);
    await settle();
    gate?.release();
    await settle();
    expect(holder.value).toBe(scale);
  });

  test("a failed read of the user leaves the device's choice", async () => {
    localStorage.setItem("zeblo_pref_soon_view", "scale");
    // The failed read leaves the holder unmarked as chosen, so the stored preference may still
    // apply.
    session.service.on("/me", { status: 500 });
    const holder = session.container.read(soonScaleProvider);
    await settle();
    expect(holder.value).toBe(true);
  });
});

describe("choosing", () => {
  test("writes the device and the service; the same choice again sends nothing", async () => {
    session.service.on("/me", (req) => (req.method === "PATCH" ? me("scale") : me()));
    const holder = session.container.read(soonScaleProvider);
    await settle();
    holder.set(true);
    // Checked before any wait: the view changes at once, ahead of the storage write and the
    // request.
    expect(holder.value).toBe(true);
    await settle();
    expect(localStorage.getItem("zeblo_pref_soon_view")).toBe("scale");
    const patches = session.service.hits.filter((h) => h.method === "PATCH");
    expect(patches).toHaveLength(1);
    // `set` returns early when the value is already the one asked for, so the count of PATCH
    // requests stays at one.
    holder.set(true);
    await settle();
    expect(session.service.hits.filter((h) => h.method === "PATCH")).toHaveLength(1);
  });

  test("a choice made before the user loaded is kept over the service's setting", async () => {
    session.service.on("/me", (req) => (req.method === "PATCH" ? me("scale") : me("list")));
    const gate = session.service.hold("/me");
    const holder = session.container.read(soonScaleProvider);
    // The pick is made while "/me" is held; it marks the holder as chosen by the user, and the
    // late "list" is then ignored.
    holder.set(true);
    gate.release();
    await settle();
    expect(holder.value).toBe(true);
  });

  test("a failed write keeps the new view", async () => {
    session.service.on("/me", (req) => (req.method === "PATCH" ? { status: 500 } : me("list")));
    const holder = session.container.read(soonScaleProvider);
    // Lets the service's "list" land first, so the failing PATCH is the only thing left that could
    // undo the pick.
    await settle();
    holder.set(true);
    await settle();
    expect(holder.value).toBe(true);
  });
});
