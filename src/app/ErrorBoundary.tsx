import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  onError(error: unknown, info: ErrorInfo): void;
  fallback: ReactNode;
  children: ReactNode;
}

/** Catches render errors of the screens, reports them and shows the fallback instead of a blank app. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
