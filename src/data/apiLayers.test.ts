import { beforeEach, describe, expect, test, vi } from "vitest";
import { AuthSession } from "../core/session";
import { RecordingClient, TEST_ORIGIN, wireOf } from "../test/recordingClient";

type ApiModule = typeof import("./api");

/** A copy of the client whose layers have not been asked for yet (the test setup loads its own). */
async function freshApi(): Promise<ApiModule> {
  vi.resetModules();
  return import("./api");
}

const TASK = { id: 7, title: "купить хлеб", lane: "flex" };

beforeEach(async () => {
  localStorage.clear();
  await AuthSession.clear();
});

describe("the service client's layers", () => {
  test("a call made before their code is in waits for it and is sent and read as after", async () => {
    const { ZebloApi } = await freshApi();
    // One answer serves both calls: `me` reads "user" and `setStep` reads "task".
    const client = new RecordingClient(() => ({ user: { id: 5, name: "Аня" }, task: TASK }));
    const api = new ZebloApi(client, TEST_ORIGIN);
    const [me, card] = await Promise.all([api.me(), api.setStep(7, "позвонить")]);
    expect(me.name).toBe("Аня");
    expect(card.id).toBe(7);
    // The helper behind the edit came with the layers too.
    expect(client.sent.map(wireOf).map((w) => `${w.method} ${w.path}`)).toEqual([
      "GET /api/app/me",
      "POST /api/app/tasks/7/step",
    ]);
  });

  test("once in, the methods are the layers' own, each of the highest layer that defines it", async () => {
    const api = await freshApi();
    await api.loadApiLayers();
    // Imported with no module reset since `freshApi`, so these are the same instances the loader
    // copied from; another copy would fail the identity check.
    const { ZebloAccountApi } = await import("./apiAccount");
    const { ZebloApiCore } = await import("./apiCore");
    const top = ZebloAccountApi.prototype as unknown as Record<string, unknown>;
    const proto = api.ZebloApi.prototype as unknown as Record<string, unknown>;
    const names = new Set<string>();
    let layer: object = top;
    while (layer !== ZebloApiCore.prototype) {
      for (const name of Object.getOwnPropertyNames(layer)) names.add(name);
      layer = Object.getPrototypeOf(layer);
    }
    names.delete("constructor");
    expect(names.size).toBeGreaterThan(100);
    // `top[name]` resolves through the prototype chain, so a redefined method must be the highest
    // layer's.
    for (const name of names) expect(proto[name], name).toBe(top[name]);
  });

  test("the feed is read without them", async () => {
    const { ZebloApi } = await freshApi();
    const imported = vi.fn();
    // `doMock` affects only later imports, which suffices because the client imports this module
    // lazily.
    vi.doMock("./apiAccount", async (original) => {
      imported();
      return original();
    });
    const api = new ZebloApi(new RecordingClient(() => ({ tasks: [] })), TEST_ORIGIN);
    await expect(api.now()).resolves.toMatchObject({ tasks: [] });
    expect(imported).not.toHaveBeenCalled();
    vi.doUnmock("./apiAccount");
  });
});
