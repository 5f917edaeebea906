/*
 * Exercises the in-memory service through the API client: reads and edits of a sample task,
 * captures of typed words, and routes a showcase puts in front of both. The edit tests compare a
 * write's answer with a separate read, since the service must store the change and not merely echo
 * it. Calls that the service does not handle must surface as an ApiException with status 404.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/errors/errors";
import { ZebloApi } from "../../../data/client/api";
import type { JsonObject } from "../../../domain/read";
import { SampleService } from "./sampleService";
import { expectNoNetwork, SAMPLE_ORIGIN, sampleApi } from "./sampleTestKit";

/**
 * The id is zero on purpose of the checks below: the service accepts a sample by the type of its
 * id, not by truthiness, so a task numbered 0 is stored and found like the others.
 */
const daily: JsonObject = {
  id: 0,
  title: "Пилатес",
  form: "daily",
  lane: "flex",
  hard_deadline: "2026-05-22",
  schedule: { words: "пн, ср, пт", weekdays: [1, 3, 5] },
};

expectNoNetwork();

const apiOver = (...tasks: JsonObject[]) => sampleApi(tasks);

describe("the showcases' local service", () => {
  it("answers a sample task's read with the sample", async () => {
    const details = await apiOver(daily).task(0);
    expect([details.card.title, details.card.schedule?.words]).toEqual(["Пилатес", "пн, ср, пт"]);
  });

  it.each([
    [
      "new dates, a cleared one left out",
      (api: ZebloApi) => api.setWhen(0, { show: "2026-05-01", deadline: null }),
      { softStart: "2026-05-01", hardDeadline: undefined, lane: "flex" },
    ],
    [
      "an event's dates and time",
      (api: ZebloApi) =>
        api.setDates(0, { softStart: "2026-05-02", hardDeadline: "2026-05-04", time: "10:00" }),
      { softStart: "2026-05-02", hardDeadline: "2026-05-04", atTime: "10:00" },
    ],
    ["the lane", (api: ZebloApi) => api.lane(0, "must"), { lane: "must" }],
    ["the doses", (api: ZebloApi) => api.doses(0, 3), { doses: 3 }],
    [
      "a period instead of weekdays",
      (api: ZebloApi) => api.schedule(0, { every: 2 }),
      { schedule: { words: "пн, ср, пт", weekdays: [], every: 2 } },
    ],
    [
      "a deadline hour cleared",
      async (api: ZebloApi) => {
        // Each schedule write starts from the stored schedule and changes just the keys it is
        // sent, so the words and weekdays survive both setting the hour and clearing it.
        await api.schedule(0, { by: "20:00" });
        return api.schedule(0, { clear: "by" });
      },
      { schedule: { words: "пн, ср, пт", weekdays: [1, 3, 5] } },
    ],
  ])("keeps %s: the answer and the next read show it", async (_, change, expected) => {
    const api = apiOver(daily);
    const answered = await change(api);
    // This is a second request, answered from the stored task, so it shows the edit only if the
    // write reached the service's own map.
    const read = (await api.task(0)).card;
    expect(answered).toMatchObject(expected);
    expect(read).toMatchObject(expected);
  });

  it("keeps a repeat's new period", async () => {
    const api = apiOver({ id: 0, title: "Полить цветы", form: "repeat", repeat_every: 7 });
    const { task } = await api.form(0, "repeat", { every: 14 });
    expect(task.repeatEvery).toBe(14);
    expect((await api.task(0)).card.repeatEvery).toBe(14);
  });

  it("changes its own copy, never the sample it was given", async () => {
    // The constructor clones each sample deeply. Without that, the shared constant and its nested
    // schedule could change here and leak into the other tests.
    await apiOver(daily).schedule(0, { weekdays: [2] });
    expect(daily.schedule).toEqual({ words: "пн, ср, пт", weekdays: [1, 3, 5] });
  });

  it.each([
    ["another task", (api: ZebloApi) => api.task(7)],
    ["a write it does not keep", (api: ZebloApi) => api.done(0)],
    ["a list", (api: ZebloApi) => api.now()],
    [
      "a name of the object's own",
      (api: ZebloApi) => api.wire.post(api.wire.app("/tasks/0/constructor")),
    ],
  ])("refuses %s as not found", async (_, call) => {
    // The cases miss at different points: id 7 is not stored, "done" has no entry among the edits,
    // and the Now path matches no pattern. "constructor" does match the task path, but the edits
    // are held in a Map, whose lookup ignores inherited names; a plain object would return a
    // function there.
    await expect(call(apiOver(daily))).rejects.toSatisfy(
      (e: unknown) => e instanceof ApiException && e.status === 404,
    );
  });

  it.each([
    ["plain words", "купить хлеб", { status: "done", titles: ["Купить хлеб"] }],
    ["a question", "купить подарок #clarify", { status: "clarifying", titles: [] }],
    ["words that are no task", "полка #noise", { status: "done", titles: [] }],
    ["a capture still sorting", "подумать #slow", { status: "processing", titles: [] }],
  ])("answers %s as a capture, and reads it back the same", async (_, words, expected) => {
    const api = apiOver();
    const sent = await api.captureText(words);
    // Reduces a capture to its status and the titles of the tasks it made. A result without a task
    // adds nothing, so the question, the noise and the unfinished capture all compare with an
    // empty list.
    const shape = (c: typeof sent) => ({
      status: c.status,
      titles: c.results.flatMap((r) => (r.task === undefined ? [] : [r.task.title])),
    });
    expect(shape(sent)).toEqual(expected);
    expect(shape(await api.capture(sent.id))).toEqual(expected);
  });

  it("makes a task of an answered question, and of words taken as they are", async () => {
    const api = apiOver();
    const asked = await api.captureText("купить подарок #clarify");
    // The made title joins the capture's words, with the marker gone and the first letter raised,
    // to the answer by a dash.
    expect((await api.clarify(asked.id, "Маме к 8 марта")).task?.title).toBe(
      "Купить подарок — Маме к 8 марта",
    );
    const noise = await api.captureText("полка в прихожей #noise");
    const made = (await api.captureAsTask(noise.id)).task!;
    expect(made.title).toBe("Полка в прихожей");
    // The made task is the service's own from then on: the note's edits to it are kept.
    expect((await api.lane(made.id, "must")).lane).toBe("must");
  });

  it("refuses an answer to a question it no longer asks", async () => {
    const api = apiOver();
    const asked = await api.captureText("купить подарок #clarify");
    await api.clarify(asked.id, "Маме");
    // The first answer settled the question. The capture store then gives nothing for a second
    // one, and the service turns that into 404.
    await expect(api.clarify(asked.id, "Свете")).rejects.toSatisfy(
      (e: unknown) => e instanceof ApiException && e.status === 404,
    );
  });
});

describe("a showcase's own routes", () => {
  it("answer before the samples and may change them; a call that is not theirs goes on", async () => {
    const seen: string[] = [];
    const service = new SampleService(
      [daily],
      [
        ({ method, path, body, tasks }) => {
          // Recorded before the route decides, so the list also holds calls it declines.
          seen.push(`${method} ${path}`);
          if (!path.endsWith("/lane")) return undefined;
          const task = tasks.get(0)!;
          // The exclamation mark tells the two paths apart: the built-in lane edit would store
          // plain "must", so "must!" can come only from this route.
          task.lane = `${String(body.lane)}!`;
          return { status: 200, json: { task } };
        },
      ],
    );
    const api = new ZebloApi(service, SAMPLE_ORIGIN);
    expect((await api.lane(0, "must")).lane).toBe("must!");
    // The route's change is the sample's: a later read sees it.
    expect((await api.task(0)).card.lane).toBe("must!");
    // The route saw both calls in order. It returned undefined for the GET, which let the service
    // go on to its own task read.
    expect(seen).toEqual(["POST /api/app/tasks/0/lane", "GET /api/app/tasks/0"]);
  });
});
