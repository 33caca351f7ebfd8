import { Component, type ReactNode } from 'react';

import { reportError } from '@/lib/errorReport';

interface Props {
  /** Named in the report: which boundary caught it. */
  where: string;
  /** Drawn in place of the children once they failed; `reset` draws them again. */
  fallback: (reset: () => void) => ReactNode;
  /** A change of this value draws the children again (a message replaced by a newer record). */
  resetKey?: unknown;
  children: ReactNode;
}

interface State {
  failed: boolean;
  resetKey: unknown;
}

/** Draws its fallback in place of children that threw while drawing, and reports what they threw. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown): void {
    reportError(error, this.props.where);
  }

  private readonly reset = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.reset) : this.props.children;
  }
}
