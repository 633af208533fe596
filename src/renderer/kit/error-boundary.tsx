// Catches what a screen throws while rendering: reports it and, instead of
// leaving a blank window, shows a short message with a way to reload.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { reportError } from "./reporting.ts";

type Props = { children?: ReactNode };
type State = { failed: boolean };

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError(error, { componentStack: info.componentStack ?? "" });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // Plain elements with inline styles: the theme may be what failed.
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
          background: "#08080A",
          color: "#A0AEC0",
          fontFamily: "-apple-system, BlinkMacSystemFont, 'Segoe UI', Helvetica, Arial, sans-serif",
        }}
      >
        <div style={{ fontSize: 18, color: "#CBD5E0" }}>Something went wrong.</div>
        <div style={{ fontSize: 14 }}>The error has been reported. Reload the window to go on.</div>
        <button
          type="button"
          onClick={() => window.location.reload()}
          style={{
            background: "#E2E8F0",
            color: "#171923",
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
