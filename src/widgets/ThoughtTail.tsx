import { withAlpha, zebloTheme } from "../core/ui/theme";

const c = zebloTheme.colors;

/** The larger dot, right under the bubble, and the smaller one, nearer the apple. */
const BIG = 9;
const SMALL = 5;

// A ring just outside the dot, then the bubble's own two shadows.
const surface = [
  `0 0 0 1px ${withAlpha(c.ink, 0.1)}`,
  `0 4px 24px ${withAlpha(c.ink, 0.16)}`,
  `0 1px 2px ${withAlpha(c.ink, 0.07)}`,
].join(", ");

export interface ThoughtTailProps {
  /** Diameter of the apple the tail points to (44 under toasts, 58 in the capture bar). */
  appleSize: number;
}

/** The two dots under a thought bubble, stepping down toward the apple's centre. */
export function ThoughtTail({ appleSize }: ThoughtTailProps) {
  const half = appleSize / 2;
  return (
    <div
      aria-hidden="true"
      data-testid="thought-tail"
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}
    >
      <Dot size={BIG} top={4} right={half + 2} />
      <Dot size={SMALL} top={2} right={half - 5} />
    </div>
  );
}

function Dot({ size, top, right }: { size: number; top: number; right: number }) {
  return (
    <div
      style={{
        width: size,
        height: size,
        marginTop: top,
        marginRight: right,
        borderRadius: "50%",
        background: c.card,
        boxShadow: surface,
      }}
    />
  );
}
