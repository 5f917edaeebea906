/**
 * The long lists read a slice at a time against any JSON shaped like their answers: the
 * same record as the reader at once, or the same FormatError, with a pause after every row.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { anyJson } from "../test/anyJson";
import {
  allTasksInSlices,
  horizonInSlices,
  nowFeedInSlices,
  readAllTasks,
  readHorizonItems,
  readNowFeed,
  readSearchResult,
  searchResultInSlices,
} from "./feeds";
import type { JsonObject, Slices } from "./read";

/**
 * The same words serve as keys at the top and inside nested values, so random answers often have
 * lists and rows where the readers look for them.
 */
const keys = [
  "categories",
  "category",
  "label",
  "glyph",
  "tasks",
  "completed",
  "aside",
  "events",
  "tail",
  "items",
  "results",
  "terms",
  "meaning",
  "match",
  "where",
  "text",
  "id",
  "title",
  "from",
  "edge",
  "kind",
] as const;

const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -2, max: 9 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom("", "work", "2026-03-05", "event", "Купить молоко"),
);

const json = anyJson(keys, leaf, { maxKeys: 8, maxLength: 5 });

const answers = fc.dictionary(fc.constantFrom(...keys), json, { maxKeys: 10 });

/** A pause after every row, counted. */
function everyRow(): Slices & { pauses: number } {
  // With `due` always true, `inSlices` awaits `next` after each yield of the reading, so `pauses`
  // ends up as the number of yields. A pause resolves without a timer, which keeps hundreds of
  // runs quick.
  return {
    pauses: 0,
    due: () => true,
    async next() {
      // `this` is the slices object only while `next` is called as its method, as `inSlices` does;
      // passed on its own, the function would lose the counter.
      this.pauses += 1;
    },
  };
}

/**
 * Turns a throw into a plain result, so the reader's failure can be kept and compared with the
 * rejection of the sliced reading.
 */
function outcome(read: () => unknown): { value: unknown } | { error: unknown } {
  try {
    return { value: read() };
  } catch (error) {
    return { error };
  }
}

describe.each<
  [string, (json: JsonObject) => unknown, (json: JsonObject, s: Slices) => Promise<unknown>]
>([
  ["all tasks", readAllTasks, allTasksInSlices],
  ["the horizon", (json) => readHorizonItems(json.items), horizonInSlices],
  ["a search", readSearchResult, searchResultInSlices],
])("%s read in slices", (_name, atOnce, sliced) => {
  it("is what the reader at once gives, or fails as it fails", async () => {
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        const json = answer as JsonObject;
        const expected = outcome(() => atOnce(json));
        const slices = everyRow();
        // The test is for the key, not the value, so a reader that returned undefined would still
        // count as a success. Rejections are compared too: both ways must fail with an equal
        // error, not merely both fail.
        if ("value" in expected)
          await expect(sliced(json, slices)).resolves.toEqual(expected.value);
        else await expect(sliced(json, slices)).rejects.toEqual(expected.error);
      }),
      { numRuns: 300 },
    );
  });
});

it("pauses between the rows of every long list of all tasks", async () => {
  const card = (id: number) => ({ id, title: `Дело ${id}` });
  const slices = everyRow();
  const all = await allTasksInSlices(
    {
      categories: [
        { category: "home", tasks: [card(1), card(2)] },
        { category: "work", tasks: [card(3)] },
      ],
      completed: [card(4)],
      aside: [card(5)],
      events: [card(6)],
    },
    slices,
  );
  expect(all.categories.flatMap((g) => g.tasks.map((t) => t.id))).toEqual([1, 2, 3]);
  // One pause for each card: 2 + 1 in the categories, then 1 each for completed, aside and events.
  expect(slices.pauses).toBe(6);
});

const feedKeys = [
  "tasks",
  "ongoing",
  "done_today",
  "daily",
  "today_more",
  "more",
  "card",
  "modes",
  "context",
  "assistant",
  "deck",
  "id",
  "title",
  "key",
  "label",
] as const;

/**
 * Today's feed has its own key set, since its lists go by names such as "ongoing" and "today_more"
 * that the other answers' keys lack.
 */
const feedAnswers = fc.dictionary(
  fc.constantFrom(...feedKeys),
  anyJson(feedKeys, leaf, { maxKeys: 8, maxLength: 5 }),
  { maxKeys: 10 },
);

it("Today's feed read in slices is what the reader at once gives, or fails as it fails", async () => {
  await fc.assert(
    fc.asyncProperty(feedAnswers, async (answer) => {
      const json = answer as JsonObject;
      const expected = outcome(() => readNowFeed(json));
      // Each branch makes its own slices, as the pauses are not counted here; only the record or
      // the error matters.
      if ("value" in expected)
        await expect(nowFeedInSlices(json, everyRow())).resolves.toEqual(expected.value);
      else await expect(nowFeedInSlices(json, everyRow())).rejects.toEqual(expected.error);
    }),
    { numRuns: 300 },
  );
});

it("pauses between the cards of every list of Today's feed", async () => {
  const card = (id: number) => ({ id, title: `Дело ${id}` });
  const slices = everyRow();
  const feed = await nowFeedInSlices(
    {
      today_more: [
        { id: 7, title: "Ещё", card: card(7) },
        { id: 8, title: "И ещё" },
      ],
      tasks: [card(1), card(2)],
      ongoing: [card(3)],
      done_today: [card(4)],
      daily: [card(5), card(6)],
    },
    slices,
  );
  expect(feed.tasks.map((t) => t.id)).toEqual([1, 2]);
  // Entry 8 carries no card, so only 7 gets a place in the map.
  expect([...feed.moreCards.keys()]).toEqual([7]);
  // The two `today_more` entries count as rows even though one has no card: 2 + 2 tasks + 1
  // ongoing + 1 done + 2 daily = 8.
  expect(slices.pauses).toBe(8);
});
