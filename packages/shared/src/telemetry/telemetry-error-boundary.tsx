import { Component, type ErrorInfo, type ReactNode } from 'react';

import { DexloTelemetry } from './dexlo-telemetry';

export interface TelemetryErrorBoundaryProps {
  children?: ReactNode;
  /** Shown in place of the tree that failed to render. */
  fallback?: ReactNode;
}

interface State {
  failed: boolean;
}

/** The root boundary: a render error that reaches it is recorded as a crash. */
export class TelemetryErrorBoundary extends Component<TelemetryErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    DexloTelemetry.recordZoneError(error, error.stack ?? info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
