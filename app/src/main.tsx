/*
 * Starts the app in the page: a single React root shows either the running app inside an error
 * boundary or, when a start-up step fails, the start-up error view.
 */
import { createRoot } from 'react-dom/client';
import { RootErrorBoundary } from './app-shell/root-error-boundary';
import { applyTheme } from './core/theme/app-theme';
import { mainFunction, startupServices } from './main-function';
import { StartupErrorView } from './modules/startup-error/startup-error-view';
import { registerServiceWorker } from './platform/service-worker';
import { reasonOf } from './platform/telemetry/error-reason';
import { holdPageWhileWriting } from './platform/write-queue';

const container = document.getElementById('root') as HTMLElement;
const root = createRoot(container);
applyTheme(document.documentElement);
holdPageWhileWriting();
// Only a build's files are named by their content; the dev server's change under the same names.
if (import.meta.env.PROD) registerServiceWorker();

// `mainFunction` is async, so even a synchronous throw such as the one in `ensureBinding` arrives
// at the catch below as a rejection.
mainFunction(
  startupServices((app) => root.render(<RootErrorBoundary>{app}</RootErrorBoundary>)),
).catch((error: unknown) => {
  console.error('Sorami could not start', error);
  root.render(<StartupErrorView reason={reasonOf(error)} />);
});
