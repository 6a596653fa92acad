import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { CrashReporter } from './platform/crash_reporting.ts';

interface Props {
  readonly reporter: CrashReporter;
  /** What stands in for the children once they have failed; nothing when not given. */
  readonly fallback?: (error: Error) => ReactNode;
  readonly children: ReactNode;
}

/** Children that fail to render are reported as fatal and replaced by the fallback; the rest goes on. */
export class CrashBoundary extends Component<Props, { error: Error | undefined }> {
  override state = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props.reporter.recordError(Object.assign(error, { componentStack: info.componentStack }), true);
  }

  override render(): ReactNode {
    const error: Error | undefined = this.state.error;
    if (error === undefined) return this.props.children;
    return this.props.fallback?.(error) ?? null;
  }
}
