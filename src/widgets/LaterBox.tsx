import type { ReactNode } from "react";

/**
 * A visible stand-in for a view that later work fills in: a dashed box with its name, so
 * a person sees where it will sit and tests can find it.
 */
export function LaterBox({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <div
      data-testid={`later-${name}`}
      className="z-callout"
      style={{
        border: "1px dashed var(--zeblo-line)",
        borderRadius: 12,
        padding: "8px 12px",
        color: "var(--zeblo-secondary)",
      }}
    >
      <div style={{ fontWeight: 600 }}>{name}</div>
      {children}
    </div>
  );
}
