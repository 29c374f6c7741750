import { lazy } from 'react';

const load = () => import('./custom-feedback-form');

/** The form, fetched when the overlay is first asked for rather than with the app. */
export const LazyCustomFeedbackForm = lazy(async () => ({
  default: (await load()).CustomFeedbackForm,
}));

/** Fetches the form while the screenshot is taken, so the sheet is ready when it shows. */
export function preloadCustomFeedbackForm(): Promise<unknown> {
  return load();
}
