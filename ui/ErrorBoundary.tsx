import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';

import { log } from '../services/log';

interface ErrorBoundaryProps {
  /** Names the view in the log line. */
  name: string;
  /**
   * Drawn in place of the view once it has thrown: nothing by default. `retry` draws the view
   * again, for a fallback that offers the gesture the user already had (a pull, say).
   */
  fallback?: (retry: () => void) => ReactNode;
  /** A new value (another record for a row, say) gives a view that threw another try. */
  resetKey?: unknown;
  children: ReactNode;
}

interface ErrorBoundaryState {
  hasFailed: boolean;
}

/**
 * Keeps a failure while drawing to the view that threw: the view is left out (or replaced by its
 * fallback), the rest of the screen stays, and the failure goes to the app's log. The user is shown
 * no message of ours.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { hasFailed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { hasFailed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log(`${this.props.name} failed to draw and is left out:`, error, info.componentStack ?? '');
  }

  componentDidUpdate(previous: ErrorBoundaryProps, previousState: ErrorBoundaryState): void {
    // Not in the update that failed: its own new key would otherwise retry the failure at once.
    if (this.state.hasFailed && previousState.hasFailed && !Object.is(previous.resetKey, this.props.resetKey))
      this.retry();
  }

  retry = (): void => this.setState({ hasFailed: false });

  render(): ReactNode {
    if (!this.state.hasFailed) return this.props.children;
    return this.props.fallback?.(this.retry) ?? null;
  }
}
