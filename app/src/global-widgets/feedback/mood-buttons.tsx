/*
 * Shows one toggle button per rating and reports taps to the parent, which owns the choice. The
 * buttons follow the declaration order of the rating table: bad, neutral, good.
 */
import { useId } from 'react';
import { AppColors } from '../../core/values/app-colors';
import { FeedbackRating } from './custom-feedback';
import { FaceIcon } from './face-icons';

/**
 * Spoken names of the buttons; the faces are hidden from screen readers, so without these a button
 * would have no name.
 */
const ratingNames: Record<FeedbackRating, string> = {
  bad: 'Mal',
  neutral: 'Normal',
  good: 'Bien',
};

interface MoodButtonsProps {
  value: FeedbackRating | undefined;
  /**
   * Tapping the chosen face reports the same rating again instead of clearing it.
   */
  onChange: (rating: FeedbackRating) => void;
}

/** The mood question and a face per rating; once one is chosen, one always is. */
export function MoodButtons({ value, onChange }: MoodButtonsProps) {
  // Links the question to the group, so the buttons are announced under it.
  const question = useId();
  return (
    <>
      <p id={question} className="custom-feedback-form__text custom-feedback-form__gap">
        ¿Cómo te hace sentir esto?
      </p>
      <div className="custom-feedback-form__moods" role="group" aria-labelledby={question}>
        {Object.values(FeedbackRating).map((rating) => {
          // False for all three faces while the value is still undefined.
          const chosen = value === rating;
          return (
            <button
              key={rating}
              type="button"
              className="custom-feedback-form__mood"
              aria-label={ratingNames[rating]}
              aria-pressed={chosen}
              onClick={() => onChange(rating)}
            >
              <FaceIcon rating={rating} size={36} color={chosen ? AppColors.soramiColor : 'grey'} />
            </button>
          );
        })}
      </div>
    </>
  );
}
