import type { Page } from "@playwright/test";
import { saveToken } from "./harness/app";
import { expect, test } from "./harness/fixtures";

// The session's recorder and live words in Chromium, with the fake microphone playing
// e2e/fixtures/voice.wav and the stand-in's transcription socket answering.

interface Trial {
  mime?: string;
  bytes?: number;
  texts: string[];
  sentBytes?: number;
  error?: string;
}

async function record(page: Page, ms: number, live: boolean): Promise<Trial> {
  // The hook appears only once the app's script has run, so calling it right after the page loads
  // could find nothing.
  await page.waitForFunction(() => window.__zeblo?.voice !== undefined);
  return page.evaluate(
    ([t, l]) =>
      (window.__zeblo!.voice as { record(ms: number, live: boolean): Promise<Trial> }).record(t, l),
    [ms, live] as const,
  );
}

test("a live recording streams PCM frames and gets the words; the recording is WAV", async ({
  page,
  standin,
}) => {
  await standin.live({ script: "купить хлеб и молоко завтра" });
  await page.goto("/");
  await saveToken(page, await standin.token());
  const trial = await record(page, 2_500, true);
  expect(trial.error).toBeUndefined();
  expect(trial.mime).toBe("audio/wav");
  // Everything recorded was sent: the WAV is the PCM behind a 44-byte header.
  expect(trial.sentBytes).toBe(trial.bytes! - 44);
  // At 16,000 two-byte samples a second, 32,000 bytes make one second, so this asks for over two
  // of the 2.5 seconds recorded.
  expect(trial.bytes).toBeGreaterThan(2 * 32_000);
  expect(trial.texts.at(0)).toBe("купить");
  expect(trial.texts.at(-1)).toMatch(/^купить хлеб и молоко/);
  const [socket] = await standin.liveHeard();
  expect(socket!.ended).toBe(true);
  expect(socket!.bytes).toBe(trial.sentBytes);
  // The set folds equal types together, so one frame of another type would fail this.
  expect(new Set(socket!.frames.map((f) => f.mimeType))).toEqual(new Set(["audio/pcm;rate=16000"]));
});

test("without live words the recording is the platform's own file", async ({ page, standin }) => {
  await page.goto("/");
  await saveToken(page, await standin.token());
  const trial = await record(page, 1_200, false);
  expect(trial.error).toBeUndefined();
  expect(trial.mime).toBe("audio/webm");
  expect(trial.bytes).toBeGreaterThan(1_000);
  expect(await standin.liveHeard()).toEqual([]);
});

test("a refused ticket leaves the recording whole, without words", async ({ page, standin }) => {
  await standin.live({ refuseTicket: true });
  await page.goto("/");
  await saveToken(page, await standin.token());
  // Listening starts before the recording, as console lines printed earlier are not replayed.
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  const trial = await record(page, 1_000, true);
  expect(trial.mime).toBe("audio/wav");
  expect(trial.texts.filter((t) => t !== "")).toEqual([]);
  expect(lines.some((l) => l.startsWith("live words: нет токена — "))).toBe(true);
});
