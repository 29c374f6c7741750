/*
 * Covers what sendEmail posts and what it tells the viewer afterwards. Each case hands it a
 * LocalServer with a stubbed fetch, which either records the form or gives a chosen answer. The
 * notice that comes back has a done flag and React content, rendered to markup here so its text
 * and link can be matched.
 */
import { feedbackFields, feedbackPath, type FeedbackSaved } from '@sorami/local-api';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { sendEmail } from '../src/global-widgets/feedback/send-email';
import { LocalServer } from '../src/platform/local-server';

/**
 * With opened false the notice has to offer messageUrl as a link, because no mail app has taken
 * the message over.
 */
const saved: FeedbackSaved = {
  image: 'image-5-3-2025-9-7-4.png',
  message: 'image-5-3-2025-9-7-4.eml',
  messageUrl: '/api/feedback/image-5-3-2025-9-7-4.eml',
  opened: false,
};

/**
 * The four bytes are enough for the upload check, which compares only type and size.
 */
const feedback = {
  text: 'No carga',
  screenshot: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
  extras: { rating: 'FeedbackRating.bad', feedback_type: 'Reportar error' },
};

describe('sendEmail', () => {
  it('posts the comment, the extras as JSON and the screenshot as a form', async () => {
    const posted: { path: string; form: FormData }[] = [];
    // The base address is empty, so the path recorded is the bare feedbackPath.
    const server = new LocalServer('', async (input, init) => {
      posted.push({ path: input as string, form: init?.body as FormData });
      return Response.json(saved, { status: 201 });
    });
    await sendEmail(feedback, server, 'soporte@sorami.example');
    expect(posted.map(({ path }) => path)).toEqual([feedbackPath]);
    const form = posted[0]?.form;
    expect(form?.get(feedbackFields.text)).toBe('No carga');
    // Compared as text, so the order of the keys in extras counts.
    expect(form?.get(feedbackFields.extras)).toBe(
      '{"rating":"FeedbackRating.bad","feedback_type":"Reportar error"}',
    );
    const screenshot = form?.get(feedbackFields.screenshot) as File;
    expect([screenshot.type, screenshot.size]).toEqual(['image/png', 4]);
  });

  // What the viewer is told for each way the server can answer, or not.
  it.each([
    [
      'saved and the mail app opened',
      () => Response.json({ ...saved, opened: true }),
      true,
      /aplicación de correo/,
    ],
    [
      'saved without a mail app',
      () => Response.json(saved, { status: 201 }),
      true,
      /soporte@sorami\.example.*href="\/api\/feedback\/image-5-3-2025-9-7-4\.eml"/,
    ],
    [
      'refused',
      () => Response.json({ error: 'bad form' }, { status: 400 }),
      false,
      /no pudo guardar/,
    ],
    ['not reachable', () => Promise.reject(new TypeError('Failed to fetch')), false, /no responde/],
  ])('says so when %s', async (_, answer, done, told) => {
    // The async wrapper passes a rejection on as a failed fetch would. sendEmail must still
    // resolve to a notice with done false, not throw.
    const server = new LocalServer('', async () => answer());
    const notice = await sendEmail(feedback, server, 'soporte@sorami.example');
    expect(notice.done).toBe(done);
    // The saved case matches the support address first and the link after it, so their order in
    // the notice matters.
    expect(renderToStaticMarkup(<>{notice.content}</>)).toMatch(told);
  });
});
