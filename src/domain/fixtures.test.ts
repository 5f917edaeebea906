/*
 * Reads the sample service answers from disk and checks them twice: first that their keys are
 * spelled in snake_case, then that the record readers turn them into the expected values. The
 * expected ids, counts and texts are tied to the fixture files, so editing a fixture means editing
 * the assertions with it. The capture files are also held against the list of statuses, one file
 * to each.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, test } from "vitest";
import {
  allTaskGroups,
  assistantSpeaks,
  captureStatuses,
  clusterQuestion,
  type Json,
  type JsonObject,
  loginLine,
  readAllTasks,
  readCapture,
  readMe,
  readNowFeed,
  readTaskDetails,
} from "./models";
import { isObject, object, root } from "./read";

/** Realistic answers as the service sends them; the stand-in takes its capture answers from the same files. */
const fixtures = resolve("fixtures");

/**
 * Parses the file afresh on each call, so tests share no objects. The fixtures path is resolved
 * from the working directory, so the tests must be started from the folder that holds it.
 */
function answer(path: string): unknown {
  return JSON.parse(readFileSync(join(fixtures, path), "utf8"));
}

/** "/me": the user object with the answer's top-level usage put into it. */
function readMeAnswer(json: JsonObject) {
  // Spread last, the top-level usage replaces one already on the user. When the answer has none it
  // becomes null, as JSON has no undefined.
  return object(json, "user", (user) => readMe({ ...user, usage: json.usage ?? null }));
}

// Keys whose objects are maps of the user's own words, not wire keys.
const mapKeys = new Set(["faces", "drafts", "raw"]);

/**
 * Gathers key names from every depth into the one list handed down the recursion. For example,
 * {"a": {"b": 1}, "raw": {"X": 1}} gives a, b, raw.
 */
function wireKeys(value: Json, out: string[] = []): string[] {
  // Arrays are walked item by item, so their indexes do not land in the list as keys.
  if (Array.isArray(value)) for (const item of value) wireKeys(item, out);
  else if (isObject(value))
    for (const [key, inner] of Object.entries(value)) {
      out.push(key);
      // The key itself is already in the list, so "faces" is checked while a name such as "Аня"
      // beneath it is not.
      if (!mapKeys.has(key)) wireKeys(inner, out);
    }
  return out;
}

/**
 * The captures folder is listed when the module loads, so a new capture file gets the key check
 * without being named here.
 */
const files = [
  "now.json",
  "tasks.json",
  "task.json",
  "me.json",
  ...readdirSync(join(fixtures, "captures")).map((f) => `captures/${f}`),
];

test.each(files)("%s uses the service's snake_case keys", (file) => {
  const keys = wireKeys(answer(file) as Json);
  // With no keys at all the next assertion would pass trivially.
  expect(keys.length).toBeGreaterThan(0);
  expect(keys.filter((k) => !/^[a-z][a-z0-9_]*$/.test(k))).toEqual([]);
});

describe("fixtures read through the records", () => {
  test('"/now"', () => {
    const feed = root(answer("now.json"), readNowFeed);
    expect(feed.tasks.map((t) => t.id)).toEqual([101, 104, 105]);
    expect(feed.ongoing).toHaveLength(1);
    expect(feed.doneToday).toHaveLength(1);
    expect(feed.daily).toHaveLength(1);
    expect(feed.assistant && assistantSpeaks(feed.assistant)).toBe(false);
    expect(feed.context.planText).toBeDefined();
    expect(feed.context.events).toHaveLength(2);
    expect(feed.context.later).toHaveLength(2);
    expect(feed.todayMore.map((l) => l.id)).toEqual([150, 151]);
    // Of the two extra lines, 150 and 151, only the first has a card.
    expect([...feed.moreCards.keys()]).toEqual([150]);
    expect(feed.deck).toBe(true);
    expect(feed.modes).toHaveLength(3);
  });

  test('"/tasks"', () => {
    const all = root(answer("tasks.json"), readAllTasks);
    expect(allTaskGroups(all).map((g) => g.category)).toEqual([
      "_events",
      "health",
      "home",
      "misc",
    ]);
    expect([...all.eventTails.keys()]).toEqual([502]);
    expect(all.completed).toHaveLength(1);
    expect(all.aside).toHaveLength(1);
  });

  test('"/tasks/<id>"', () => {
    // The answer wraps the record in "task", so the reader has to step into that object first.
    const details = root(answer("task.json"), (j) => object(j, "task", readTaskDetails));
    expect(details.card.id).toBe(101);
    expect(details.createdAt).toBe("2026-01-02T20:15:00");
    expect(details.history).toHaveLength(3);
    expect(details.history[1]!.forwarded).toHaveLength(2);
    expect(details.events).toHaveLength(2);
    expect(details.digestNext).toHaveLength(2);
    expect(details.helpTalks[0]!.turns).toHaveLength(2);
    expect(details.talk?.turns).toHaveLength(2);
    expect(details.pins).toHaveLength(1);
    expect(details.faces.get("Аня")).toBe("🙂");
    expect(details.tree).toBe(4);
    expect(clusterQuestion(details.clusterProposal!)).toBe(
      "«Здоровье»: уже 3 дела. Вести как проект — одним делом с шагами?",
    );
  });

  test("a capture fixture for every status", () => {
    // Sorting both sides leaves only the set of names to compare. A missing file and a stray one
    // both fail, and the next test relies on finding a file for each status.
    expect(readdirSync(join(fixtures, "captures")).sort()).toEqual(
      captureStatuses.map((s) => `${s}.json`).sort(),
    );
  });

  test.each(captureStatuses)("a capture that is %s", (status) => {
    const capture = root(answer(`captures/${status}.json`), readCapture);
    expect(capture.status).toBe(status);
    // These statuses must bring the data that goes with them; for the others, being readable with
    // the right status is enough.
    if (status === "clarifying") expect(capture.clarificationOptions.length).toBeGreaterThan(0);
    if (status === "choosing_step") expect(capture.firstStepOptions.length).toBeGreaterThan(0);
    if (status === "done") expect(capture.results.map((r) => r.type)).toContain("completed");
    if (status === "failed") expect(capture.warning).toBeDefined();
    if (status === "waiting") expect(capture.usage?.premium).toBe(true);
  });

  test('"/me"', () => {
    const me = root(answer("me.json"), readMeAnswer);
    expect(me.id).toBe(42);
    // Only the named fields are compared, so the record may hold more.
    expect(me.usage).toMatchObject({ limit: 30, left: 12, bonus: 5 });
    expect(me.notify).toMatchObject({ pushOn: true, telegramOn: true });
    expect(me.seen.has("tour")).toBe(true);
    expect(loginLine(me)).toBe("вход через Telegram или по почте");
  });
});
