/*
 * Drives recaps and growth trees through two doors: control requests prepare the state, and
 * signed-in app requests read it as the app would. The shared app and auth are replaced before
 * each test, so the recap polls and the tree fixtures are set up anew inside the test that needs
 * them.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { createStandin } from "./server";
import { signedInStandin } from "./testKit";

// biome-ignore lint/suspicious/noExplicitAny: loose JSON of the answers
type Obj = Record<string, any>;

/** Recaps and growth trees, as the app's look-back pages and their tests rely on them. */
describe("stand-in recaps and trees", () => {
  let app: ReturnType<typeof createStandin>["app"];
  let auth: Record<string, string>;

  async function call(method: string, path: string, body?: object) {
    const res = await app.request(`/api/app${path}`, {
      method,
      headers: { ...auth, "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Obj };
  }

  async function control(path: string, body: object) {
    const res = await app.request(`/__standin${path}`, {
      method: "POST",
      body: JSON.stringify({ email: "demo@zeblo.test", ...body }),
    });
    return (await res.json()) as Obj;
  }

  beforeEach(async () => {
    ({ app, auth } = await signedInStandin());
  });

  test("a recap asked for builds for the set polls, then tells three chapters", async () => {
    // With two polls set, the first read after the request still says building and the second is
    // ready. The read before the request answers none and uses up no poll.
    await control("/recap", { polls: 2 });
    expect((await call("GET", "/recap")).json).toEqual({ state: "none" });
    expect((await call("POST", "/recap")).json).toEqual({ state: "building" });
    expect((await call("GET", "/recap")).json.state).toBe("building");
    const ready = (await call("GET", "/recap")).json;
    expect(ready.state).toBe("ready");
    expect(ready.recap.chapters.map((c: Obj) => c.key)).toEqual(["off_mind", "moved", "let_go"]);
    expect((await call("POST", `/recap/${ready.recap.id}/seen`)).status).toBe(200);
    expect((await call("POST", "/recap/99/seen")).status).toBe(404);
  });

  test("the Now feed invites to a waiting recap until it is seen", async () => {
    // Puts a finished recap in place directly, with no request or polling, so the feed has
    // something to invite to.
    await control("/recap", { state: "ready", invite: true });
    const line = (await call("GET", "/now")).json.assistant;
    expect(line).toMatchObject({ kind: "recap", recap_id: 1 });
    await call("POST", "/recap/1/seen");
    // Reading kind also needs the feed to hold some other line by now; a null assistant would
    // throw here.
    expect((await call("GET", "/now")).json.assistant.kind).not.toBe("recap");
  });

  // Each row gives the fixture's name, the id of the task whose tree is opened, and how many tasks
  // the tree holds, that task included.
  test.each([
    ["one", 501, 1],
    ["roots", 514, 6],
    ["cycle", 522, 4],
    ["future", 531, 3],
    ["thread", 542, 5],
  ])("the %s tree holds its tasks, each a task of the account", async (fixture, id, size) => {
    const { ids } = await control("/tree-fixture", { fixture });
    expect(ids).toContain(id);
    const tree = (await call("GET", `/tasks/${id}/tree`)).json;
    expect(tree.focus).toBe(id);
    // Compares order as well as content: the nodes must come in the same order as the ids the
    // fixture answered with.
    expect(tree.nodes.map((n: Obj) => n.id)).toEqual(ids);
    expect(tree.nodes).toHaveLength(size);
    const page = (await call("GET", `/tasks/${id}`)).json.task;
    expect(page.tree).toEqual({ size });
    // A task outside the tree keeps the tree of itself alone.
    const alone = (await call("GET", "/tasks/101/tree")).json;
    expect(alone.nodes.map((n: Obj) => n.id)).toEqual([101]);
  });
});
