/*
 * Checks the map that a feedback record turns into before it is sent: which keys appear, their
 * texts and their order. A helper fills a record's three fields, and each case compares the
 * entries before and after a trip through JSON.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomFeedback,
  FeedbackRating,
  FeedbackType,
  type FeedbackRating as Rating,
  type FeedbackType as Type,
} from '../src/global-widgets/feedback/custom-feedback';

/**
 * Fields left out are set to undefined, which `toMap` must treat as not given.
 */
function feedback(type: Type, text?: string, rating?: Rating): CustomFeedback {
  const record = new CustomFeedback();
  record.feedbackType = type;
  record.feedbackText = text;
  record.rating = rating;
  return record;
}

describe('CustomFeedback.toMap', () => {
  // Entries are compared with their order, which is the order the extras are sent in.
  it.each([
    ['a type alone', feedback(FeedbackType.bugReport), [['feedback_type', 'Reportar error']]],
    [
      'no rating',
      feedback(FeedbackType.featureRequest, 'Más filtros'),
      [
        ['feedback_type', 'Solicitud de mejora'],
        ['feedback_text', 'Más filtros'],
      ],
    ],
    [
      'no comment',
      feedback(FeedbackType.bugReport, undefined, FeedbackRating.bad),
      [
        ['rating', 'FeedbackRating.bad'],
        ['feedback_type', 'Reportar error'],
      ],
    ],
    [
      'a comment typed and cleared',
      feedback(FeedbackType.bugReport, '', FeedbackRating.neutral),
      [
        ['rating', 'FeedbackRating.neutral'],
        ['feedback_type', 'Reportar error'],
        ['feedback_text', ''],
      ],
    ],
    [
      'everything',
      feedback(FeedbackType.featureRequest, 'Modo oscuro', FeedbackRating.good),
      [
        ['rating', 'FeedbackRating.good'],
        ['feedback_type', 'Solicitud de mejora'],
        ['feedback_text', 'Modo oscuro'],
      ],
    ],
  ])('with %s', (_, record, entries) => {
    // Lists of entries are compared because `toEqual` on two objects ignores key order. The rating
    // comes first though the helper sets it last, a missing value leaves out its key, and an empty
    // comment is kept as `''`.
    expect(Object.entries(record.toMap())).toEqual(entries);
    // The extras travel as JSON; the order survives it.
    expect(Object.entries(JSON.parse(JSON.stringify(record.toMap())) as object)).toEqual(entries);
  });
});
