import { space, zebloTheme } from "../../core/ui/theme";

const { colors, fontFamily, type } = zebloTheme;

/** The word of every "try that again" button. */
export const RETRY_WORD = "ещё раз";

/** The quiet text button under a failure that tries it again. */
export function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <button
      type="button"
      onClick={onRetry}
      style={{
        marginTop: space.s,
        border: "none",
        background: "none",
        padding: "8px 12px",
        color: colors.primary,
        font: `600 ${type.callout.fontSize}px ${fontFamily}, sans-serif`,
        cursor: "pointer",
      }}
    >
      {RETRY_WORD}
    </button>
  );
}
