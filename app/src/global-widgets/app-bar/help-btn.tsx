/*
 * A tap starts loading the feedback form and showing the overlay together, and one flag marks the
 * button busy until both succeed or either fails.
 */
import { useState } from 'react';
import { AppColors } from '../../core/values/app-colors';
import { showBottomToast } from '../../toolkit/snackbar';
import { useShowFeedback } from '../feedback/feedback-overlay';
import { preloadCustomFeedbackForm } from '../feedback/lazy-custom-feedback-form';
import { sendEmail } from '../feedback/send-email';
import { HelpOutlineIcon } from '../icons';
import './help-btn.css';

/** The app bar's help button: opens the feedback overlay over the screen. */
export function HelpBtn() {
  const showFeedback = useShowFeedback();
  const [opening, setOpening] = useState(false);
  const open = () => {
    // The button is marked busy but not disabled, so a tap during opening still arrives and is
    // dropped here.
    if (opening) return;
    setOpening(true);
    // The first rejection leads to the toast and frees the button, without waiting for the other
    // promise.
    Promise.all([preloadCustomFeedbackForm(), showFeedback(sendEmail)])
      .catch((error: unknown) => {
        console.error('The feedback overlay could not open', error);
        showBottomToast('No se pudo abrir la ayuda. Inténtalo de nuevo.', '#B3261E');
      })
      .finally(() => setOpening(false));
  };
  return (
    <button
      type="button"
      className="help-btn"
      aria-label="Ayuda y comentarios"
      aria-busy={opening}
      onClick={open}
    >
      <HelpOutlineIcon size={24} color={AppColors.soramiColor} />
    </button>
  );
}
