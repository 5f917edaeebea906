import { beforeEach, expect, test, vi } from "vitest";

const plugin = vi.hoisted(() => ({
  native: true,
  asked: [] as string[],
  answer: (): Promise<{ value: boolean }> => Promise.resolve({ value: true }),
}));

vi.mock("@capacitor/core", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@capacitor/core")>()),
  Capacitor: { isNativePlatform: () => plugin.native },
}));
vi.mock("@capacitor/app-launcher", () => ({
  AppLauncher: {
    canOpenUrl: ({ url }: { url: string }) => {
      plugin.asked.push(url);
      return plugin.answer();
    },
  },
}));

import { TELEGRAM_APP_LINK, telegramInstalled } from "../core/session/device";
import { appTakes } from "./launcher";

beforeEach(() => {
  plugin.native = true;
  plugin.asked = [];
  plugin.answer = () => Promise.resolve({ value: true });
});

test.each([
  ["the phone has an app for it", { value: true }, true],
  ["the phone has none", { value: false }, false],
])("on Android the launcher is asked: %s", async (_, answer, takes) => {
  plugin.answer = async () => answer;
  expect(await appTakes("tg://resolve?domain=telegram")).toBe(takes);
  expect(plugin.asked).toEqual(["tg://resolve?domain=telegram"]);
});

test("in a browser nothing is asked and the answer is no, so the web way is offered", async () => {
  plugin.native = false;
  expect(await appTakes(TELEGRAM_APP_LINK)).toBe(false);
  expect(await telegramInstalled()).toBe(false);
  expect(plugin.asked).toEqual([]);
});

test("the Telegram probe asks the launcher for the app's resolve link; a failing plugin counts as installed", async () => {
  plugin.answer = async () => ({ value: false });
  expect(await telegramInstalled()).toBe(false);
  expect(plugin.asked).toEqual([TELEGRAM_APP_LINK]);
  plugin.answer = () => Promise.reject(new Error("not implemented"));
  expect(await telegramInstalled()).toBe(true);
});
