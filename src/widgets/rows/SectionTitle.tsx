import { type ReactNode, useLayoutEffect, useRef } from "react";
import "./rows.css";
import { space } from "../../core/ui/theme";

export interface SectionTitleProps {
  label: string;
  /** Space above, px. */
  top?: number;
  /** A small view after the label, centred in a 30-px box. */
  trailing?: ReactNode;
  /** A view before the label. */
  glyph?: ReactNode;
  /** A view at the right, scaled down (never up) to the room left. */
  legend?: ReactNode;
}

/** Shrinks its child to the width it is given, keeping it anchored at the bottom right. */
function ScaleDown({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const content = inner.current;
    if (outer === null || content === null) return;
    const refit = () => {
      const natural = content.scrollWidth;
      const room = outer.clientWidth;
      const scale = natural > room && natural > 0 ? room / natural : 1;
      content.style.transform = scale < 1 ? `scale(${scale})` : "";
    };
    refit();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(refit);
    observer.observe(outer);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={{ display: "flex", justifyContent: "flex-end", minWidth: 0 }}>
      <div
        ref={inner}
        data-testid="section-legend"
        style={{ flex: "none", width: "max-content", transformOrigin: "bottom right" }}
      >
        {children}
      </div>
    </div>
  );
}

/** The small upper-case heading above a group of rows. */
export function SectionTitle({ label, top = 15, trailing, glyph, legend }: SectionTitleProps) {
  const withLegend = legend !== undefined;
  return (
    <div style={{ paddingTop: top }}>
      <div style={{ display: "flex", alignItems: "flex-end", height: 32 }}>
        <div
          style={{
            flex: withLegend ? "0 1 auto" : "1 1 0",
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            paddingBottom: space.sm,
          }}
        >
          {glyph !== undefined && (
            <span style={{ flex: "none", marginRight: space.s }}>{glyph}</span>
          )}
          <h3 className="z-section-title__label" style={{ margin: 0, minWidth: 0 }}>
            {label}
          </h3>
        </div>
        {withLegend && (
          <div
            style={{ flex: "1 1 0", minWidth: 0, paddingLeft: space.l, paddingBottom: space.sm }}
          >
            <ScaleDown>{legend}</ScaleDown>
          </div>
        )}
        {trailing !== undefined && (
          <div
            style={{
              flex: "none",
              display: "flex",
              alignItems: "center",
              height: 30,
              marginLeft: withLegend ? 12 : 0,
            }}
          >
            {trailing}
          </div>
        )}
      </div>
    </div>
  );
}
