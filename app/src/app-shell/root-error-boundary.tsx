/*
 * Catches errors thrown while the views below it render, puts the start-up error view in their
 * place and reports the error to telemetry.
 */
import { Component, type ReactNode } from 'react';
import { FirebaseService } from '../platform/telemetry/firebase-service';
import { StartupErrorView } from '../modules/startup-error/startup-error-view';
import { reasonOf } from '../platform/telemetry/error-reason';

/** A view that fails to build leaves a message, never a blank page. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    FirebaseService.recordToolkitError(error);
  }

  override render() {
    // Tested against undefined, not for truthiness, so a thrown null or empty string still shows
    // the error view.
    if (this.state.error !== undefined)
      return <StartupErrorView reason={reasonOf(this.state.error)} />;
    return this.props.children;
  }
}
