/*
 * Exercises the file-input pickers by replacing the input's `click`, so no chooser opens and the
 * test supplies the answer. The helper records how the input was set up at the moment of the
 * click, then fires the event a chooser would, which settles the picker's promise. After every
 * test the page must hold no leftover picker input, whether files were chosen or the chooser was
 * closed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { platformPickers } from "./pickers";

/** Answers the next file input the app opens, and tells how it was set up. */
function answerInput(files: File[] | "cancel") {
  const seen: { accept: string; multiple: boolean; capture: string | null; inDom: boolean }[] = [];
  // A `function`, not an arrow, because `this` has to be the input being clicked. A repeated call
  // of the helper puts its own answer in place of the last one.
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (
    this: HTMLInputElement,
  ) {
    seen.push({
      accept: this.accept,
      multiple: this.multiple,
      capture: this.getAttribute("capture"),
      inDom: this.isConnected,
    });
    // Answers after `click` has returned, as a real chooser does, and not in the middle of it.
    queueMicrotask(() => {
      if (files === "cancel") {
        this.dispatchEvent(new Event("cancel"));
        return;
      }
      // Shadows the inherited `files` accessor on this one element; a plain array will do, since
      // the picker only spreads it.
      Object.defineProperty(this, "files", { value: files });
      this.dispatchEvent(new Event("change"));
    });
  });
  return seen;
}

const pickerInputs = () => document.querySelectorAll("input[data-zeblo-picker]").length;

afterEach(() => {
  expect(pickerInputs()).toBe(0);
});

describe("the file-input pickers of the browser", () => {
  const layer = platformPickers();

  it.each([
    ["the camera", true, "environment"],
    ["the gallery", false, null],
  ])("asks %s for one picture", async (_, camera, capture) => {
    const seen = answerInput([new File([new Uint8Array([1, 2])], "p.png", { type: "image/png" })]);
    const file = await layer.pickImage({ camera });
    expect(seen).toEqual([{ accept: "image/*", multiple: false, capture, inDom: true }]);
    expect(file).toMatchObject({ path: "p.png", mime: "image/png" });
    expect([...(await file!.read())]).toEqual([1, 2]);
  });

  it("answers a closed chooser with nothing", async () => {
    answerInput("cancel");
    expect(await layer.pickImage({ camera: false })).toBeNull();
    answerInput("cancel");
    expect(await layer.pickFiles({ group: { label: "Файлы", extensions: [], mimes: [] } })).toEqual(
      [],
    );
  });

  it("offers documents by extension and media type, several at once, without a type it cannot tell", async () => {
    const seen = answerInput([
      new File(["x"], "a.md"),
      new File(["y"], "b.pdf", { type: "application/pdf" }),
    ]);
    const files = await layer.pickFiles({
      group: {
        label: "Файлы",
        extensions: ["pdf", "md"],
        mimes: ["application/pdf", "text/markdown"],
      },
    });
    // Extensions come first, each given its dot, then the media types, all joined by commas in the
    // order of the group.
    expect(seen[0]).toMatchObject({
      accept: ".pdf,.md,application/pdf,text/markdown",
      multiple: true,
      capture: null,
    });
    // A `File` made without a type reports an empty one, which the picker passes on as undefined.
    expect(files.map((f) => [f.path, f.mime])).toEqual([
      ["a.md", undefined],
      ["b.pdf", "application/pdf"],
    ]);
  });

  it("lets several gallery pictures be chosen", async () => {
    const seen = answerInput([new File(["1"], "1.jpg"), new File(["2"], "2.jpg")]);
    // The limit does not reach the input, so the picker returns whatever was chosen; cutting the
    // list down is left to the caller.
    expect(await layer.pickMultiImage({ limit: 5 })).toHaveLength(2);
    expect(seen[0]).toMatchObject({ accept: "image/*", multiple: true });
  });
});
