/**
 * Pull-to-refresh over a scrolling list: a pull down from the top past 64 px, let go, runs
 * the refresh; a green ring under the header follows the pull and turns while it runs.
 */
import { type CSSProperties, type ReactNode, type TouchEvent, useRef, useState } from "react";
import { Zeblo } from "../../core/ui/motion";
import { withAlpha, zebloTheme } from "../../core/ui/theme";
import { TabPage } from "../../widgets/header";

const { colors } = zebloTheme;

/** The green ring of the tab's loading and refresh marks. */
export const ringStyle: CSSProperties = {
  display: "inline-block",
  width: 24,
  height: 24,
  boxSizing: "border-box",
  borderRadius: "50%",
  border: `2.5px solid ${withAlpha(colors.primary, 0.2)}`,
  borderTopColor: colors.primary,
};

/** How far the list must be pulled before a release refreshes it. */
export const PULL_TRIGGER = 64;
const PULL_MAX = 96;
/** The finger moves farther than the ring. */
const PULL_DRAG = 0.5;

export function PullRefresh({
  onRefresh,
  style,
  children,
  testId,
}: {
  onRefresh: () => Promise<unknown>;
  style: CSSProperties;
  children: ReactNode;
  testId?: string;
}) {
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    start.current = e.currentTarget.scrollTop <= 0 && !busy ? e.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    const y = e.touches[0]?.clientY;
    if (start.current === undefined || y === undefined) return;
    setPull(Math.min(PULL_MAX, Math.max(0, (y - start.current) * PULL_DRAG)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = undefined;
    if (pulled < PULL_TRIGGER) {
      setPull(0);
      return;
    }
    setBusy(true);
    setPull(PULL_TRIGGER);
    void onRefresh()
      .catch(() => {})
      .finally(() => {
        setBusy(false);
        setPull(0);
      });
  };
  const shown = busy || pull > 0;
  return (
    <div
      style={style}
      data-testid={testId}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {shown ? (
        <span
          role="progressbar"
          aria-label={busy ? "обновляю" : "потяни, чтобы обновить"}
          style={{
            position: "fixed",
            left: "50%",
            top: `calc(${TabPage.topCss} + ${pull / 2}px)`,
            marginLeft: -12,
            ...ringStyle,
            opacity: Math.min(1, pull / PULL_TRIGGER),
            transform: busy ? undefined : `rotate(${pull * 4}deg)`,
            animation: busy && !Zeblo.still ? "z-soon-spin 0.9s linear infinite" : undefined,
            zIndex: 2,
          }}
        />
      ) : null}
      {children}
    </div>
  );
}
