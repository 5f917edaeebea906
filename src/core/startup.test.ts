/*
 * Runs the real start-up sequence with its steps replaced by stubs that write to one log, so the
 * order of the entries shows which steps are awaited and which are only set off. The first-screen
 * module is the real one: the dictation step stays back until a test reports the screen by hand.
 */
import { afterEach, expect, test, vi } from "vitest";
import { systemBars } from "../platform/systemBars";
import { QuickDictate } from "./capture/dictation";
import { AppConfig } from "./session/appConfig";
import { DeviceTimezone, InstallReferrer } from "./session/device";
import { AuthSession } from "./session/session";
import { startUp } from "./startup";
import { firstScreenDrawn } from "./ui/firstScreen";

afterEach(() => {
  vi.restoreAllMocks();
});

/** Each step logs when it starts and when it ends; `hold` keeps a step open. */
function steps(fail: string[] = [], hold: string[] = []) {
  const log: string[] = [];
  const step = (name: string) => async () => {
    log.push(`${name}…`);
    // This promise never settles, so a start that awaited a held step would never reach "shown"
    // and the test would time out.
    if (hold.includes(name)) await new Promise(() => {});
    await Promise.resolve();
    if (fail.includes(name)) throw new Error(name);
    log.push(`${name}✓`);
    return undefined;
  };
  vi.spyOn(systemBars, "darkStatusIcons").mockImplementation(step("bars"));
  vi.spyOn(AuthSession, "init").mockImplementation(step("session"));
  vi.spyOn(DeviceTimezone, "init").mockImplementation(step("zone"));
  vi.spyOn(AppConfig, "initVersion").mockImplementation(step("version"));
  vi.spyOn(InstallReferrer, "init").mockImplementation(step("referrer"));
  vi.spyOn(QuickDictate, "init").mockImplementation(step("dictate"));
  return log;
}

test("the status bar's icons are asked for first; session, time zone and version are awaited in order before the first frame", async () => {
  const log = steps([], ["bars", "referrer", "dictate"]);
  await startUp(() => log.push("shown"));
  expect(log).toEqual([
    "bars…", // started, not waited for
    "session…",
    "session✓",
    "zone…",
    "zone✓",
    "version…",
    "version✓",
    "referrer…", // started, not waited for
    "shown",
  ]);
  // The dictation starts once the first screen is up and its code has loaded.
  await new Promise((r) => setTimeout(r, 20));
  // Time alone has not let the dictation go: 20 ms after the start the first screen is still
  // unreported.
  expect(log.at(-1)).toBe("shown");
  firstScreenDrawn();
  await vi.waitFor(() => expect(log.at(-1)).toBe("dictate…"));
});

test("no step can stop the start", async () => {
  const log = steps(["bars", "session", "zone", "version", "referrer", "dictate"]);
  const shown = vi.fn();
  await startUp(shown);
  expect(shown).toHaveBeenCalledTimes(1);
  firstScreenDrawn();
  // The start mark is logged before a step throws, so six marks mean that all six steps ran
  // although each of them failed.
  await vi.waitFor(() => expect(log.filter((l) => l.endsWith("…"))).toHaveLength(6));
  await new Promise((r) => setTimeout(r, 0)); // the unawaited failures are swallowed too
});
