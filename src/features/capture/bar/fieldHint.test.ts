/*
 * Checks which hint wins when several states hold at once: recording beats files, a paste and a
 * question, a paste beats files, and files beat a question.
 */
import { expect, it } from "vitest";
import type { PickedImage } from "../../../domain/pickedImage";
import { fieldHint } from "./FieldArea";

const file: PickedImage = { bytes: new Uint8Array(1), mime: "image/png", name: "a.png" };

it.each([
  ["recording", true, [file], ["вставка"], "clarifying", undefined],
  ["a big paste, even with files", false, [file], ["вставка"], undefined, "что с этим сделать?"],
  ["files", false, [file], [], "clarifying", "подпись, если нужна"],
  ["a question", false, [], [], "clarifying", "ответ…"],
  ["a step to choose", false, [], [], "choosing_step", "свой вариант…"],
  ["nothing", false, [], [], undefined, "что надо сделать?"],
])("with %s the field hints %j", (_, recording, images, pasted, asked, hint) => {
  // The recording row expects undefined, so an empty string would fail there.
  expect(fieldHint(recording, { images, pasted }, asked)).toBe(hint);
});
