/*
 * Posts the feedback as a multipart form and turns each outcome into a notice to show. Failures
 * come back as notices with done set to false rather than as exceptions, so the caller handles one
 * kind of result.
 */
import { feedbackFields, feedbackPath, type FeedbackSaved } from '@sorami/local-api';
import type { FeedbackNotice, FeedbackResult } from '../../platform/feedback/feedback-types';
import { appSettings } from '../../platform/app-settings';
import { localServer, type LocalServer } from '../../platform/local-server';

const unreachable: FeedbackNotice = {
  done: false,
  content:
    'No se pudo enviar tu comentario: Sorami no responde. Comprueba que sigue abierto e inténtalo de nuevo.',
};

const refused: FeedbackNotice = {
  done: false,
  content: 'Sorami no pudo guardar tu comentario. Inténtalo de nuevo.',
};

/**
 * Hands the feedback to the server, which saves the screenshot and a mail to support and
 * opens the mail app where there is one; says which of these happened.
 */
export async function sendEmail(
  feedback: FeedbackResult,
  server: LocalServer = localServer,
  supportMail: string = appSettings().supportMail,
): Promise<FeedbackNotice> {
  // Field names come from the package shared with the server; the extras travel as one JSON string
  // because a form field can't hold an object.
  const form = new FormData();
  form.set(feedbackFields.text, feedback.text);
  form.set(feedbackFields.extras, JSON.stringify(feedback.extras));
  form.set(feedbackFields.screenshot, feedback.screenshot, 'screenshot.png');
  let saved: FeedbackSaved;
  // Covers both the request and the reading of its JSON, so a rejection in either ends as a
  // notice.
  try {
    const response = await server.postForm(feedbackPath, form);
    // The server answered, but with a status outside 200 to 299.
    if (!response.ok) return refused;
    saved = await response.json();
  } catch {
    return unreachable;
  }
  if (saved.opened) {
    return {
      done: true,
      content: 'Se abrió tu aplicación de correo con el mensaje y la captura: envíalo desde allí.',
    };
  }
  // Still done, since the message is saved; the viewer gets the download and the address to finish
  // by hand.
  return {
    done: true,
    content: (
      <>
        Guardamos tu mensaje con la captura. No encontramos una aplicación de correo: descárgalo y
        envíalo a <strong>{supportMail}</strong>.{' '}
        <a href={saved.messageUrl} download={saved.message}>
          Descargar el mensaje
        </a>
      </>
    ),
  };
}
