import { Component, type ErrorInfo, type ReactNode } from 'react';
import { crashReporter } from './crash_reporter';

interface Props {
  children: ReactNode;
  /** Shown in place of the subtree that failed to build. */
  fallback?: ReactNode;
}

/** Hands view errors to the crash reporter as non-fatal records. */
export class CrashBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    crashReporter.recordToolkitError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
