import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { installErrorReporting, reactRootOptions } from "./core/errorReport";
import { AppRoot } from "./core/root";
import { AuthSession } from "./core/session";
import { startUp } from "./core/startup";
import { primeFirstScreen } from "./data/startPrime";
import { askForTodayCode } from "./features/now/NowScreen";

// Before anything else runs, so that no fault goes unreported.
installErrorReporting(window);

// Browser tests drive the platform layers through this; production builds drop it whole.
if (__ZEBLO_DEV_HOOK__)
  void import("./platform/devHook").then((hook) =>
    hook.installDevHooks({
      saveToken: (token) => AuthSession.save(token),
      clearSession: () => AuthSession.clear(),
    }),
  );

void startUp(() => {
  const root = document.getElementById("root");
  if (!root) return;
  const path = location.pathname;
  const today = primeFirstScreen(path) && (path === "/" || path === "/now");
  // The cards' text face, which the first cards are the first to use: fetched now, not when
  // they are laid out.
  void document.fonts?.load("400 16px Onest", "Жz").catch(() => {});
  // A task of its own, after the start's: asking for a chunk's code costs a moment per file.
  setTimeout(() => {
    // Today's code, which the first render would only ask for once it reaches the tab: it is
    // on the way meanwhile, and the render's task does not also start its fetches.
    if (today) askForTodayCode();
    createRoot(root, reactRootOptions).render(
      <StrictMode>
        <AppRoot />
      </StrictMode>,
    );
  }, 0);
});
