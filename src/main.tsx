import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { installErrorReporting, reactRootOptions } from "./core/errorReport";

// Before anything else runs, so that no fault goes unreported.
installErrorReporting(window);

function PlaceholderRoot() {
  return <main style={{ fontFamily: "sans-serif", padding: 24 }}>Zeblo</main>;
}

const root = document.getElementById("root");
if (root) {
  createRoot(root, reactRootOptions).render(
    <StrictMode>
      <PlaceholderRoot />
    </StrictMode>,
  );
}
