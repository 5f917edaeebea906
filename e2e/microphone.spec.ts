import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";

// The web view's microphone with Chromium's fake device, which plays e2e/fixtures/voice.wav.

interface Trial {
  mime: string;
  bytes: number;
  chunks: number[];
  peak: number;
  head: number[];
  error?: string;
}

async function record(page: Page, kind: "file" | "pcm", ms: number): Promise<Trial> {
  await page.waitForFunction(() => window.__zeblo?.microphone !== undefined);
  return page.evaluate(
    ([k, t]) =>
      (
        window.__zeblo!.microphone as {
          record(kind: string, ms: number): Promise<Trial>;
        }
      ).record(k, t),
    [kind, ms] as const,
  );
}

test("a stream recording gives 16 kHz 16-bit PCM in 70 ms chunks that hear the voice", async ({
  page,
}) => {
  await page.goto("/");
  const trial = await record(page, "pcm", 1_500);
  expect(trial.error).toBeUndefined();
  // 1,120 samples of 2 bytes each; about 32,000 bytes a second.
  expect(new Set(trial.chunks)).toEqual(new Set([2_240]));
  expect(trial.bytes).toBeGreaterThan(32_000 * 1.0);
  expect(trial.bytes).toBeLessThan(32_000 * 2.0);
  expect(trial.peak).toBeGreaterThan(1_000);
});

test("a file recording is what the platform records, named by its real type", async ({ page }) => {
  await page.goto("/");
  const trial = await record(page, "file", 1_200);
  expect(trial.error).toBeUndefined();
  // Debian's Chromium has no AAC: the recording is WebM (EBML magic), not MP4.
  expect(trial.mime).toBe("audio/webm");
  expect(trial.head.slice(0, 4)).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  expect(trial.bytes).toBeGreaterThan(1_000);
  expect(trial.peak).toBeGreaterThan(-50);
});
