/** The two kinds of feedback, in the drop-down's order. */
export const FeedbackType = {
  bugReport: 'bugReport',
  featureRequest: 'featureRequest',
} as const;
export type FeedbackType = (typeof FeedbackType)[keyof typeof FeedbackType];

/** What the viewer reads for each type; it also ends the mail's subject. */
export const feedbackTypeTexts: Readonly<Record<FeedbackType, string>> = {
  bugReport: 'Reportar error',
  featureRequest: 'Solicitud de mejora',
};

/** The viewer's mood, in the face buttons' order. */
export const FeedbackRating = {
  bad: 'bad',
  neutral: 'neutral',
  good: 'good',
} as const;
export type FeedbackRating = (typeof FeedbackRating)[keyof typeof FeedbackRating];

/** The form's record; every field is empty until the viewer fills it. */
export class CustomFeedback {
  feedbackType?: FeedbackType;
  feedbackText?: string;
  rating?: FeedbackRating;

  /** The extras sent with the comment, in this order; a missing rating or comment is left out. */
  toMap(): Record<string, string> {
    const map: Record<string, string> = {};
    if (this.rating !== undefined) map.rating = `FeedbackRating.${this.rating}`;
    if (this.feedbackType !== undefined) map.feedback_type = feedbackTypeTexts[this.feedbackType];
    if (this.feedbackText !== undefined) map.feedback_text = this.feedbackText;
    return map;
  }
}
