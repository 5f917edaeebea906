/*
 * Tests the talk model without a component, for recordings made while the shown reply asks a
 * question. Such a recording is first turned into text and then goes as the answer to that reply's
 * capture. The two tests differ in whether the model is still live when the text arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { aiConsentProvider } from "../../../data/resources/account";
import { readCapture } from "../../../domain/captures";
import * as toast from "../../../widgets/toast/showToast";
import { Reply } from "../input/reply";
import { type Kit, withKits } from "../ops/testKit";
import { TalkModel } from "./talkModel";

const makeKit = withKits();

let kit: Kit;
beforeEach(() => {
  vi.spyOn(toast, "showToast").mockImplementation(() => {});
  kit = makeKit();
  kit.container.read(aiConsentProvider).allowed = true;
});
afterEach(() => {
  kit.dispose();
  vi.restoreAllMocks();
});

/**
 * The bytes carry no meaning here, because the transcription is stubbed.
 */
const recording = { bytes: new Uint8Array([1, 2, 3]), mime: "audio/webm" } as const;

/** A talk whose reply asks a question, so a recording is heard before it is sent. */
function asking(): TalkModel {
  const model = new TalkModel({ container: kit.container, depth: 1, ripe: () => {} });
  // No component mounts the model, so the test attaches it by hand; voice() drops what it heard
  // when the model is not live.
  model.attach();
  const capture = readCapture({ id: 5, status: "clarifying", clarification_question: "Когда?" });
  model.state.set({ reply: new Reply("Когда?", { capture }) });
  return model;
}

/**
 * The prefix covers both /capture and /captures/5/clarify, so a recording wrongly sent as a new
 * capture would show up as well.
 */
const answers = () => kit.sent.filter((r) => r.method === "POST" && r.path.startsWith("/capture"));

describe("the talk's answers by voice", () => {
  it("a recording heard while the sheet is open goes as the answer", async () => {
    kit.service.on("/transcribe", { json: { text: "в пятницу" } });
    kit.service.on("/captures/5/clarify", { json: { id: 5, status: "done", results: [] } });
    const model = asking();
    await model.voice(recording);
    expect(answers()).toEqual([
      expect.objectContaining({ path: "/captures/5/clarify", body: { answer: "в пятницу" } }),
    ]);
  });

  it("a recording heard after the sheet closed sends nothing", async () => {
    const held = kit.service.hold("/transcribe");
    kit.service.on("/transcribe", { json: { text: "в пятницу" } });
    const model = asking();
    const heard = model.voice(recording);
    // The empty string marks a recording being heard, which shows that the model is already
    // waiting for the text.
    expect(model.state.value.sending).toBe("");
    // Disposal has to come before the release, so that the text reaches a model that is no longer
    // live.
    model.dispose();
    held.release();
    // Waits for voice() to run to its end; otherwise an empty list could just mean that nothing
    // was sent yet.
    await heard;
    expect(answers()).toEqual([]);
  });
});
