/**
 * Keeps a layer drawn over every screen (sheets, menus, the profile panel, a tour) from taking
 * the whole app down when its code fails to come: it draws nothing, the layer's owner closes
 * what could not be drawn (`onFailed`), and the next opening (a new `again`) asks for the code
 * again.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import { ErrorReport } from "../core/errors/errorReport";
import { loadAgainFailed } from "../core/ui/lazyAgain";

export interface LoadBoundaryProps {
  /** What the layer shows; a new one after a failure builds it again. */
  readonly again: unknown;
  /** Closes what was open and could not be drawn, as if it was dismissed. */
  readonly onFailed?: () => void;
  /** Drawn while the code is not in; nothing by default. */
  readonly fallback?: ReactNode;
  readonly children?: ReactNode;
}

interface LoadBoundaryState {
  readonly failed: boolean;
  readonly again: unknown;
  /** A new `again` came while the code was still being asked for. */
  readonly askedMeanwhile: boolean;
}

export class LoadBoundary extends Component<LoadBoundaryProps, LoadBoundaryState> {
  override state: LoadBoundaryState = {
    failed: false,
    again: this.props.again,
    askedMeanwhile: false,
  };

  static getDerivedStateFromError(): Partial<LoadBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: LoadBoundaryProps,
    state: LoadBoundaryState,
  ): Partial<LoadBoundaryState> | null {
    if (props.again === state.again) return null;
    return state.failed
      ? { failed: false, again: props.again, askedMeanwhile: false }
      : { again: props.again, askedMeanwhile: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    ErrorReport.report(error, error instanceof Error ? error.stack : info.componentStack, false);
    // React's own tries are over once the failure is in: the next opening loads afresh.
    loadAgainFailed();
    // An ask that came while a load was out may have come after the network did: it gets a
    // load of its own, not the failure of the one before it, and what it opened stays open.
    if (this.state.askedMeanwhile) {
      this.setState({ failed: false, askedMeanwhile: false });
      return;
    }
    this.props.onFailed?.();
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
