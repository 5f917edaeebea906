import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { installErrorReporting, reactRootOptions } from "./core/errors/errorReport";
import { AppRoot } from "./core/root";
import { matchAhead } from "./core/router";
import { AuthSession } from "./core/session/session";
import { startUp } from "./core/startup";
import { holdUntilUsable } from "./core/ui/firstScreen";
import { primeFirstScreen } from "./data/startPrime";
import { loadLiveBar } from "./features/capture/CaptureBar";
import { loadNowFeedPage } from "./features/now/NowScreen";

/**
 * The faces of Today's first screen: the text's (a file for Cyrillic and one for Latin each)
 * and the icons'.
 */
const TODAY_FACES = [
  "400 16px Onest",
  "500 16px Onest",
  "600 16px Onest",
  "700 16px Onest",
  '20px "Zeblo Symbols"',
];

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

// The start-up and then the first screen's start each in a task of their own, after the one
// that ran the entry's modules: all in one, they would be one long task at the start.
setTimeout(() => void startUp(() => setTimeout(showFirst, 0)), 0);

function showFirst(): void {
  const root = document.getElementById("root");
  if (!root) return;
  const path = location.pathname;
  const shell = primeFirstScreen(path);
  const today = shell && (path === "/" || path === "/now");
  if (today) holdUntilUsable();
  // Today's body is its own chunk: asked for now, beside the feed, rather than by its first
  // build; the capture bar's live part after it, so that it does not hold Today's code back.
  if (today)
    void loadNowFeedPage()
      .then(loadLiveBar)
      .catch(() => {});
  // The faces Today draws in, fetched now rather than each when a text first laid out in it
  // asks for it: the first layout is then done in them, not again as each arrives. Elsewhere
  // the cards' text face only.
  for (const face of today ? TODAY_FACES : TODAY_FACES.slice(0, 1))
    void document.fonts?.load(face, "Жz").catch(() => {});
  // Built in slices, between which the page goes on (the code and the feed coming in), not in
  // one long task: nothing is on the page before it anyway.
  const render = () => {
    const app = createRoot(root, reactRootOptions);
    startTransition(() =>
      app.render(
        <StrictMode>
          <AppRoot />
        </StrictMode>,
      ),
    );
  };
  // A task of its own, after the start's: asking for a chunk's code costs a moment per file.
  setTimeout(() => {
    if (!today) {
      render();
      return;
    }
    // The route matcher's compiling takes a task of its own, ahead of the first build.
    setTimeout(() => matchAhead(path), 0);
    setTimeout(render, 0);
  }, 0);
}
