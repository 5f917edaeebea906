/**
 * Keeps a fault in drawing one screen (a tab, a page, a sheet) inside that screen: the rest
 * of the app, the capture bar first of all, stays usable while the screen shows what broke.
 */
import { Component, type ErrorInfo, type ReactNode, useEffect } from "react";
import { ErrorReport } from "../core/errors/errorReport";
import { firstScreenAfterPaint } from "../core/ui/firstScreen";
import { loadAgainFailed } from "../core/ui/lazyAgain";
import { zebloTheme } from "../core/ui/theme";
import { RetryButton } from "./buttons/RetryButton";

const { colors, type } = zebloTheme;

export const SCREEN_CRASH_TEXT = "Что-то сломалось на этом экране";

export interface ScreenBoundaryProps {
  /** Shown above the failure's words: a page's way back, say. */
  readonly top?: ReactNode;
  readonly children?: ReactNode;
}

interface ScreenBoundaryState {
  readonly failed: boolean;
}

export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { failed: false };

  static getDerivedStateFromError(): ScreenBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The root reports caught errors too; the report's own once-a-minute rule sends one.
    ErrorReport.report(error, error instanceof Error ? error.stack : info.componentStack, false);
  }

  /**
   * The failed screen was taken down whole: it is built anew, its state and effects too, and
   * code that failed to load is asked for again.
   */
  private readonly _retry = (): void => {
    loadAgainFailed();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ScreenCrash top={this.props.top} onRetry={this._retry} />;
  }
}

/** The failure in the screen's place. */
function ScreenCrash({ top, onRetry }: { top: ReactNode; onRetry: () => void }) {
  // At a start it stands for the screen that failed: what waits for the first screen goes on.
  useEffect(() => firstScreenAfterPaint(), []);
  return (
    <div
      role="alert"
      data-testid="screen-crash"
      style={{
        boxSizing: "border-box",
        height: "100%",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {top}
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          padding: "16px 20px",
          textAlign: "center",
        }}
      >
        <div style={{ ...type.body, color: colors.ink }}>{SCREEN_CRASH_TEXT}</div>
        <RetryButton onRetry={onRetry} />
      </div>
    </div>
  );
}
