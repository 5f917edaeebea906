import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

function PlaceholderRoot() {
  return <main style={{ fontFamily: "sans-serif", padding: 24 }}>Zeblo</main>;
}

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <PlaceholderRoot />
    </StrictMode>,
  );
}
