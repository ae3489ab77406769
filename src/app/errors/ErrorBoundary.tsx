import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reportCrash } from '../../platform/crash';

interface Props {
  /** Sent with the report as its "activity" tag: where the error was caught. */
  readonly hint?: string;
  readonly fallback: (retry: () => void) => ReactNode;
  readonly children: ReactNode;
}

interface State {
  readonly error: unknown;
  /** Changes to build the children afresh after "Try again". */
  readonly attempt: number;
}

/** Keeps an error while drawing inside its subtree: reported with the component stack, the rest runs on. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    // A thrown undefined still counts as an error.
    return { error: error ?? new Error('undefined thrown') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportCrash(
      error,
      this.props.hint,
      info.componentStack ? { componentStack: info.componentStack } : undefined,
    );
  }

  private readonly retry = () => this.setState((s) => ({ error: undefined, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (this.state.error !== undefined) return this.props.fallback(this.retry);
    return <Keyed key={this.state.attempt}>{this.props.children}</Keyed>;
  }
}

function Keyed({ children }: { children: ReactNode }) {
  return children;
}
