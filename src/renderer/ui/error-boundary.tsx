// Catches what a screen throws while rendering: reports it and, instead of
// leaving a blank window, shows a short message with a way to reload.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { grayScale } from "./theme.ts";

type Props = {
  /** Where a caught error goes (the window's error reports). */
  onError(error: unknown, context: { componentStack: string }): void;
  children?: ReactNode;
};
type State = { failed: boolean };

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, { componentStack: info.componentStack ?? "" });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // Plain elements with inline styles: the theme provider may be what failed.
    return (
      <div
        role="alert"
        style={{
          position: "fixed",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 16,
          background: grayScale[950],
          color: grayScale[400],
          fontFamily: "-apple-system, BlinkMacSystemFont, 'Segoe UI', Helvetica, Arial, sans-serif",
        }}
      >
        <div style={{ fontSize: 18, color: grayScale[300] }}>Something went wrong.</div>
        <div style={{ fontSize: 14 }}>The error has been reported. Reload the window to go on.</div>
        <button
          type="button"
          onClick={() => window.location.reload()}
          style={{
            background: grayScale[200],
            color: grayScale[900],
            border: "none",
            borderRadius: 8,
            padding: "6px 14px",
            fontSize: 13,
            fontWeight: 600,
            cursor: "pointer",
          }}
        >
          Reload
        </button>
      </div>
    );
  }
}
