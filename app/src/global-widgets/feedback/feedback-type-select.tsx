/*
 * Wraps a Headless UI listbox whose value is owned by the parent: picking an option only reports
 * it, and the button text changes when the parent passes the new value back. Options and their
 * texts both come from the feedback type tables, so a type added there appears here too.
 */
import { Label, Listbox, ListboxButton, ListboxOption, ListboxOptions } from '@headlessui/react';
import { FeedbackType, feedbackTypeTexts } from './custom-feedback';

interface FeedbackTypeSelectProps {
  /** None until the viewer picks one; there is no hint meanwhile. */
  value: FeedbackType | undefined;
  /**
   * Called with a real type only; the empty state can't be reported back.
   */
  onChange: (type: FeedbackType) => void;
}

/** The required drop-down of the feedback's type, with its question above it. */
export function FeedbackTypeSelect({ value, onChange }: FeedbackTypeSelectProps) {
  // No choice is passed as null because undefined would leave the listbox uncontrolled, keeping
  // its own value apart from the form's record.
  return (
    <Listbox
      as="div"
      value={value ?? null}
      onChange={(type: FeedbackType | null) => {
        // The listbox's value type includes null, which is dropped here.
        if (type) onChange(type);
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
            {value ? feedbackTypeTexts[value] : ''}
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
  );
}
