/*
 * Checks the pure step from a capture to what the sheet shows, with no sheet drawn. Sample JSON is
 * edited where a case needs it, read by `readCapture`, turned into a patch by `patchFor` and laid
 * over a head by `applyPatch`. The later cases check `datesTaskOf`, which picks the task to ask
 * dates for, and `closesQuietly`, which relies on it.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/errors/errors";
import { readCapture } from "../../../domain/captures";
import type { JsonObject } from "../../../domain/read";
import { sampleCapture, sampleJson, sampleNames } from "./samples";
import {
  applyPatch,
  closesQuietly,
  datesTaskOf,
  patchFor,
  refusedPatch,
  startHead,
} from "./sheetState";

describe("the sheet's form for a capture", () => {
  // Columns are sample, status, note, spinner and block. `newTask` gets "dates" because its one
  // created task has no date, while `done` has several results and so stays at "result".
  it.each([
    ["processing", "анализирую…", undefined, true, "none"],
    ["clarifying", "один вопрос:", undefined, false, "clarify"],
    ["choosingStep", "записал ✓", undefined, false, "steps"],
    ["done", "сделано: Один звонок", "Осталось 12 записей в этом месяце", false, "result"],
    ["failed", "не вышло разобрать 🫤", "", false, "failed"],
    [
      "waiting",
      "записал",
      "Записи этого месяца закончились — разберу эту 1 февраля или сразу с премиумом.",
      false,
      "none",
    ],
    ["noted", "Добавил заметку:", undefined, false, "result"],
    ["newTask", "Новое дело", undefined, false, "dates"],
    ["waitingTask", "Жду ответа", undefined, false, "result"],
  ] as const)("%s", (name, status, note, spinner, block) => {
    const json = sampleJson(name);
    // The finished task's outcome leads the headline.
    if (name === "done")
      (json.results as { task: { outcome?: string } }[])[0]!.task.outcome = "Один звонок";
    // `startHead` spins, so a patch's `spinner: false` has to win over `true`; `applyPatch` uses
    // `??`, which lets `false` through. The `!` holds because each listed sample has a status that
    // `patchFor` knows.
    const head = applyPatch(startHead, patchFor(readCapture(json as JsonObject))!);
    expect(head).toMatchObject({ status, spinner, block });
    // Compared apart with `toBe`, so that a missing note and an empty one count as different.
    expect(head.note).toBe(note);
  });

  it("quotes the transcript and keeps the last one when a later capture has none", () => {
    const first = applyPatch(startHead, patchFor(sampleCapture("clarifying"))!);
    expect(first.transcript).toBe("«купить подарок»");
    const json = sampleJson("noted");
    delete json.transcript;
    expect(applyPatch(first, patchFor(readCapture(json as JsonObject))!).transcript).toBe(
      "«купить подарок»",
    );
  });

  it("a failed capture without a warning asks to try again", () => {
    const json = sampleJson("failed");
    delete json.warning;
    expect(patchFor(readCapture(json as JsonObject))?.note).toBe("попробуй ещё раз");
  });

  it("a status it does not know changes nothing", () => {
    // Falls to the `default` branch, so callers of `patchFor` must be ready for `undefined` and
    // leave the head as it is.
    const json = { ...sampleJson("processing"), status: "archived" };
    expect(patchFor(readCapture(json as JsonObject))).toBeUndefined();
  });

  it("a new status clears the note; a patch without status keeps it", () => {
    // The waiting sample brings its usage text as the note, which gives the two patches below
    // something to keep or clear.
    const waiting = applyPatch(startHead, patchFor(sampleCapture("waiting"))!);
    expect(applyPatch(waiting, { spinner: true }).note).toBe(waiting.note);
    expect(applyPatch(waiting, { status: "анализирую…" }).note).toBeUndefined();
  });

  it("a refusal shows the failed block with the refusal's words", () => {
    const head = applyPatch(startHead, refusedPatch(new ApiException(404, "")));
    expect(head).toMatchObject({
      status: "не вышло разобрать 🫤",
      note: "этого уже нет — список обновил",
      spinner: false,
      block: "failed",
    });
  });

  it("every sample reads", () => {
    for (const name of sampleNames) expect(sampleCapture(name).id).toBeGreaterThan(0);
  });
});

describe("dates and the quiet close", () => {
  it("asks dates only for one new task that has none", () => {
    expect(datesTaskOf(sampleCapture("newTask"))?.id).toBe(150);
    const dated = sampleJson("newTask");
    // One date of either kind is enough: with `hardDeadline` set, `datesTaskOf` returns nothing
    // even though `softStart` is still missing.
    (dated.results as { task: { hard_deadline?: string } }[])[0]!.task.hard_deadline = "2026-02-01";
    expect(datesTaskOf(readCapture(dated as JsonObject))).toBeUndefined();
    expect(datesTaskOf(sampleCapture("done"))).toBeUndefined();
  });

  const none = { cluster: false, concepts: false };
  // The first row is the quiet baseline, and the next two change just what is on show. `newTask`
  // also sets `ask_lane`, which ends the check before its missing dates are looked at.
  it.each([
    ["one plain note", "noted", none, true],
    ["a proposal on show", "noted", { cluster: true, concepts: false }, false],
    ["a concept line on show", "noted", { cluster: false, concepts: true }, false],
    ["a parked task (not quiet)", "waitingTask", none, false],
    ["a new task that asks dates", "newTask", none, false],
    ["a reel", "reel", none, false],
    ["several results", "done", none, false],
    ["a question", "clarifying", none, false],
  ] as const)("%s", (_, name, shown, quiet) => {
    expect(closesQuietly(sampleCapture(name), shown)).toBe(quiet);
  });

  it("a finished task with an outcome or a result that asks keeps the sheet open", () => {
    const asks = sampleJson("noted");
    // `noted` closes quietly as it stands, so this flag alone accounts for the `false`.
    (asks.results as { ask_lane?: boolean }[])[0]!.ask_lane = true;
    expect(closesQuietly(readCapture(asks as JsonObject), none)).toBe(false);
    const finished = sampleJson("noted");
    // `r` points into `finished`, so the edits below reach the next `readCapture`. The first
    // reading shows that "completed" is quiet without an outcome, and the second that the outcome
    // alone keeps the sheet open.
    const [r] = finished.results as { type: string; task: { outcome?: string } }[];
    r!.type = "completed";
    expect(closesQuietly(readCapture(finished as JsonObject), none)).toBe(true);
    r!.task.outcome = "позвонил";
    expect(closesQuietly(readCapture(finished as JsonObject), none)).toBe(false);
  });
});
