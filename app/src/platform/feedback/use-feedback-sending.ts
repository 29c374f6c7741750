import { useRef, useState, type ReactNode } from 'react';
import type { FeedbackTexts } from './feedback-texts';
import type { FeedbackAction, FeedbackSubmit } from './feedback-types';

type SendState =
  | { state: 'idle' }
  | { state: 'sending' }
  | { state: 'sent'; notice: ReactNode }
  | { state: 'failed'; notice: ReactNode };

/** Where a feedback's sending stands, as the overlay shows it. */
export interface FeedbackSending {
  /** Sends the form's feedback with the drawn screenshot; a press while one is on its way is dropped. */
  submit: FeedbackSubmit;
  /** Once true the feedback went out, and the form gives way to the notice. */
  sent: boolean;
  /** What the status line says: that it is on its way, then how it went out. */
  status: ReactNode;
  /** Why it did not go out; the form stays as it was, to send again. */
  problem: ReactNode;
}

/**
 * Hands the viewer's feedback to `action` with `drawnScreenshot()` as its picture, one at a
 * time; an action or an encoding that fails ends in `texts.sendFailed`.
 */
export function useFeedbackSending(
  action: FeedbackAction,
  drawnScreenshot: () => Promise<Blob>,
  texts: Pick<FeedbackTexts, 'sending' | 'sendFailed'>,
): FeedbackSending {
  const [sending, setSending] = useState<SendState>({ state: 'idle' });
  // A second press before the first is drawn as sending must not send twice.
  const busy = useRef(false);

  const send = async (text: string, extras: Record<string, string>): Promise<SendState> => {
    try {
      const { done, content } = await action({ text, screenshot: await drawnScreenshot(), extras });
      return { state: done ? 'sent' : 'failed', notice: content };
    } catch {
      return { state: 'failed', notice: texts.sendFailed };
    }
  };

  const submit: FeedbackSubmit = (text, extras) => {
    if (busy.current) return;
    busy.current = true;
    setSending({ state: 'sending' });
    void send(text, extras).then((ended) => {
      busy.current = false;
      setSending(ended);
    });
  };

  return {
    submit,
    sent: sending.state === 'sent',
    status:
      sending.state === 'sending'
        ? texts.sending
        : sending.state === 'sent'
          ? sending.notice
          : undefined,
    problem: sending.state === 'failed' ? sending.notice : undefined,
  };
}
