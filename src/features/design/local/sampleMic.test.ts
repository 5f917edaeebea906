/*
 * Sends two recordings and one typed text through the mic sample's routes and checks which of them
 * those routes answer.
 */
import { describe, expect, it } from "vitest";
import { SAMPLE_HEARD, sampleMicRoutes } from "./sampleMic";
import { expectNoNetwork, sampleApi } from "./sampleTestKit";

expectNoNetwork();

/**
 * Each call makes a new set of routes, so capture numbering starts afresh.
 */
const api = () => sampleApi([], sampleMicRoutes());

describe("the mic sample's answers", () => {
  it("sorts each recording into a capture of the heard words, and leaves typed words to the samples", async () => {
    const local = api();
    const wav = new Uint8Array([1, 2, 3]);
    const first = await local.captureAudio(wav, "audio/wav", "capture.wav", "r1", {
      liveText: "купить",
    });
    const second = await local.captureAudio(wav, "audio/webm", "capture.webm", "r2");
    // The live text "купить" does not change what is heard.
    expect([first.status, first.transcript, first.results[0]?.title]).toEqual([
      "done",
      SAMPLE_HEARD,
      SAMPLE_HEARD,
    ]);
    expect(second.id).not.toBe(first.id);

    // Typed words are passed over by the mic's route and reach the sample captures, where the
    // marker asks a question.
    const typed = await local.captureText("позвонить маме #clarify");
    expect(typed.status).toBe("clarifying");
  });
});
