/** A phone-sized Chromium signed in with a token, for the speed scripts. */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { type Browser, type BrowserContext, chromium } from "@playwright/test";
import { findChromium } from "./chromium";

export async function phoneBrowser(
  token: string,
): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-quic", "--disable-sync", "--no-first-run"],
  });
  return { browser, context: await phoneContext(browser, token) };
}

/** A fresh phone-sized context (its own empty cache) with the token stored. */
export async function phoneContext(browser: Browser, token: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "ru-RU",
    timezoneId: "Europe/Moscow",
  });
  // tsx names the functions it compiles through a helper the page does not have.
  await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
  await context.addInitScript((t) => localStorage.setItem("zeblo_token", t), token);
  return context;
}

/** Builds the production bundle into `out`, unless asked not to while one is there. */
export function buildBundle(out: string, always: boolean): void {
  if (!always && existsSync(`${out}/index.html`)) return;
  execFileSync("npx", ["vite", "build", "--outDir", out, "--logLevel", "warn"], {
    stdio: "inherit",
  });
}

/** Builds the test bundle when dist-test is missing. */
export function ensureTestBundle(): void {
  if (existsSync("dist-test/index.html")) return;
  execFileSync(
    "npx",
    ["vite", "build", "--mode", "test", "--outDir", "dist-test", "--logLevel", "warn"],
    { stdio: "inherit" },
  );
}
