/*
 * Pins down both ends of `ZebloApi`'s task operations: the exact request each call sends and how
 * its answer is read. A recording client stands where the network would be, keeps what was sent
 * and answers from a function the test can replace. The first suite runs one table of calls
 * against a catch-all answer and compares method, path and body text. The second feeds chosen
 * answers and checks the values that come back, including which malformed parts fail the call and
 * which are skipped. The last checks that an unusable argument rejects the promise before anything
 * is sent.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { FormatError } from "../../core/errors/errors";
import { RecordingClient, TEST_ORIGIN, wireOf } from "../../test/recordingClient";
import { ZebloApi } from "./api";

/**
 * The card that most answers here carry. Tests that need more keys spread it into a new object, so
 * this one is not changed between tests.
 */
const TASK = { id: 7, title: "Позвонить маме", created_at: "2026-03-01T10:00:00" };

/** One answer every task operation can read. */
const ANSWER = {
  task: TASK,
  done_step: "позвонить",
  focus: 7,
  scout: { status: "found" },
  pins: [],
  images: [],
};

/**
 * Made anew for each test, so `sent` starts empty and an answer set by one test does not reach the
 * next.
 */
let client: RecordingClient;
let api: ZebloApi;

beforeEach(() => {
  // Gives the same answer whatever is asked, so the table need not pair an operation with the key
  // it reads. Tests about answers replace this function before they call.
  client = new RecordingClient(() => ANSWER);
  api = new ZebloApi(client, TEST_ORIGIN);
});

/**
 * A call takes the api as its argument because the tables are built while the module loads, before
 * `beforeEach` has assigned `api`.
 */
type Call = (api: ZebloApi) => Promise<unknown>;

/** [call, method, path below /api/app, body text; none for a GET] */
const wire: [string, Call, string, string, string | undefined][] = [
  // reading one task
  ["task", (a) => a.task(7), "GET", "/tasks/7", undefined],
  ["placeOptions", (a) => a.placeOptions(7), "GET", "/tasks/7/place", undefined],
  ["tree", (a) => a.tree(7), "GET", "/tasks/7/tree", undefined],
  // edits
  [
    "setTitle",
    (a) => a.setTitle(7, "Мама", "📞"),
    "POST",
    "/tasks/7/title",
    '{"title":"Мама","emoji":"📞"}',
  ],
  [
    "setTitle without emoji",
    (a) => a.setTitle(7, "Мама", null),
    "POST",
    "/tasks/7/title",
    '{"title":"Мама","emoji":null}',
  ],
  [
    "setStep",
    (a) => a.setStep(7, "найти номер"),
    "POST",
    "/tasks/7/step",
    '{"step":"найти номер"}',
  ],
  ["lane", (a) => a.lane(7, "must"), "POST", "/tasks/7/lane", '{"lane":"must"}'],
  ["wait", (a) => a.wait(7, { days: 3 }), "POST", "/tasks/7/wait", '{"days":3}'],
  ["wait without days", (a) => a.wait(7), "POST", "/tasks/7/wait", "{}"],
  ["setWhen with nothing", (a) => a.setWhen(7), "POST", "/tasks/7/when", "{}"],
  [
    "setWhen with only time null",
    (a) => a.setWhen(7, { time: null }),
    "POST",
    "/tasks/7/when",
    '{"at_time":null}',
  ],
  [
    "setWhen with all five, in wire order",
    (a) =>
      a.setWhen(7, {
        hide: new Date(Date.UTC(2026, 2, 5, 6, 30)),
        byTime: "18:00",
        time: null,
        deadline: "2026-03-09",
        show: null,
      }),
    "POST",
    "/tasks/7/when",
    '{"soft_start":null,"hard_deadline":"2026-03-09","at_time":null,"by_time":"18:00","hidden_until":"2026-03-05T06:30:00.000Z"}',
  ],
  [
    "setWhen deadline cleared",
    (a) => a.setWhen(7, { deadline: null }),
    "POST",
    "/tasks/7/when",
    '{"hard_deadline":null}',
  ],
  [
    "setDates with nothing",
    (a) => a.setDates(7),
    "POST",
    "/tasks/7/dates",
    '{"soft_start":null,"hard_deadline":null}',
  ],
  [
    "setDates with all",
    (a) => a.setDates(7, { time: "09:00", hardDeadline: "2026-03-09", softStart: "2026-03-02" }),
    "POST",
    "/tasks/7/dates",
    '{"soft_start":"2026-03-02","hard_deadline":"2026-03-09","at_time":"09:00"}',
  ],
  [
    "setDates time null",
    (a) => a.setDates(7, { time: null }),
    "POST",
    "/tasks/7/dates",
    '{"soft_start":null,"hard_deadline":null,"at_time":null}',
  ],
  [
    "schedule clearing by",
    (a) => a.schedule(7, { clear: "by" }),
    "POST",
    "/tasks/7/schedule",
    '{"by":null}',
  ],
  [
    "schedule clearing a key said about it",
    (a) => a.schedule(7, { clear: "doses" }),
    "POST",
    "/tasks/7/schedule",
    '{"doses":null}',
  ],
  [
    "schedule with all",
    (a) => a.schedule(7, { by: "10:00", weekdays: [1, 3], every: 2 }),
    "POST",
    "/tasks/7/schedule",
    '{"every":2,"weekdays":[1,3],"by":"10:00"}',
  ],
  [
    "schedule clearing every keeps its place",
    (a) => a.schedule(7, { weekdays: [5], clear: "every" }),
    "POST",
    "/tasks/7/schedule",
    '{"every":null,"weekdays":[5]}',
  ],
  ["doses", (a) => a.doses(7, 2), "POST", "/tasks/7/doses", '{"doses":2}'],
  [
    "form",
    (a) => a.form(7, "repeat", { every: 7 }),
    "POST",
    "/tasks/7/form",
    '{"form":"repeat","every":7}',
  ],
  ["form without every", (a) => a.form(7, "once"), "POST", "/tasks/7/form", '{"form":"once"}'],
  [
    "place nest, no parent",
    (a) => a.place(7, true),
    "POST",
    "/tasks/7/place",
    '{"parent_id":null}',
  ],
  [
    "place nest into a parent",
    (a) => a.place(7, true, { parentId: 3 }),
    "POST",
    "/tasks/7/place",
    '{"parent_id":3}',
  ],
  [
    "place not nesting never sends the parent",
    (a) => a.place(7, false, { category: "home", newCategory: "Дача", parentId: 3 }),
    "POST",
    "/tasks/7/place",
    '{"category":"home","new_category":"Дача"}',
  ],
  [
    "remind with all",
    (a) => a.remind(7, { dailyAt: "09:00", clearAt: true, before: [60, 1440], digest: false }),
    "POST",
    "/tasks/7/remind",
    '{"digest":false,"before":[60,1440],"clear_at":true,"daily_at":"09:00"}',
  ],
  ["remind clearAt false", (a) => a.remind(7, { clearAt: false }), "POST", "/tasks/7/remind", "{}"],
  ["addItem", (a) => a.addItem(7, "хлеб"), "POST", "/tasks/7/items", '{"text":"хлеб"}'],
  ["toggleItem", (a) => a.toggleItem(7, 12), "POST", "/tasks/7/items/12/toggle", "{}"],
  ["deleteItem", (a) => a.deleteItem(7, 12), "DELETE", "/tasks/7/items/12", "{}"],
  [
    "addTail",
    (a) => a.addTail(7, "купить торт"),
    "POST",
    "/tasks/7/tail",
    '{"title":"купить торт"}',
  ],
  ["ongoing", (a) => a.ongoing(7), "POST", "/tasks/7/ongoing", "{}"],
  ["detachEvent", (a) => a.detachEvent(7), "POST", "/tasks/7/detach-event", "{}"],
  ["undelete", (a) => a.undelete(7), "POST", "/tasks/7/undelete", "{}"],
  ["check", (a) => a.check(7), "POST", "/tasks/7/check", "{}"],
  [
    "check a day, all",
    (a) => a.check(7, { all: true, day: "2026-03-04" }),
    "POST",
    "/tasks/7/check",
    '{"day":"2026-03-04","all":true}',
  ],
  [
    "uncheck",
    (a) => a.uncheck(7, { day: "2026-03-04", all: false }),
    "DELETE",
    "/tasks/7/check",
    '{"day":"2026-03-04"}',
  ],
  [
    "helpApply kind only",
    (a) => a.helpApply(7, "take"),
    "POST",
    "/tasks/7/help/apply",
    '{"kind":"take"}',
  ],
  [
    "helpApply with all",
    (a) =>
      a.helpApply(7, "step", {
        plan: ["a", "b"],
        date: "2026-03-05",
        draft: "d",
        enough: "e",
        step: "s",
      }),
    "POST",
    "/tasks/7/help/apply",
    '{"kind":"step","step":"s","enough":"e","draft":"d","date":"2026-03-05","plan":["a","b"]}',
  ],
  ["helpUndo", (a) => a.helpUndo(7), "DELETE", "/tasks/7/help/apply", "{}"],
  ["forgetScout", (a) => a.forgetScout(7), "DELETE", "/tasks/7/scout", "{}"],
  ["forgetReply", (a) => a.forgetReply(7), "DELETE", "/tasks/7/reply", "{}"],
  ["forgetStart", (a) => a.forgetStart(7), "DELETE", "/tasks/7/start", "{}"],
  // edits with other answers
  [
    "pin",
    (a) => a.pin(7, "addr", true, { at: "2026-03-04T10:00:00", text: "ул. Лесная, 5" }),
    "POST",
    "/tasks/7/pins",
    '{"key":"addr","pinned":true,"text":"ул. Лесная, 5","at":"2026-03-04T10:00:00"}',
  ],
  [
    "unpin",
    (a) => a.pin(7, "addr", false),
    "POST",
    "/tasks/7/pins",
    '{"key":"addr","pinned":false}',
  ],
  ["deleteImage", (a) => a.deleteImage(7, 21), "DELETE", "/tasks/7/images/21", "{}"],
  // operations with their own answers
  ["done", (a) => a.done(7), "POST", "/tasks/7/done", "{}"],
  [
    "done with outcome and steps",
    (a) => a.done(7, { steps: "close", outcome: "сходила" }),
    "POST",
    "/tasks/7/done",
    '{"outcome":"сходила","steps":"close"}',
  ],
  ["stepDone", (a) => a.stepDone(7), "POST", "/tasks/7/step-done", "{}"],
  [
    "stepDone a step",
    (a) => a.stepDone(7, { step: 8 }),
    "POST",
    "/tasks/7/step-done",
    '{"step":8}',
  ],
  ["shelve", (a) => a.shelve(7), "POST", "/tasks/7/shelve", "{}"],
  ["snooze", (a) => a.snooze(7, "not_today"), "POST", "/tasks/7/snooze", '{"for":"not_today"}'],
  ["restore", (a) => a.restore(7), "POST", "/tasks/7/restore", "{}"],
  ["promote", (a) => a.promote(7), "POST", "/tasks/7/promote", "{}"],
  ["unlinkOrigin", (a) => a.unlinkOrigin(7), "DELETE", "/tasks/7/origin", "{}"],
  ["undo", (a) => a.undo("u1.Ab-_~+=:"), "POST", "/undo/u1.Ab-_~+=:", "{}"],
  [
    "undo with a slash cannot leave its segment",
    (a) => a.undo("a/../b?c"),
    "POST",
    "/undo/a%2F..%2Fb%3Fc",
    "{}",
  ],
  ["delete", (a) => a.delete(7), "DELETE", "/tasks/7", "{}"],
  // talking about a task
  ["help, empty history", (a) => a.help(7, []), "POST", "/tasks/7/help", '{"history":[]}'],
  [
    "help with turns, say and wall",
    (a) =>
      a.help(7, [{ ai: "С чего начнём?", me: null }, { me: "не знаю" }], {
        wall: "fear",
        say: "боюсь",
      }),
    "POST",
    "/tasks/7/help",
    '{"history":[{"ai":"С чего начнём?","me":null},{"ai":null,"me":"не знаю"}],"say":"боюсь","wall":"fear"}',
  ],
  [
    "scout",
    (a) => a.scout(7, [{ scout: "нашёл три", me: "а ближе?" }], { say: "ближе к дому" }),
    "POST",
    "/tasks/7/scout",
    '{"history":[{"scout":"нашёл три","me":"а ближе?"}],"say":"ближе к дому"}',
  ],
  ["scout, empty history", (a) => a.scout(7, []), "POST", "/tasks/7/scout", '{"history":[]}'],
  ["route", (a) => a.route(7, "помоги"), "POST", "/tasks/7/route", '{"text":"помоги"}'],
  // several tasks
  ["reorder", (a) => a.reorder([3, 1], [2]), "POST", "/tasks/reorder", '{"ids":[3,1],"down":[2]}'],
  ["reorder nothing", (a) => a.reorder([], []), "POST", "/tasks/reorder", '{"ids":[],"down":[]}'],
  [
    "acceptCluster",
    (a) => a.acceptCluster("health-2026"),
    "POST",
    "/clusters/health-2026/accept",
    "{}",
  ],
  [
    "declineCluster",
    (a) => a.declineCluster("дом 1"),
    "POST",
    "/clusters/%D0%B4%D0%BE%D0%BC%201/decline",
    "{}",
  ],
];

// Bodies are compared as text, not as parsed objects, so key order counts as well as content. That
// is why several rows give their options in another order than the body shows: `setDates` given
// time, deadline, show day must still send `soft_start`, `hard_deadline`, `at_time`. It also
// separates a key sent as null from one left out, as in `{"at_time":null}` against `{}`.
describe("task operations on the wire", () => {
  test.each(wire)("%s", async (_, call, method, path, body) => {
    await call(api);
    // One call means one request: an operation that read the task again after changing it would
    // fail here.
    expect(client.sent).toHaveLength(1);
    // The table's paths leave out `/api/app`, which is added here, so a row shows only what the
    // operation itself chooses. For `lane` the full path is `/api/app/tasks/7/lane`.
    expect(wireOf(client.last)).toEqual({ method, path: `/api/app${path}`, body });
    // `find` gives undefined when no such header was sent, which is what a GET must show since it
    // has no body. The other rows, DELETE included, carry at least `{}` and so must name JSON.
    const contentType = client.last.headers.find(([k]) => k === "Content-Type");
    expect(contentType).toEqual(
      method === "GET" ? undefined : ["Content-Type", "application/json"],
    );
  });
});

describe("reading the answers", () => {
  // Replaces the answer for the requests that follow. A test may call it again midway to give its
  // next call a different answer.
  const answering = (answer: unknown) => client.answerWith(() => answer);

  // The caller gets the card from under `task`, not the answer object around it.
  test("an edit answers the changed task", async () => {
    answering({ task: { id: 7, title: "Мама", lane: "must" } });
    await expect(api.lane(7, "must")).resolves.toMatchObject({ id: 7, lane: "must" });
  });

  // The rows take operations with differently shaped results (a card, a page of details, a
  // scouting with its task) to show that each of them insists on the task.
  test.each<[string, Call]>([
    ["an edit", (a) => a.setStep(7, "x")],
    ["undo", (a) => a.undo("t")],
    ["shelve", (a) => a.shelve(7)],
    ["scout", (a) => a.scout(7, [])],
    ["the task's page", (a) => a.task(7)],
  ])("%s without a task object fails as a format error", async (_, call) => {
    // The four shapes are a missing key, a null, a text, and a good answer wrapped in a list. The
    // last one does hold a valid task, but one level too deep, so it must fail like the others.
    for (const answer of [{}, { task: null }, { task: "7" }, [ANSWER]]) {
      answering(answer);
      await expect(call(api)).rejects.toBeInstanceOf(FormatError);
    }
  });

  // A null event and a missing one both come out as undefined, so callers have a single case for
  // "no event". The task is read in all three rows.
  test.each<[string, unknown, number | undefined]>([
    ["a null event", null, undefined],
    ["no event", undefined, undefined],
    ["an event object", { id: 9, title: "Концерт", form: "event" }, 9],
  ])("form with %s", async (_, event, eventId) => {
    answering({ task: TASK, event });
    const answer = await api.form(7, "event");
    expect(answer.task.id).toBe(7);
    expect(answer.event?.id).toBe(eventId);
  });

  // Only null or absence means "no event". Any other non-object fails the whole call, even though
  // the task beside it is readable; the empty list is there because it must not pass for an empty
  // object.
  test.each([
    ["a text", "9"],
    ["a number", 9],
    ["a list", []],
  ])("form whose event is %s fails", async (_, event) => {
    answering({ task: TASK, event });
    await expect(api.form(7, "event")).rejects.toBeInstanceOf(FormatError);
  });

  // The digest keys belong inside `task`; the outer `digest_next` is a decoy whose midnight entry
  // would give hour 0 if it were read. Of the four inner entries the text and the number are
  // dropped without failing the call, which leaves two. The times carry no zone and are read as
  // local time, so the hours are 9 and 20 wherever the test runs.
  test("remind reads the digest moments leniently from inside the task", async () => {
    answering({
      task: {
        ...TASK,
        digest_next: [{ at: "2026-03-05T09:00:00" }, "junk", 3, { at: "2026-03-05T20:00:00" }],
        digest_quiet: "в выходные тихо",
      },
      digest_next: [{ at: "2026-01-01T00:00:00" }],
    });
    const answer = await api.remind(7, { digest: true });
    expect(answer.task.id).toBe(7);
    expect(answer.digestNext.map((d) => d.at.getHours())).toEqual([9, 20]);
    expect(answer.digestQuiet).toBe("в выходные тихо");
  });

  // Missing moments become an empty list, so callers can loop over `digestNext` without a check,
  // while the missing quiet text stays undefined.
  test("remind without digest keys gives none", async () => {
    answering({ task: TASK });
    await expect(api.remind(7)).resolves.toMatchObject({ digestNext: [], digestQuiet: undefined });
  });

  // "talk" is the fallback when the service names no destination, whether the key is absent or
  // null. A text that is given comes back unchanged.
  test.each<[unknown, string]>([
    [undefined, "talk"],
    [null, "talk"],
    ["help", "help"],
  ])("route answering %j goes to %s", async (to, where) => {
    answering({ to });
    await expect(api.route(7, "x")).resolves.toBe(where);
  });

  // The fallback covers only absence: a destination of the wrong type is an error and does not
  // turn into "talk".
  test("route whose answer is not a text fails", async () => {
    answering({ to: 1 });
    await expect(api.route(7, "x")).rejects.toBeInstanceOf(FormatError);
  });

  // The scouting sits beside the task in the answer, and both are handed back so the caller can
  // update the talk and the card together.
  test("scout gives the scouting and the task", async () => {
    answering({ task: TASK, scout: { status: "asking", question: "Какой район?" } });
    const answer = await api.scout(7, []);
    expect(answer.scout).toMatchObject({ status: "asking", question: "Какой район?" });
    expect(answer.task.id).toBe(7);
  });

  // The token must come back character for character, because `undo` later puts it into a path.
  // The `+` and `:` would show up any decoding or escaping on the way. The second answer has no
  // `task` at all, so `done` must not demand one as the edits do.
  test("operations that keep an undo token give it unread", async () => {
    answering({ task: TASK, undo: "tok+1:2" });
    await expect(api.snooze(7, "week")).resolves.toMatchObject({ undo: "tok+1:2" });
    answering({ released: ["Сходить к врачу"], undo: "d:1", tail_left: [{ id: 8, title: "Т" }] });
    await expect(api.done(7)).resolves.toMatchObject({
      undo: "d:1",
      released: ["Сходить к врачу"],
    });
  });

  // List entries are read leniently: the pin without a `key` and the bare text are dropped, and
  // the good one survives. The same goes for the images, where only id 22 is left of two entries.
  test("pins and images come as their lists", async () => {
    answering({ pins: [{ key: "addr", text: "Лесная, 5" }, { text: "no key" }, "x"] });
    // `toEqual` treats a key set to undefined like a missing one, so this holds whether or not the
    // pin carries an `at` key.
    await expect(api.pin(7, "addr", true, { text: "Лесная, 5" })).resolves.toEqual([
      { at: undefined, key: "addr", text: "Лесная, 5" },
    ]);
    answering({ images: [{ id: 22, url: "/api/app/files/22" }, "x"] });
    const images = await api.deleteImage(7, 21);
    expect(images.map((i) => i.id)).toEqual([22]);
  });

  // The page is split into the card itself and the details around it, such as the tasks below this
  // one; both come from the same `task` object.
  test("the task's page reads the details", async () => {
    answering({ task: { ...TASK, offspring: [{ id: 8, title: "шаг" }] } });
    const details = await api.task(7);
    expect(details.card.id).toBe(7);
    expect(details.offspring.map((l) => l.id)).toEqual([8]);
  });

  // These operations do not look for a `task`, so an answer without one resolves and is passed
  // through whole.
  test("operations whose answer is not read give the answer object", async () => {
    answering({ ok: true });
    await expect(api.delete(7)).resolves.toEqual({ ok: true });
    await expect(api.reorder([1], [])).resolves.toEqual({ ok: true });
  });
});

// Arguments are turned into a path or a body before anything is sent, and that step can throw.
// Callers handle failures on the promise, so a throw there has to arrive as a rejection.
describe("bad inputs fail the call instead of throwing", () => {
  // A dot key would change the address itself: `/clusters/../accept` resolves to `/accept`, a
  // different operation. `%2e%2E` is the same thing escaped, which URL parsing also reads as two
  // dots. The date made from NaN has no ISO form, and `toISOString` throws a RangeError for it.
  test.each<[string, Call, ErrorConstructor | typeof FormatError]>([
    ["acceptCluster with a dot key", (a) => a.acceptCluster(".."), FormatError],
    ["declineCluster with a dot key", (a) => a.declineCluster("."), FormatError],
    ["undo with a dot token", (a) => a.undo("%2e%2E"), FormatError],
    [
      "setWhen hiding until no moment",
      (a) => a.setWhen(7, { hide: new Date(Number.NaN) }),
      RangeError,
    ],
  ])("%s: a rejected promise, nothing sent", async (_, call, kind) => {
    // Kept outside the closure so that one call can be checked twice: first that it returned
    // without throwing, then that what it returned rejects.
    let pending: Promise<unknown> | undefined;
    expect(() => {
      pending = call(api);
    }).not.toThrow();
    await expect(pending).rejects.toBeInstanceOf(kind);
    // The failure must come before the client is reached, so no half-formed request goes out.
    expect(client.sent).toEqual([]);
  });
});
