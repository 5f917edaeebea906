import { beforeEach, describe, expect, test } from "vitest";
import type { StandinState } from "./state";
import { CAPTURE_STEP_MS } from "./state";
import { signedInStandin } from "./testKit";

// Answers are read loosely here: the app's own readers check their shapes.
// biome-ignore lint/suspicious/noExplicitAny: loose JSON of the answers
type Obj = Record<string, any>;

/** The scripted roads of a capture, as the app and its tests rely on them. */
describe("stand-in captures", () => {
  let app: Awaited<ReturnType<typeof signedInStandin>>["app"];
  let state: StandinState;
  let auth: Record<string, string>;
  /** The stand-in's clock, which moves only when a test moves it. */
  let clock: number;

  // Sends the sign-in headers with each request and parses the answer as JSON whatever its status,
  // so error answers need a JSON body too.
  async function call(method: string, path: string, body?: object) {
    const res = await app.request(`/api/app${path}`, {
      method,
      headers: { ...auth, "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Obj };
  }

  // The body alone picks the method: without one it is a GET, so a POST with nothing to say must
  // pass an empty object, as the reset below does.
  async function control(path: string, body?: object) {
    const res = await app.request(`/__standin${path}`, {
      method: body === undefined ? "GET" : "POST",
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Obj;
  }

  async function send(text: string) {
    return (await call("POST", "/capture", { text })).json;
  }

  const status = async (id: number) => (await call("GET", `/captures/${id}`)).json.status;

  /** The capture once its time has passed. */
  async function sorted(id: number) {
    // Each call moves the shared clock one step on, which also counts for any other capture in the
    // same test. Any status but "processing" ends the loop, so "clarifying", "waiting" and
    // "failed" are returned as well.
    clock += CAPTURE_STEP_MS;
    for (let n = 0; n < 3; n++) {
      const { json } = await call("GET", `/captures/${id}`);
      if (json.status !== "processing") return json;
    }
    // A capture still unsorted after three polls fails the test here instead of being polled for
    // ever.
    throw new Error("still processing");
  }

  beforeEach(async () => {
    ({ app, state, auth } = await signedInStandin());
    // The clock is swapped after sign-in, and every test starts again from this same moment.
    clock = Date.parse("2026-03-05T09:00:00Z");
    state.now = () => new Date(clock);
  });

  test("the default road: processing until its time on the clock has passed, however often it is polled; then one task per line, in the lists", async () => {
    const sent = await send("купить батарейки\nпозвонить маме");
    expect(sent.status).toBe("processing");
    for (let n = 0; n < 5; n++) expect(await status(sent.id)).toBe("processing");
    // The limit is inclusive: one millisecond short of the step is still "processing", the exact
    // step is "done".
    clock += CAPTURE_STEP_MS - 1;
    expect(await status(sent.id)).toBe("processing");
    clock += 1;
    const done = (await call("GET", `/captures/${sent.id}`)).json;
    expect(done.status).toBe("done");
    expect(done.results.map((r: Obj) => [r.type, r.task.title])).toEqual([
      ["created", "Купить батарейки"],
      ["created", "Позвонить маме"],
    ]);
    expect(done.results[0].task.emoji).toBe("🛒");
    // The tasks in the capture's answer must be the ones the Now feed lists, so ids are compared,
    // not titles.
    const now = (await call("GET", "/now")).json;
    const ids = now.tasks.map((t: Obj) => t.id);
    for (const r of done.results) expect(ids).toContain(r.task.id);
  });

  test("a capture nobody polls becomes its tasks all the same once its time has passed", async () => {
    const sent = await send("полить фикус");
    // Reads the account through a control route, so the titles are seen before anything has asked
    // for the capture itself.
    const titles = async () => (await control("/account?email=demo@zeblo.test")).task_titles;
    clock += CAPTURE_STEP_MS;
    expect(await titles()).toContain("Полить фикус");
    const now = (await call("GET", "/now")).json;
    expect(now.tasks.map((t: Obj) => t.title)).toContain("Полить фикус");
    const done = (await call("GET", `/captures/${sent.id}`)).json;
    expect(done.status).toBe("done");
    expect(done.results[0].task.title).toBe("Полить фикус");
  });

  test("tests may sort captures at once, or step them by polls with the clock standing still", async () => {
    await control("/capture-step", { ms: 0 });
    // With a step of 0 the answer to the POST is already "done", with no poll between.
    expect((await send("сразу")).status).toBe("done");
    await control("/capture-polls", { polls: 2 });
    const stepped = await send("по опросам");
    expect(stepped.status).toBe("processing");
    const polls: string[] = [];
    // Two polls are answered "processing" and the third "done", though the clock never moves.
    for (let n = 0; n < 3; n++) polls.push(await status(stepped.id));
    expect(polls).toEqual(["processing", "processing", "done"]);
    await control("/reset", {});
    // Reset clears the poll count to undefined, not 0, and brings back the usual step.
    expect(state.capturePolls).toBeUndefined();
    expect(state.captureStepMs).toBe(CAPTURE_STEP_MS);
  });

  test.each([
    ["#noise", (c: Obj) => expect(c.results.map((r: Obj) => r.type)).toEqual(["noise"])],
    ["#lane", (c: Obj) => expect(c.results[0].ask_lane).toBe(true)],
    [
      "#ask-wait",
      (c: Obj) => {
        expect(c.results[0].ask_wait).toBe(true);
        expect(c.results[0].task.state).toBe("waiting");
        expect(c.results[0].task.wake_at).toMatch(/^\d{4}-\d\d-\d\d$/);
      },
    ],
    ["#reel", (c: Obj) => expect(c.reel.url).toMatch(/^https:\/\/www\.instagram\.com\/reel\//)],
    ["#wait", (c: Obj) => expect(c.status).toBe("waiting")],
    ["#fail", (c: Obj) => expect(c.status).toBe("failed")],
  ])("%s scripts its outcome, and its marker stays out of the titles", async (marker, check) => {
    // The marker follows ordinary words, so the title check below has a real title to look at.
    const done = await sorted((await send(`поливать цветы ${marker}`)).id);
    check(done);
    // A capture may have no results, and a result may have no task; both fallbacks let such
    // outcomes pass.
    for (const r of done.results ?? []) expect(r.task?.title ?? "").not.toContain("#");
  });

  test("a reel's cover loads without a token", async () => {
    const done = await sorted((await send("рецепт #reel")).id);
    // The request carries no sign-in headers, and the cover's address is used just as the capture
    // gave it.
    const res = await app.request(done.reel.cover_url);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/svg+xml");
  });

  test("#500 answers the first poll with a fault, even once sorted; later polls go on", async () => {
    const sent = await send("оплатить счёт #500 #lane");
    // The sorting time passes before the first poll, so the 500 is seen to come ahead of a
    // finished result.
    clock += CAPTURE_STEP_MS;
    expect((await call("GET", `/captures/${sent.id}`)).status).toBe(500);
    const done = await sorted(sent.id);
    expect(done.results[0].ask_lane).toBe(true);
  });

  test("#slow stays processing until its own time on the stand-in's clock has passed", async () => {
    const sent = await send("подумать об отпуске #slow");
    clock += CAPTURE_STEP_MS;
    for (let n = 0; n < 5; n++) expect(await status(sent.id)).toBe("processing");
    // One step has already passed, so this brings the total to slowMs - 1; the next millisecond
    // reaches slowMs exactly.
    clock += state.slowMs - CAPTURE_STEP_MS - 1;
    expect(await status(sent.id)).toBe("processing");
    clock += 1;
    expect(await status(sent.id)).toBe("done");
  });

  test("a clarify answer is sorted again: processing for another step, then done", async () => {
    const asked = await sorted((await send("купить подарок #clarify")).id);
    expect(asked.status).toBe("clarifying");
    const answer = await call("POST", `/captures/${asked.id}/clarify`, { answer: "маме" });
    expect(answer.json.status).toBe("processing");
    // The clock has not moved since the answer, so the capture is waiting out a new step; sorted()
    // then adds that step.
    expect(await status(asked.id)).toBe("processing");
    const done = await sorted(asked.id);
    expect(done.results[0].task.title).toBe("Купить подарок — маме");
  });

  test("words about a task answer on that task, ask its next step and leave it on undo", async () => {
    // With a task_id the words are noted on task 103 and no new task is created.
    const sent = (await call("POST", "/capture", { text: "письмо от страховой", task_id: 103 }))
      .json;
    const asked = await sorted(sent.id);
    expect(asked.status).toBe("choosing_step");
    expect(asked.task.id).toBe(103);
    expect(asked.results.map((r: Obj) => [r.type, r.task.id])).toEqual([["noted", 103]]);
    const step = asked.first_step_options[0];
    const chosen = (await call("POST", `/captures/${sent.id}/step`, { step })).json;
    expect(chosen.task.id).toBe(103);
    expect(chosen.task.now.text).toBe(step);
    await call("POST", `/captures/${sent.id}/undo`);
    // Undo must not remove the task, since it was there before the capture.
    expect((await call("GET", "/tasks/103")).status).toBe(200);
  });

  test("help: options first, the last turn on the third, a crisis for its marker; apply and take back", async () => {
    const first = (await call("POST", "/tasks/103/help", { history: [] })).json;
    expect(first.last).toBe(false);
    expect(first.options.map((o: Obj) => o.kind)).toEqual(["answer", "answer", "step"]);
    // Two past turns make this request the third, which is the last.
    const turns = [
      { ai: "a", me: "b" },
      { ai: "c", me: null },
    ];
    expect((await call("POST", "/tasks/103/help", { history: turns, say: "x" })).json.last).toBe(
      true,
    );
    const crisis = (await call("POST", "/tasks/103/help", { history: [], say: "плохо #crisis" }))
      .json;
    expect([crisis.crisis, crisis.last, crisis.options]).toEqual([true, false, []]);

    // Taken before the help is applied, to compare with the task after it is taken back.
    const before = (await call("GET", "/tasks/103")).json.task;
    await call("POST", "/tasks/103/help/apply", { kind: "step", step: first.options[2].step });
    expect((await call("GET", "/tasks/103")).json.task.now.text).toBe(first.options[2].step);
    expect((await call("DELETE", "/tasks/103/help/apply", {})).status).toBe(200);
    // A missing "now" and a null one count as equal here; toEqual alone would tell them apart.
    expect((await call("GET", "/tasks/103")).json.task.now ?? null).toEqual(before.now ?? null);
    // Help can be taken back once; with nothing left to undo the answer is 409.
    expect((await call("DELETE", "/tasks/103/help/apply", {})).status).toBe(409);
  });
});
