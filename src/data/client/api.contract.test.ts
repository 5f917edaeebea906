// @vitest-environment node
// The real client against the running stand-in over HTTP: what the stand-in answers must
// read through the same records the app uses, and its state must behave like the service's.
import { beforeEach, describe, expect, test } from "vitest";
import { ApiException } from "../../core/errors/errors";
import { DeviceTimezone } from "../../core/session/device";
import { AuthSession } from "../../core/session/session";
import type { Capture } from "../../domain/captures";
import type { PickedImage } from "../../domain/pickedImage";
import { FetchHttpClient } from "../../platform/http";
import { liveStandin } from "../../test/liveStandin";
import { ZebloApi } from "./api";

const live = liveStandin();
let api: ZebloApi;

/** Control routes the harness has no method for. */
async function controlPost(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${live.origin}/__standin${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  // A refused control call fails here, at its cause, and not later as a puzzling mismatch in the
  // test that needed it.
  expect(res.status).toBe(200);
}

/**
 * Hands back the parsed body without asserting the status, so callers judge the outcome by the
 * fields they expect.
 */
async function controlGet(path: string): Promise<Record<string, unknown>> {
  return (await (await fetch(`${live.origin}/__standin${path}`)).json()) as Record<string, unknown>;
}

beforeEach(async () => {
  await live.control.reset();
  await AuthSession.clear();
  DeviceTimezone.name = "Europe/Moscow";
  api = new ZebloApi(new FetchHttpClient(), live.origin);
});

/** Signs in by e-mail code, as the sign-in screen does. */
async function signIn(email = "demo@zeblo.test"): Promise<void> {
  await api.emailSend(email);
  const code = await live.control.code(email);
  // A missing code fails here too, which is what makes the `!` on the next line hold.
  expect(code).toMatch(/^\d{6}$/);
  // Verifying hands the token back without saving it as far as this helper counts on, so it is
  // saved here for the calls that follow.
  await AuthSession.save(await api.emailVerify(email, code!));
}

/**
 * Reads again while the capture is processing, without a pause, because the tests set the wait as
 * a number of polls and not as time. It gives up after ten reads and returns the capture as it
 * stands, so callers must assert the final status themselves.
 */
async function pollToEnd(capture: Capture): Promise<Capture> {
  let current = capture;
  for (let i = 0; i < 10 && current.status === "processing"; i++)
    current = await api.capture(current.id);
  return current;
}

/**
 * Keeps the order of the list, which the test of `reorder` depends on.
 */
const ids = (list: readonly { id: number }[]) => list.map((t) => t.id);

describe("a day with the stand-in", () => {
  // One continuous story: the later steps work on the two tasks the capture makes, so the calls
  // cannot be reordered or split up.
  test("sign in, capture, see it everywhere, put it off, undo, finish, delete", async () => {
    await signIn("ivan@zeblo.test");
    const me = await api.me();
    expect(me).toMatchObject({ name: "Иван", gender: "male" });
    expect(me.usage?.limit).toBe(100);

    // With two polls set, the answer to sending and the first read both say "processing";
    // `pollToEnd` then reads on until "done".
    await controlPost("/capture-polls", { polls: 2 });
    const sent = await api.captureText("купить батарейки\nзаписаться к стоматологу", {
      clientRequestId: "req-day-1",
    });
    expect(sent.status).toBe("processing");
    expect((await api.capture(sent.id)).status).toBe("processing");
    const done = await pollToEnd(sent);
    expect(done.status).toBe("done");
    expect(done.results.map((r) => r.task?.title)).toEqual([
      "Купить батарейки",
      "Записаться к стоматологу",
    ]);
    // The titles were just checked in this order, so the first id is the battery task and the
    // second the dentist. That check also backs the `!`, since a result without a task would have
    // failed it.
    const [battery, dentist] = done.results.map((r) => r.task!.id) as [number, number];

    const now = await api.now();
    // Only containment is checked, so other tasks in the account do not matter.
    expect(ids(now.tasks)).toEqual(expect.arrayContaining([battery, dentist]));
    const all = await api.all();
    const inAll = all.categories.flatMap((g) => ids(g.tasks));
    expect(inAll).toEqual(expect.arrayContaining([battery, dentist]));

    const snoozed = await api.snooze(battery, "not_today");
    // Compared with the test's own clock: any moment still ahead will do, and the task must then
    // be out of the now list.
    expect(snoozed.task.snoozedUntil?.getTime()).toBeGreaterThan(Date.now());
    expect(ids((await api.now()).tasks)).not.toContain(battery);

    const restored = await api.undo(snoozed.undo!);
    expect(restored.id).toBe(battery);
    expect(restored.snoozedUntil).toBeUndefined();
    expect(ids((await api.now()).tasks)).toContain(battery);
    // One use only.
    await expect(api.undo(snoozed.undo!)).rejects.toMatchObject({ status: 404 });

    const finished = await api.done(battery, { outcome: "купил" });
    expect(finished.undo).toBeDefined();
    const afterDone = await api.now();
    expect(ids(afterDone.tasks)).not.toContain(battery);
    expect(ids(afterDone.doneToday)).toContain(battery);
    // History comes newest first, so the finish just made is its first event.
    expect((await api.history()).events[0]).toMatchObject({ type: "completed", taskId: battery });

    await api.delete(dentist);
    // A deleted task answers 404 but is not lost: `undelete` must bring it back under the same id.
    await expect(api.task(dentist)).rejects.toMatchObject({ status: 404 });
    expect(ids((await api.now()).tasks)).not.toContain(dentist);
    expect((await api.undelete(dentist)).id).toBe(dentist);
  });

  test("an undone finish brings the task back and leaves History as it was", async () => {
    // The default e-mail opens the demo account, whose ready-made tasks have fixed ids such as
    // 101. Many tests below count on those ids.
    await signIn();
    // The demo account has history of its own, so the count is compared with this one and not with
    // zero. Undo has to remove the "completed" event, not add another.
    const before = (await api.history()).events.length;
    const finished = await api.done(101);
    expect((await api.history()).events[0]?.taskId).toBe(101);
    expect((await api.undo(finished.undo!)).state).toBe("normal");
    expect(ids((await api.now()).tasks)).toContain(101);
    const after = await api.history();
    expect(after.events.length).toBe(before);
    // History is paged, so a full first page could keep its length whatever was added. The absence
    // of task 101 is the stronger proof that its event is gone.
    expect(after.events.map((e) => e.taskId)).not.toContain(101);
  });

  test("a capture resent with its request id gives the same capture and makes nothing new", async () => {
    await signIn();
    // With no polls to wait for, a capture is finished in the answer to sending it, and the
    // results can be compared at once.
    await controlPost("/capture-polls", { polls: 0 });
    const first = await api.captureText("полить фикус", { clientRequestId: "same-id" });
    const before = (await api.all()).categories.flatMap((g) => g.tasks).length;
    // Stands for a client that sends again after losing the answer: it must get the first capture
    // back, and the number of tasks must not grow.
    const again = await api.captureText("полить фикус", { clientRequestId: "same-id" });
    expect(again.id).toBe(first.id);
    expect(again.results).toEqual(first.results);
    expect((await api.all()).categories.flatMap((g) => g.tasks).length).toBe(before);
    // The same words under a new id make a new capture, so the match is by request id and not by
    // text.
    const other = await api.captureText("полить фикус", { clientRequestId: "other-id" });
    expect(other.id).not.toBe(first.id);
  });

  test("history pages with a cursor that carries '+' and ':'", async () => {
    await signIn();
    const first = await api.history();
    expect(first.events.length).toBeGreaterThan(0);
    // The two alternatives accept the signs in either order. Without both, the test would not
    // exercise the risk: many query parsers read a bare "+" as a space, which would spoil a time
    // such as 10:00:00+03:00.
    expect(first.nextBefore).toMatch(/\+.*:|:.*\+/);
    const second = await api.history({ before: first.nextBefore! });
    expect(second.events.length).toBeGreaterThan(0);
    const last = first.events.at(-1)!.at.getTime();
    // Equality is allowed because two events may share the same moment.
    for (const e of second.events) expect(e.at.getTime()).toBeLessThanOrEqual(last);
    const titles = new Set(first.events.map((e) => e.title));
    // Titles serve as the mark of an event here: none from the first page may turn up again on the
    // second.
    expect(second.events.some((e) => titles.has(e.title))).toBe(false);
    // A missing cursor marks the last page, so the demo history must fit in two.
    expect(second.nextBefore).toBeUndefined();
    const sent = (await live.control.requests())
      .filter((r) => r.path === "/api/app/history")
      .at(-1);
    expect(sent?.query).toBe(`?before=${first.nextBefore}`);
  });

  test("recent tasks page with their integer cursor", async () => {
    await signIn();
    const seen: number[] = [];
    let page = await api.recentTasks();
    // The limit keeps a faulty cursor from looping for ever: one that stood still would stop after
    // ten pages and then fail the check for repeated ids.
    for (let i = 0; i < 10; i++) {
      seen.push(...page.tasks.map((t) => t.task.id));
      // Compared with undefined and not by truthiness, since the cursor is an integer and 0 would
      // count as missing.
      if (page.nextBefore === undefined) break;
      page = await api.recentTasks({ before: page.nextBefore });
    }
    expect(seen.length).toBeGreaterThan(5);
    expect(new Set(seen).size).toBe(seen.length);
  });
});

describe("captures the text scripts", () => {
  // Runs after the outer `beforeEach`, and has to: the reset and the cleared session there would
  // undo a sign-in or a poll setting made earlier.
  beforeEach(async () => {
    await signIn();
    await controlPost("/capture-polls", { polls: 0 });
  });

  test("#clarify asks first, the answer makes the task", async () => {
    const asked = await api.captureText("купить подарок #clarify");
    expect(asked.status).toBe("clarifying");
    expect(asked.clarificationQuestion).toBeDefined();
    // Answers with the first option offered, so the test does not depend on the wording. The title
    // is checked with `toContain`, which leaves room for words added by the answer.
    const answered = await api.clarify(asked.id, asked.clarificationOptions[0]!);
    expect(answered.status).toBe("done");
    expect(answered.results[0]?.task?.title).toContain("Купить подарок");
  });

  test("#steps offers first steps, the chosen one becomes the next step", async () => {
    const offered = await api.captureText("разобрать антресоль #steps");
    expect(offered.status).toBe("choosing_step");
    // The task exists before a step is chosen and sits on the capture itself; the marker must not
    // show in its title.
    expect(offered.task?.title).toBe("Разобрать антресоль");
    const chosen = await api.chooseStep(offered.id, offered.firstStepOptions[0]!);
    expect(chosen.status).toBe("done");
    expect(chosen.task?.now?.text).toBe(offered.firstStepOptions[0]);
  });

  test.each([
    ["#fail", "failed"],
    ["#wait", "waiting"],
  ])("%s gives %s", async (marker, status) => {
    const capture = await api.captureText(`позвонить бабушке ${marker}`);
    expect(capture.status).toBe(status);
    if (status === "failed") expect(capture.warning).toBeDefined();
    else expect(capture.usage?.premium).toBe(true);
  });

  test("undo takes back what a capture made; as-task makes one task of it", async () => {
    const made = await api.captureText("первое\nвторое");
    const madeIds = made.results.map((r) => r.task!.id);
    const undone = await api.undoCapture(made.id);
    expect(undone.canUndo).toBe(false);
    const open = ids((await api.now()).tasks);
    for (const id of madeIds) expect(open).not.toContain(id);
    // Asked after the undo, when the two tasks made line by line are already gone. The lines are
    // then joined into one title: "первое\nвторое" becomes "Первое второе".
    const one = await api.captureAsTask(made.id);
    expect(one.results.map((r) => r.task?.title)).toEqual(["Первое второе"]);
  });

  test("a recording and pictures go through a real multipart parser", async () => {
    await controlPost("/transcript", { text: "забрать куртку из химчистки" });
    const audio = await api.captureAudio(new Uint8Array([1, 2, 3]), "audio/mp4", "rec.m4a", "a1", {
      liveSeconds: 2.04,
    });
    expect(audio.transcript).toBe("забрать куртку из химчистки");
    expect(audio.results[0]?.task?.title).toBe("Забрать куртку из химчистки");
    await expect(api.transcribe(new Uint8Array([1]), "audio/mp4", "t.m4a")).resolves.toBe(
      "забрать куртку из химчистки",
    );

    // The bytes include 0, 13 and 10, which a parser that treats the body as text or splits it at
    // line breaks could damage. The Cyrillic names test how file names are encoded, and the PDF
    // shows that `captureImages` carries more than images.
    const images: PickedImage[] = [
      { bytes: new Uint8Array([0xff, 0xd8, 0, 13, 10]), mime: "image/jpeg", name: "чек.jpg" },
      { bytes: new Uint8Array([0x25, 0x50]), mime: "application/pdf", name: "счёт.pdf" },
    ];
    // The spaces around the text must not reach the title of the task.
    const pictures = await api.captureImages(images, "i1", { text: "  оплатить счёт  " });
    const task = pictures.results[0]?.task;
    expect(task?.title).toBe("Оплатить счёт");
    expect(task?.images.map((i) => [i.name, i.kind])).toEqual([
      ["чек.jpg", "image"],
      ["счёт.pdf", "pdf"],
    ]);
    // Fetched outside `api`, so the token is put in the header by hand. The bytes must come back
    // exactly as they were sent.
    const file = await fetch(`${live.origin}${task!.images[0]!.url}`, {
      headers: { Authorization: `Bearer ${AuthSession.token}` },
    });
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 0, 13, 10]);
  });

  test("pictures sent while the capture is still sorting end up on its task", async () => {
    // One poll leaves a state in which the pictures have arrived but the capture is still
    // processing.
    await controlPost("/capture-polls", { polls: 1 });
    const image = { bytes: new Uint8Array([1, 2]), mime: "image/png", name: "a.png" };
    const sent = await api.captureImages([image], "i2");
    expect(sent.status).toBe("processing");
    const done = await pollToEnd(sent);
    // The picture must show in both places that carry the task: the capture's own `task` and the
    // one inside `results`.
    expect(done.task?.images.map((i) => i.name)).toEqual(["a.png"]);
    expect(done.results[0]?.task?.images).toHaveLength(1);
  });

  test("an upload without a request id or with a wrong part is refused", async () => {
    const bad = api.captureAudio(new Uint8Array([1]), "image/png", "x.png", "a2");
    await expect(bad).rejects.toMatchObject({ status: 422 });
  });
});

describe("every operation reads what the stand-in answers", () => {
  beforeEach(() => signIn());

  test("edits of one task", async () => {
    // All edits go to this one task, so each call starts from what the calls before it left
    // behind. Moving a line can break a later expectation.
    const id = 102;
    expect((await api.task(id)).card.title).toBe("Купить лампочки в прихожую");
    expect((await api.setTitle(id, "Лампочки", "💡")).title).toBe("Лампочки");
    expect((await api.setStep(id, "Померить цоколь")).now?.text).toBe("Померить цоколь");
    expect((await api.lane(id, "must")).lane).toBe("must");
    // Names differ between sending and reading: `deadline` comes back as `hardDeadline` and `time`
    // as `atTime`.
    const when = await api.setWhen(id, { deadline: "2030-01-10", time: "10:00", show: null });
    expect(when).toMatchObject({
      hardDeadline: "2030-01-10",
      atTime: "10:00",
      softStart: undefined,
    });
    // Null clears a field, so the hour set just above is read back as undefined.
    expect((await api.setWhen(id, { time: null })).atTime).toBeUndefined();
    expect(await api.setDates(id)).toMatchObject({ hardDeadline: undefined, softStart: undefined });
    const scheduled = await api.schedule(id, { every: 3, by: "12:00" });
    expect(scheduled.schedule).toMatchObject({ every: 3, by: "12:00" });
    expect((await api.schedule(id, { clear: "by" })).schedule?.by).toBeUndefined();
    expect((await api.doses(id, 2)).doses).toBe(2);
    // The event shares the task's id, and changing the form to "once" must drop it again.
    const event = await api.form(id, "event");
    expect(event.event?.id).toBe(id);
    expect((await api.form(id, "once")).event).toBeUndefined();
    expect((await api.place(id, true, { parentId: 101 })).parent?.id).toBe(101);
    // Placing with `true` but without a parent takes the task back out from under 101.
    expect((await api.place(id, true)).parent).toBeUndefined();
    expect((await api.place(id, false, { category: "shopping" })).category).toBe("shopping");
    const remind = await api.remind(id, { before: [60], digest: true });
    expect(remind.task.remindBefore).toEqual([60]);
    expect(remind.digestNext).toHaveLength(2);
    const withItem = await api.addItem(id, "E27");
    // The id of the new item is known only from this answer, and both the toggle and the delete
    // address the item by it.
    const item = withItem.items![0]!;
    expect((await api.toggleItem(id, item.id)).items![0]!.done).toBe(true);
    expect((await api.deleteItem(id, item.id)).items).toEqual([]);
    expect((await api.addTail(id, "вкрутить")).tail.map((l) => l.title)).toEqual(["вкрутить"]);
    expect((await api.ongoing(id)).form).toBe("ongoing");
    expect((await api.detachEvent(id)).event).toBeUndefined();
    // `setDates` had cleared the soft start earlier, so undoing what the help applied must lead
    // back to undefined.
    expect((await api.helpApply(id, "when", { date: "2030-02-01" })).softStart).toBe("2030-02-01");
    expect((await api.helpUndo(id)).softStart).toBeUndefined();
    // `pin` answers with the task's pins: one key after `true`, and an empty list after `false`.
    expect((await api.pin(id, "shop", true, { text: "Леруа" })).map((p) => p.key)).toEqual([
      "shop",
    ]);
    expect(await api.pin(id, "shop", false)).toEqual([]);
    expect((await api.forgetStart(id)).start).toBeUndefined();
    expect((await api.placeOptions(id)).categories.length).toBeGreaterThan(5);
    expect((await api.tree(id)).focus).toBe(id);
  });

  test("daily checks, steps, help, scouting, routing, several tasks", async () => {
    const daily = await api.check(105);
    expect(daily.takenToday).toBe(true);
    expect((await api.uncheck(105)).takenToday).toBe(false);
    const step = await api.stepDone(101);
    expect(step).toMatchObject({ doneStep: "Найти номер регистратуры", goalReached: true });
    const turn = await api.help(101, []);
    expect(turn.turn).toBe(1);
    // The caller holds the conversation and passes the earlier exchanges with each turn. The
    // number follows from them: an empty list gives turn 1, one exchange gives turn 2.
    const next = await api.help(101, [{ ai: turn.reply, me: "не знаю" }], { say: "не знаю" });
    expect(next.turn).toBe(2);
    const scouted = await api.scout(101, [], { say: "где ближе" });
    expect(scouted.scout.status).toBe("found");
    expect((await api.forgetScout(101)).scout).toBeUndefined();
    await expect(api.route(101, "помоги, застрял")).resolves.toBe("help");
    await expect(api.route(101, "ок")).resolves.toBe("talk");
    // Task 101 is in both lists and must end up last, while 102 comes first. The check looks at
    // the two ends because other tasks lie between them.
    await api.reorder([102, 101], [101]);
    const arranged = ids((await api.now()).tasks);
    expect([arranged[0], arranged.at(-1)]).toEqual([102, 101]);
    await api.acceptCluster("health-2026");
    // The key carries Cyrillic letters and a "+", which have to survive the trip in the request.
    // Nothing is read back, so the call passes by not throwing.
    await api.declineCluster("дом+1");
  });

  test("shelving, restoring, promoting, unlinking", async () => {
    const shelved = await api.shelve(102);
    expect(shelved.task.state).toBe("shelved");
    expect(ids((await api.all()).aside)).toContain(102);
    const shelves = await api.shelves();
    expect(shelves.shelves[0]?.items.map((i) => i.id)).toContain(102);
    // The layout id and the shelf are taken from the same answer, so they belong together.
    await api.openShelf(shelves.layoutId!, shelves.shelves[0]!);
    expect((await api.restore(102)).task.state).toBe("normal");
    const promoted = await api.promote(102);
    expect(promoted.task.lane).toBe("must");
    // Undo has to restore the lane the task had before, "flex", and not merely take it out of
    // "must".
    expect((await api.undo(promoted.undo!)).lane).toBe("flex");
    expect((await api.unlinkOrigin(102)).undo).toBeUndefined();
    expect((await api.wait(102, { days: 2 })).state).toBe("waiting");
  });

  test("lists and feeds", async () => {
    expect((await api.deck()).length).toBeGreaterThan(0);
    const horizon = await api.horizon();
    expect(ids(horizon)).toEqual(expect.arrayContaining([103, 107, 110]));
    const found = await api.search("продлить осаго");
    expect(found.terms).toEqual(["продлить", "осаго"]);
    expect(found.results.map((r) => r.card.id)).toEqual([103]);
    expect((await api.search("ничегошеньки")).meaning).toBe(true);
    expect((await api.searchMeaning("здоровье")).results.length).toBeGreaterThan(0);
    await api.setDayMode("calm");
    expect((await api.now()).assistant?.mode).toBe("calm");
    // The key is read from a fresh answer, so the dismissal names the block that is shown at this
    // moment.
    await api.dismissAssistant((await api.now()).assistant!.key);
    expect((await api.now()).assistant).toBeUndefined();
    // The recap is made on request: the state is "none" until then, and the request itself answers
    // with the chapters.
    expect((await api.recap()).state).toBe("none");
    const recap = await api.requestRecap();
    expect(recap.recap?.chapters.length).toBeGreaterThan(0);
    await api.recapSeen(recap.recap!.id);
  });

  test("the user, facts, connections and configuration", async () => {
    expect((await api.setName("Анна")).name).toBe("Анна");
    // A name cleared with null is read back as undefined, not as null or an empty text.
    expect((await api.setName(null)).name).toBeUndefined();
    // One method sets both switches and hours: the first argument picks the setting, and null
    // takes an hour away. The answer groups them under `notify` with names of its own, so
    // "notify_push" is read as `pushOn`.
    expect((await api.setNotify("notify_push", false)).notify?.pushOn).toBe(false);
    expect((await api.setNotify("digest_evening", "21:00")).notify?.evening).toBe("21:00");
    expect((await api.setNotify("digest_morning", null)).notify?.morning).toBeUndefined();
    expect((await api.setSoonView("scale")).soonView).toBe("scale");
    await api.markSeen("tour");
    expect((await api.me()).seen.has("tour")).toBe(true);
    await api.acceptTerms("2026-01");
    await api.aiConsent();
    expect((await api.telegramLink()).url).toMatch(/^https:/);

    const fact = await api.addFact("люблю утро");
    expect((await api.updateFact(fact.id, "люблю вечер")).value).toBe("люблю вечер");
    await api.deleteFact(fact.id);
    expect((await api.facts()).map((f) => f.id)).not.toContain(fact.id);

    const connections = await api.connections();
    const [first] = connections.connections;
    expect((await api.disconnect(first!.id)).connections).toEqual([]);
    await api.captureText("что-нибудь");
    expect((await api.countedCaptures()).length).toBe(1);
    // The configuration is read by its key in snake case, unlike the records with camel-case
    // fields used elsewhere here.
    expect((await api.appConfig()).email_login).toBe(true);
    await expect(api.adminEnterUrl()).rejects.toMatchObject({ status: 403 });

    const kept = await controlGet("/account?email=demo@zeblo.test");
    expect(kept).toMatchObject({ seen: ["tour"], terms: "2026-01" });
  });

  test("billing: a payment confirmed on its page makes the plan paid", async () => {
    const plans = await api.plans();
    expect(plans.map((p) => p.code)).toEqual(["month", "year"]);
    const url = await api.pay("year", "1700000000000000-1", { receiptEmail: "a@zeblo.test" });
    expect(url).toMatch(/\/api\/pay\//);
    // The second argument identifies the attempt: repeating it must lead to the same payment page
    // instead of opening another.
    expect(await api.pay("year", "1700000000000000-1")).toBe(url);
    // Asking for the page pays nothing yet, so the plan must still be limited here.
    expect((await api.me()).usage?.unlimited).toBe(false);
    // A plain GET only shows the page; the POST that follows is what confirms the payment.
    const page = await fetch(url!);
    expect(await page.text()).toContain("Оплатить");
    const confirmed = await fetch(url!, { method: "POST" });
    expect(await confirmed.text()).toContain("Оплачено");
    await api.reconcilePayments();
    const me = await api.me();
    expect(me.usage).toMatchObject({
      unlimited: true,
      autopay: true,
      receiptEmail: "a@zeblo.test",
    });
    expect((await api.plans()).find((p) => p.current)?.code).toBe("year");
    // The answer is the new state of the setting, so false here means it was switched off and not
    // that the call failed.
    await expect(api.setAutopay(false)).resolves.toBe(false);
    await api.saveReceiptEmail("b@zeblo.test");
    expect((await api.me()).usage?.receiptEmail).toBe("b@zeblo.test");
    await expect(api.checkCommunityBonuses()).resolves.toMatchObject({ total: 0 });
    await expect(api.pay("forever", "k")).rejects.toMatchObject({ status: 404 });
  });

  test("support: a message with a file, the team's answer, newer messages only", async () => {
    const file = { bytes: new Uint8Array([137, 80, 78, 71]), mime: "image/png", name: "экран.png" };
    const sent = await api.sendSupport({ text: " не грузится ", file });
    expect(sent).toMatchObject({ mine: true, body: "не грузится" });
    expect(sent.attachment).toMatchObject({ image: true, name: "экран.png" });
    const thread = await api.support();
    expect(thread.messages.map((m) => m.mine)).toEqual([true, false]);
    // The bound is exclusive: the message with this very id is left out, and only the answer after
    // it remains.
    expect((await api.support({ after: sent.id })).messages.map((m) => m.mine)).toEqual([false]);
    await expect(api.sendSupport()).rejects.toMatchObject({ status: 422 });
    expect(await api.supportTelegramLink()).toMatch(/^https:/);
  });

  test("push: key, subscriptions and reports are kept", async () => {
    await expect(api.pushKey()).resolves.toMatchObject({ native: true, apns: false });
    await api.pushSubscribe({ token: "T-1", provider: "rustore" });
    // Subscriptions come in two shapes: a token with its provider, as above, or a web endpoint
    // with its two keys.
    await api.pushSubscribe({ endpoint: "https://push.test/9", p256dh: "p", auth: "a" });
    await api.pushStatus("token_failed", { detail: "нет адреса" });
    await api.pushOpened("push-7");
    await api.pushUnsubscribe("T-1");
    const kept = await controlGet("/account?email=demo@zeblo.test");
    expect(kept.push).toEqual([{ endpoint: "https://push.test/9", provider: "web", bundle: null }]);
    expect(kept.push_reports).toEqual([{ step: "token_failed", detail: "нет адреса" }]);
    expect(kept.push_opened).toEqual(["push-7"]);
  });

  test("live dictation gets its ticket", async () => {
    await expect(api.liveToken()).resolves.toHaveProperty("token");
  });
});

describe("sign-in", () => {
  test("Telegram button, finishing elsewhere, Google; traces; sign-out ends the token", async () => {
    const token = await api.telegramButton({
      id: "77",
      first_name: "Петя",
      auth_date: "1",
      hash: "h",
    });
    await AuthSession.save(token);
    expect((await api.me()).name).toBe("Петя");

    // Undefined means that the sign-in is not finished yet. Waiting is an ordinary answer and must
    // not reject.
    await expect(api.pollLogin("poll-1")).resolves.toBeUndefined();
    // Finishes the sign-in from outside, as if it were done elsewhere, so the next poll with the
    // same key gets a token.
    await controlPost("/poll-login", { poll: "poll-1", email: "ivan@zeblo.test" });
    const polled = await api.pollLogin("poll-1");
    expect(typeof polled).toBe("string");

    const google = await api.googleLogin("standin:demo@zeblo.test");
    // The Google token is handed to the trace and is not saved, so the session still holds the one
    // from the Telegram button.
    await api.loginTrace("visit-1", "google", "done", { token: google, detail: "ok" });
    await api.loginTrace("visit-1", "google", "start");
    const { traces } = await controlGet("/traces");
    // The second trace counts as unsigned although a session is saved: the signature comes from
    // the token passed with the trace, not from the session.
    expect(traces).toEqual([
      { visit: "visit-1", provider: "google", step: "done", detail: "ok", signed: true },
      { visit: "visit-1", provider: "google", step: "start", detail: null, signed: false },
    ]);

    await api.logout();
    await expect(api.me()).rejects.toBeInstanceOf(ApiException);
    expect(AuthSession.hasToken).toBe(false);
  });

  test("a trace to a service that is not there returns quietly", async () => {
    // Nothing is expected to listen on this local port, so the request fails at the connection. A
    // trace is a side report, and its failure must not break the sign-in it describes.
    const nowhere = new ZebloApi(new FetchHttpClient(), "http://127.0.0.1:9");
    await expect(nowhere.loginTrace("v", "email", "start")).resolves.toBeUndefined();
  });

  test("a deleted account signs nothing any more", async () => {
    await signIn();
    await api.deleteAccount();
    // The test saves no other session after the deletion, and whatever the client still holds must
    // be refused with 401.
    await expect(api.now()).rejects.toMatchObject({ status: 401 });
  });
});
