/*
 * Checks the two pure rules of the input as tables. `givenBack` is run with one fixed set of
 * unsent words against different present contents, to show that each part is decided on its own.
 * `askHint` is run with a few flags laid over a neutral base, and rows with several flags set pin
 * which case wins.
 */
import { describe, expect, it } from "vitest";
import type { PickedImage } from "../../../domain/pickedImage";
import { askHint, givenBack, type HintInput, type InputContent } from "./giveBack";

const file = (name: string): PickedImage => ({
  bytes: new Uint8Array([1]),
  mime: "image/png",
  name,
});
const empty: InputContent = { text: "", files: [], pasted: [] };
/**
 * Text, files and blocks are all filled, so a row's expected value shows which part was kept and
 * which came back.
 */
const sent: InputContent = {
  text: "купить хлеб",
  files: [file("a.png")],
  pasted: ["длинный текст"],
};

describe("giving unsent words back", () => {
  it.each<[string, InputContent, InputContent]>([
    ["an empty input takes everything back", empty, sent],
    [
      "text typed meanwhile stays; files and blocks still come back",
      { ...empty, text: "новое" },
      { ...sent, text: "новое" },
    ],
    [
      "a file attached meanwhile stays; the text comes back",
      { ...empty, files: [file("b.png")] },
      { ...sent, files: [file("b.png")] },
    ],
    [
      "a block pasted meanwhile stays",
      { ...empty, pasted: ["другое"] },
      { ...sent, pasted: ["другое"] },
    ],
  ])("%s", (_, now, expected) => {
    expect(givenBack(now, sent)).toEqual(expected);
  });

  it("nothing to give back changes nothing", () => {
    // With `{}` each returned part is undefined, which is a different case from an empty part: the
    // present value stays.
    const now = { ...empty, text: "" };
    expect(givenBack(now, {})).toEqual(now);
  });
});

/**
 * `talkAsks` is left out because undefined means that no talk waits, while false means that one
 * waits without asking. On its own this base gives "уточнить, дописать…".
 */
const base: HintInput = {
  pasted: false,
  files: false,
  editingPlan: false,
  replyAsks: false,
  replyChooses: false,
  checklist: false,
  state: "normal",
  looseContainer: false,
  feminine: false,
};

describe("the ask field's hint, first case that applies", () => {
  // The order of checks shows in pairs: `editingPlan` with `talkAsks: false` gives the plan hint,
  // but without `talkAsks` it falls through to the default. A checklist that is done skips the
  // list hint and is asked how it went.
  it.each<[Partial<HintInput>, string]>([
    [{ pasted: true, files: true }, "что с этим сделать?"],
    [{ files: true, talkAsks: true }, "подпись, если нужна"],
    [{ editingPlan: true, talkAsks: false }, "поправить план…"],
    [{ editingPlan: true }, "уточнить, дописать…"],
    [{ talkAsks: true, replyAsks: true, replyChooses: true }, "ответ…"],
    [{ replyAsks: true, replyChooses: true }, "свой вариант…"],
    [{ replyAsks: true }, "ответ…"],
    [{ checklist: true }, "добавить в список…"],
    [{ checklist: true, state: "done" }, "как прошло?"],
    [{ state: "shelved" }, "дописать мысль…"],
    [{}, "уточнить, дописать…"],
    [{ looseContainer: true }, "где остановился?"],
    [{ looseContainer: true, feminine: true }, "где остановилась?"],
  ])("%j → %s", (keys, hint) => {
    expect(askHint({ ...base, ...keys })).toBe(hint);
  });
});
