/*
 * Runs the specs in Chromium as a Russian-speaking phone in Moscow time, with a recorded file
 * standing in for the microphone.
 */
import { fileURLToPath } from "node:url";
import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./scripts/chromium";

/**
 * Resolved from this file, not the working directory, into a plain path, since Chromium's flag
 * takes no file URL.
 */
const fakeVoice = fileURLToPath(new URL("./e2e/fixtures/voice.wav", import.meta.url));

/**
 * Settings written after the device's spread replace its own, so the viewport is 390 by 844.
 */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? "list" : [["list"]],
  use: {
    ...devices["Pixel 7"],
    defaultBrowserType: "chromium",
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: "ru-RU",
    timezoneId: "Europe/Moscow",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--disable-sync",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        // A microphone that hears a short committed phrase, allowed without asking.
        "--use-fake-ui-for-media-stream",
        "--use-fake-device-for-media-stream",
        `--use-file-for-fake-audio-capture=${fakeVoice}`,
      ],
    },
  },
});
