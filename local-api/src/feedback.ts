import { postAt, type FormBody } from './endpoint';

/**
 * The feedback contract: the page posts `multipart/form-data` to `feedbackPath` with the
 * fields below; the server saves the screenshot and a composed message beside it.
 */
export const feedbackPath = postAt<FormBody, FeedbackSaved>('/api/feedback');

/** `GET` of a saved message, served as an attachment; a route pattern for `:name`. */
export function feedbackMessagePath(name: string): string {
  return `${feedbackPath}/messages/${name}`;
}

export const feedbackFields = {
  /** The comment as typed; may be empty. */
  text: 'text',
  /** The form's extras as JSON text: an object of texts, in the form's order. */
  extras: 'extras',
  /** The annotated screenshot, `image/png`. */
  screenshot: 'screenshot',
} as const;

/** A screenshot of a phone screen at ratio 3 is a few MB; this leaves room for a large window. */
export const feedbackScreenshotMaxBytes = 32 * 1024 * 1024;

/** The answer (201) once both files are written. */
export interface FeedbackSaved {
  /** The screenshot's file name in the data dir, `image-D-M-YYYY-H-M-S.png`. */
  image: string;
  /** The composed message's file name, the same with `.eml`. */
  message: string;
  /** Where the page downloads the message: its `feedbackMessagePath`. */
  messageUrl: string;
  /** Whether the system mail app was started with the message. */
  opened: boolean;
}
