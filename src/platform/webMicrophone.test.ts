/*
 * Checks how the browser's reply to a microphone request becomes true, false or an error in the
 * user's words, and when opened devices are let go. The fake navigator must be in place before the
 * ask, because the code under test reads the global at that moment. Stubs are removed after every
 * test, so none leaks into the next.
 */
import { afterEach, expect, test, vi } from "vitest";
import { WebMicrophone } from "./webMicrophone";

/** The browser's answer to opening the microphone: a stream, or a DOMException of a name. */
function answer(outcome: string | undefined) {
  const stop = vi.fn();
  const getUserMedia = vi.fn(async () => {
    if (outcome !== undefined) throw new DOMException("browser words", outcome);
    // Every stream shares the one stop spy, so its count adds up over all streams opened after one
    // call.
    return { getTracks: () => [{ stop }], getAudioTracks: () => [] } as unknown as MediaStream;
  });
  vi.stubGlobal("navigator", { mediaDevices: { getUserMedia } });
  return { getUserMedia, stop };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

test.each([
  ["granted", undefined, true],
  ["refused by the user", "NotAllowedError", false],
  ["refused by the page's rules", "SecurityError", false],
])("permission %s answers %s", async (_, outcome, allowed) => {
  const { getUserMedia } = answer(outcome);
  expect(await new WebMicrophone().hasPermission()).toBe(allowed);
  expect(getUserMedia).toHaveBeenCalledWith({
    audio: {
      autoGainControl: false,
      echoCancellation: false,
      noiseSuppression: false,
      channelCount: 1,
    },
  });
});

test.each([
  ["NotFoundError", "микрофон не найден"],
  ["OverconstrainedError", "микрофон не найден"],
  ["NotReadableError", "микрофон занят другим приложением или не работает"],
  ["AbortError", "микрофон занят другим приложением или не работает"],
  ["TypeError", "browser words"],
])("a device failure %s is an error in the user's words: %s", async (name, text) => {
  answer(name);
  await expect(new WebMicrophone().hasPermission()).rejects.toThrow(text);
});

test("a web view without media devices fails the ask", async () => {
  vi.stubGlobal("navigator", {});
  // A string given to toThrow matches part of the message, which here goes on after these words.
  await expect(new WebMicrophone().hasPermission()).rejects.toThrow("микрофон недоступен");
});

test("a second ask releases the device the first one opened", async () => {
  const { stop } = answer(undefined);
  const mic = new WebMicrophone();
  await mic.hasPermission();
  await mic.hasPermission();
  // The first ask had nothing to release; the second stopped the first stream's single track.
  expect(stop).toHaveBeenCalledTimes(1);
  await mic.dispose();
  expect(stop).toHaveBeenCalledTimes(2);
});
