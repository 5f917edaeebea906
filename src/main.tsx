import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { installErrorReporting, reactRootOptions } from "./core/errorReport";

// Before anything else runs, so that no fault goes unreported.
installErrorReporting(window);

function PlaceholderRoot() {
  return <main style={{ fontFamily: "sans-serif", padding: 24 }}>Zeblo</main>;
}

// Browser tests drive the platform layers through this; production builds drop it whole.
if (__ZEBLO_DEV_HOOK__) void import("./platform/devHook").then((hook) => hook.installDevHooks());

const root = document.getElementById("root");
if (root) {
  createRoot(root, reactRootOptions).render(
    <StrictMode>
      <PlaceholderRoot />
    </StrictMode>,
  );
}
