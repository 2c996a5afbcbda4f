import { Component, type ErrorInfo, type ReactNode } from "react";

import "../theme/shared_views.css";

export interface ViewErrorBoundaryProps {
  readonly children?: ReactNode;
}

/**
 * Keeps the app running when a view fails while it is built: the failing part is replaced by an
 * empty grey box. The root's error hook reports the error; a new key builds the part again.
 */
export class ViewErrorBoundary extends Component<ViewErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported through the root's error hook (see runCapturedApp).
  }

  override render(): ReactNode {
    if (this.state.failed) return <div className="view-error" data-testid="viewError" />;
    return this.props.children;
  }
}
