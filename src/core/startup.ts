import { systemBars } from "../platform/systemBars";
import { QuickDictate } from "./capture/dictation";
import { AppConfig } from "./session/appConfig";
import { DeviceTimezone, InstallReferrer } from "./session/device";
import { AuthSession } from "./session/session";
import { afterFirstScreen } from "./ui/firstScreen";

/** Runs `step`; whatever it throws leaves the built-in defaults and the start goes on. */
async function survive(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // signed out, no time-zone header, version "1.0.5"
  }
}

/**
 * Start-up after error reporting is hooked in: the status bar's dark icons are asked for
 * first, so the first frame has them; the session, the time zone and the version are awaited
 * in this order, so the first frame already knows whether someone is signed in; the install
 * referrer runs alongside the first frames, the launcher dictation once the first screen is
 * up (its requests wait on the native side until it asks).
 * Nothing here can stop the start.
 */
export async function startUp(show: () => void): Promise<void> {
  void survive(() => systemBars.darkStatusIcons());
  await survive(() => AuthSession.init());
  await survive(() => DeviceTimezone.init());
  await survive(() => AppConfig.initVersion());
  void survive(() => InstallReferrer.init());
  afterFirstScreen(() => void survive(() => QuickDictate.init()));
  show();
}
