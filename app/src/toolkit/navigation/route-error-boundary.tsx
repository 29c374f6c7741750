import { Component, Fragment, type ReactNode } from 'react';
import type { Route } from './route';

/** What a route shows in place of a screen that failed to build, and where the error goes. */
export interface RouteFailure {
  /** `retry` builds the route's screen again. */
  view: (route: Route, retry: () => void) => ReactNode;
  report: (error: unknown) => void;
}

interface RouteErrorBoundaryProps {
  route: Route;
  failure: RouteFailure;
  children: ReactNode;
}

interface RouteErrorBoundaryState {
  failed: boolean;
  /** Bumped by each retry, so the screen is built anew rather than kept. */
  attempt: number;
}

/** Keeps a failing screen to its own route: the other routes and the app around them go on. */
export class RouteErrorBoundary extends Component<
  RouteErrorBoundaryProps,
  RouteErrorBoundaryState
> {
  override state: RouteErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<RouteErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.failure.report(error);
  }

  // The screen starts afresh, with controllers of its own made anew.
  private readonly retry = () => {
    this.props.route.controllers.closeAll();
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render() {
    if (this.state.failed) return this.props.failure.view(this.props.route, this.retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
