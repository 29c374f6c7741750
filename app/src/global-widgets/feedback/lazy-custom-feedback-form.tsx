import { lazy } from 'react';

/** The form, fetched when the overlay first shows it rather than with the app. */
export const LazyCustomFeedbackForm = lazy(async () => ({
  default: (await import('./custom-feedback-form')).CustomFeedbackForm,
}));
