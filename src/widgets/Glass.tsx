import type { CSSProperties, ReactNode } from "react";

/** Corner radius in px, or a pill whose ends are half its height. */
export type GlassShape = number | "stadium";

export interface GlassProps {
  children?: ReactNode;
  shape?: GlassShape;
  /** CSS padding, e.g. "10px 16px 11px". */
  padding?: string;
  /** A solid paper ground instead of the frosted one. */
  opaque?: boolean;
  /** CSS colour laid over the blur. */
  tint?: string;
  className?: string;
  style?: CSSProperties;
}

// Plain frosted panel for now; the sheen and the rim come with the rest of the kit.
export function Glass({
  children,
  shape = 0,
  padding,
  opaque,
  tint,
  className,
  style,
}: GlassProps) {
  const frosted: CSSProperties = opaque
    ? { background: "var(--zeblo-card, #fffefb)" }
    : {
        background: tint ?? "rgba(255, 255, 255, 0.55)",
        backdropFilter: "blur(20px) saturate(1.7)",
        WebkitBackdropFilter: "blur(20px) saturate(1.7)",
        boxShadow: "inset 0 0 0 1px rgba(255, 255, 255, 0.6)",
      };
  return (
    <div
      className={className}
      style={{
        borderRadius: shape === "stadium" ? 9999 : shape,
        padding,
        ...frosted,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
