import { Label, Listbox, ListboxButton, ListboxOption, ListboxOptions } from '@headlessui/react';
import { useId, useRef, useState } from 'react';
import { AppColors } from '../../core/values/app-colors';
import type { FeedbackSubmit, SheetScroll } from '../../platform/feedback/feedback-types';
import { CustomFeedback, FeedbackRating, FeedbackType, feedbackTypeTexts } from './custom-feedback';
import { FaceIcon } from './face-icons';
import './custom-feedback-form.css';

interface CustomFeedbackFormProps {
  onSubmit: FeedbackSubmit;
  scrollController?: SheetScroll;
}

const ratingNames: Record<FeedbackRating, string> = {
  bad: 'Mal',
  neutral: 'Normal',
  good: 'Bien',
};

/** The feedback sheet's form: the type (required), a comment and a mood, then "Enviar". */
export function CustomFeedbackForm({ onSubmit, scrollController }: CustomFeedbackFormProps) {
  const [feedback] = useState(() => new CustomFeedback());
  const [, rebuild] = useState(0);
  const update = (change: (record: CustomFeedback) => void) => {
    change(feedback);
    rebuild((count) => count + 1);
  };
  const ids = { comment: useId(), mood: useId() };

  return (
    <div className="custom-feedback-form">
      {scrollController && <DragHandle dragBy={scrollController.dragBy} />}
      <div
        className="custom-feedback-form__fields"
        style={{ paddingTop: scrollController ? 20 : 16 }}
      >
        <Listbox
          as="div"
          value={feedback.feedbackType ?? null}
          onChange={(type: FeedbackType | null) => {
            if (type) update((record) => (record.feedbackType = type));
          }}
        >
          <Label className="custom-feedback-form__text">
            ¿Qué tipo de comentarios quieres dar?
            <span className="visually-hidden"> (obligatorio)</span>
          </Label>
          <div className="custom-feedback-form__type-row">
            <span className="custom-feedback-form__required" aria-hidden="true">
              *
            </span>
            <div className="custom-feedback-form__type">
              <ListboxButton className="custom-feedback-form__type-btn">
                {feedback.feedbackType ? feedbackTypeTexts[feedback.feedbackType] : ''}
              </ListboxButton>
              <ListboxOptions className="custom-feedback-form__menu">
                {Object.values(FeedbackType).map((type) => (
                  <ListboxOption key={type} value={type} className="custom-feedback-form__item">
                    {feedbackTypeTexts[type]}
                  </ListboxOption>
                ))}
              </ListboxOptions>
            </div>
          </div>
        </Listbox>

        <label
          htmlFor={ids.comment}
          className="custom-feedback-form__text custom-feedback-form__gap"
        >
          ¿Cuál es tu comentario?
        </label>
        <input
          id={ids.comment}
          type="text"
          className="custom-feedback-form__comment"
          value={feedback.feedbackText ?? ''}
          onChange={(event) => update((record) => (record.feedbackText = event.target.value))}
        />

        <p id={ids.mood} className="custom-feedback-form__text custom-feedback-form__gap">
          ¿Cómo te hace sentir esto?
        </p>
        <div className="custom-feedback-form__moods" role="group" aria-labelledby={ids.mood}>
          {Object.values(FeedbackRating).map((rating) => {
            const chosen = feedback.rating === rating;
            return (
              <button
                key={rating}
                type="button"
                className="custom-feedback-form__mood"
                aria-label={ratingNames[rating]}
                aria-pressed={chosen}
                onClick={() => update((record) => (record.rating = rating))}
              >
                <FaceIcon
                  rating={rating}
                  size={36}
                  color={chosen ? AppColors.soramiColor : 'grey'}
                />
              </button>
            );
          })}
        </div>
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

/** The grip above the form; dragging it makes the sheet taller or shorter. */
function DragHandle({ dragBy }: { dragBy: SheetScroll['dragBy'] }) {
  const last = useRef<number>(undefined);
  return (
    <div
      className="custom-feedback-form__handle"
      aria-hidden="true"
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture(event.pointerId);
        last.current = event.clientY;
      }}
      onPointerMove={(event) => {
        if (last.current === undefined) return;
        dragBy(event.clientY - last.current);
        last.current = event.clientY;
      }}
      onPointerUp={() => (last.current = undefined)}
      onPointerCancel={() => (last.current = undefined)}
    >
      <span />
    </div>
  );
}
