/*
 * Collects the feedback in one mutable record that the fields below read and write through a
 * single update function. Sending passes the comment on its own and again inside the record's map,
 * next to the type and mood.
 */
import { useId, useState } from 'react';
import type { FeedbackSubmit, SheetScroll } from '../../platform/feedback/feedback-types';
import { CustomFeedback } from './custom-feedback';
import { DragHandle } from './drag-handle';
import { FeedbackTypeSelect } from './feedback-type-select';
import { MoodButtons } from './mood-buttons';
import './custom-feedback-form.css';

interface CustomFeedbackFormProps {
  onSubmit: FeedbackSubmit;
  /**
   * When absent, the form has no drag handle and its top padding is 16 instead of 20.
   */
  scrollController?: SheetScroll;
}

/** The feedback sheet's form: the type (required), a comment and a mood, then "Enviar". */
export function CustomFeedbackForm({ onSubmit, scrollController }: CustomFeedbackFormProps) {
  // Built by an initialiser so that one record lasts for the whole life of the form; a new one per
  // render would lose what was entered.
  const [feedback] = useState(() => new CustomFeedback());
  // Only the setter matters: the record changes in place, which React can't notice, so raising
  // this count is what draws the new values.
  const [, rebuild] = useState(0);
  // Change first, then rebuild, so that the next render reads the updated record.
  const update = (change: (record: CustomFeedback) => void) => {
    change(feedback);
    rebuild((count) => count + 1);
  };
  const comment = useId();

  return (
    <div className="custom-feedback-form">
      {scrollController && <DragHandle dragBy={scrollController.dragBy} />}
      <div
        className="custom-feedback-form__fields"
        style={{ paddingTop: scrollController ? 20 : 16 }}
      >
        <FeedbackTypeSelect
          value={feedback.feedbackType}
          onChange={(type) => update((record) => (record.feedbackType = type))}
        />
        <label htmlFor={comment} className="custom-feedback-form__text custom-feedback-form__gap">
          ¿Cuál es tu comentario?
        </label>
        <input
          id={comment}
          type="text"
          className="custom-feedback-form__comment"
          value={feedback.feedbackText ?? ''}
          onChange={(event) => update((record) => (record.feedbackText = event.target.value))}
        />
        <MoodButtons
          value={feedback.rating}
          onChange={(rating) => update((record) => (record.rating = rating))}
        />
      </div>
      <button
        type="button"
        className="custom-feedback-form__send"
        disabled={feedback.feedbackType === undefined}
        onClick={() => onSubmit(feedback.feedbackText ?? '', feedback.toMap())}
      >
        Enviar
      </button>
    </div>
  );
}
