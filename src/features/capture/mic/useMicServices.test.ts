import { describe, expect, it, vi } from "vitest";
import { LiveWords } from "../../../core/capture/liveWords";
import { VoiceRecorder } from "../../../core/capture/recorder";
import { withSession } from "../../../test/session";
import { micKit } from "./kit";
// The recording's modules are made with the file, not under a test's time limit: the ask in
// the test then finds them in.
import "./recording";
import { sessionVoice } from "./useMicServices";

const session = withSession();

describe("the session's voice before and after the recording's code", () => {
  it("brings no code until asked, then drives the session's own recorder and live words", async () => {
    const warm = vi.spyOn(LiveWords.prototype, "warm").mockImplementation(() => {});
    const start = vi.spyOn(VoiceRecorder.prototype, "start").mockResolvedValue();
    const voice = sessionVoice(session.container);

    // Nothing started, nothing to stop; the ticket's warm-up waits for the code.
    await expect(voice.recorder.stop(true)).resolves.toBeUndefined();
    voice.liveWords?.warm();
    expect(() => voice.liveWords?.start()).toThrow();
    await Promise.resolve();
    expect(micKit.now()).toBeUndefined();
    expect(warm).not.toHaveBeenCalled();

    await voice.load?.();
    const kit = micKit.now();
    expect(kit).toBeDefined();
    // Once in, it is not asked again, and the warm-up asked before runs.
    expect(voice.load?.()).toBeUndefined();
    await vi.waitFor(() => expect(warm).toHaveBeenCalledTimes(1));
    await voice.recorder.start();
    expect(start).toHaveBeenCalledTimes(1);
    expect(start.mock.contexts[0]).toBe(kit && session.container.read(kit.recorderProvider));
  });
});
