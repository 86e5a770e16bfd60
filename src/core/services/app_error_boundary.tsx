import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ProductionErrorView, reportFrameworkError } from './framework_errors';

/** The calm view that replaces a view whose render failed. */
const _ProductionErrorWidget = ProductionErrorView;

interface Props {
  children?: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches errors thrown while rendering its children, shows the calm error view in their place
 * and hands the error to the framework error hook installed by the error handler.
 */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportFrameworkError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <_ProductionErrorWidget /> : this.props.children;
  }
}
