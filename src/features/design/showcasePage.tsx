/** The frame the time showcases share: a plain page of centred blocks, each captioned. */
import type { CSSProperties, ReactNode } from "react";
import { radius, zebloTheme } from "../../core/ui/theme";

const c = zebloTheme.colors;

/** A sample's card: the card colour, radius 20. */
export const SAMPLE_CARD: CSSProperties = { backgroundColor: c.card, borderRadius: radius.xxl };

export function ShowcasePage({
  testId,
  children,
}: {
  readonly testId: string;
  readonly children: ReactNode;
}) {
  return (
    <main
      data-testid={testId}
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        backgroundColor: c.bg,
        paddingTop: "calc(12px + var(--zeblo-safe-top, 0px))",
        paddingBottom: "calc(12px + var(--zeblo-safe-bottom, 0px))",
        paddingLeft: "var(--zeblo-safe-left, 0px)",
        paddingRight: "var(--zeblo-safe-right, 0px)",
      }}
    >
      {children}
    </main>
  );
}

/** One block: at most 430 px wide, centred, its caption above what it shows. */
export function ShowcaseBlock({
  caption,
  gap,
  testId,
  children,
}: {
  readonly caption: string;
  /** The space under the block. */
  readonly gap: number;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  return (
    <section
      data-testid={testId}
      aria-label={caption}
      style={{ maxWidth: 430, margin: `0 auto ${gap}px` }}
    >
      <div className="z-caption" style={{ padding: "0 20px 6px" }}>
        {caption}
      </div>
      {children}
    </section>
  );
}
