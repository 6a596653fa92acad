import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { CrashReporter } from './platform/crash_reporting.ts';

interface Props {
  readonly reporter: CrashReporter;
  readonly children: ReactNode;
}

/** A screen that fails to render is reported as fatal and left blank; the rest of the app goes on. */
export class CrashBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props.reporter.recordError(Object.assign(error, { componentStack: info.componentStack }), true);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
