/*
 * Checks how a feedback's two files are named after a moment, and what the composed e-mail holds.
 * Names and pattern are held to each other: a stem built from a date must also pass
 * `messageFileNamePattern`, and near misses of it must fail. The message is composed to raw bytes
 * and parsed back with mailparser, so the checks see what a mail reader would get.
 */
import { simpleParser } from 'mailparser';
import { describe, expect, it } from 'vitest';
import { feedbackFileNames, messageFileNamePattern } from '../src/feedback/feedback-file-names';
import { composeFeedbackMessage, feedbackSubject } from '../src/feedback/feedback-message';
import { solidPng } from './support/png';

describe('feedback file names', () => {
  // Local dates, so the names hold in any time zone the tests run in.
  it.each([
    [new Date(2025, 2, 5, 9, 7, 4), 'image-5-3-2025-9-7-4'],
    [new Date(2031, 11, 28, 23, 59, 58), 'image-28-12-2031-23-59-58'],
    [new Date(2026, 0, 1, 0, 0, 0), 'image-1-1-2026-0-0-0'],
    [new Date(2024, 9, 10, 10, 10, 10), 'image-10-10-2024-10-10-10'],
  ])('names a feedback of %s %s', (at, stem) => {
    // `Date` counts months from 0, so `new Date(2025, 2, 5, 9, 7, 4)` is 5 March and must give
    // `image-5-3-2025-9-7-4`: day, month plus one, year, then the time, none of it zero-padded.
    expect(feedbackFileNames(at)).toEqual({ image: `${stem}.png`, message: `${stem}.eml` });
    expect(messageFileNamePattern.test(`${stem}.eml`)).toBe(true);
  });

  it('gives one name to two moments of the same second', () => {
    const first = new Date(2025, 2, 5, 9, 7, 4, 10);
    const second = new Date(2025, 2, 5, 9, 7, 4, 990);
    expect(feedbackFileNames(second)).toEqual(feedbackFileNames(first));
  });

  it.each([
    'image-05-3-2025-9-7-4.eml',
    'image-5-3-2025-9-07-4.eml',
    'image-5-3-2025-9-7-4.png',
    'image-5-3-2025-9-7.eml',
    'image-5-3-2025-9-7-4.eml.bak',
    'x-image-5-3-2025-9-7-4.eml',
    '../image-5-3-2025-9-7-4.eml',
    'image-5-3-2025-9-7-4.eml/../../boxes',
    'preferences.json',
  ])('takes %s for no message name', (name) => {
    expect(messageFileNamePattern.test(name)).toBe(false);
  });
});

describe('the composed feedback message', () => {
  const image = solidPng(3, 2, [200, 40, 90]);
  const compose = (body: string) =>
    composeFeedbackMessage(
      {
        to: 'soporte@sorami.example',
        subject: feedbackSubject('Reportar error'),
        body,
        imageName: 'image-5-3-2025-9-7-4.png',
      },
      image,
      new Date(2025, 2, 5, 9, 7, 4),
    );

  it.each([
    ['a comment', 'No carga el episodio 3 — ¿por qué?\nDice "error" <b>2</b>'],
    ['no comment', ''],
  ])('with %s: to support, no copies, a plain body and the screenshot', async (_, body) => {
    const raw = await compose(body);
    const mail = await simpleParser(raw);
    expect(mail.subject).toBe('Lumeno - Reportar error');
    expect(mail.to).toMatchObject({ value: [{ address: 'soporte@sorami.example', name: '' }] });
    expect(mail.from).toMatchObject({ value: [{ address: 'soporte@sorami.example' }] });
    expect([mail.cc, mail.bcc]).toEqual([undefined, undefined]);
    // A mail date has whole seconds, so this equality needs a moment without milliseconds.
    expect(mail.date).toEqual(new Date(2025, 2, 5, 9, 7, 4));
    expect(mail.headers.get('x-unsent')).toBe('1');
    // mailparser gives no text for an empty part; the part itself is there all the same.
    expect(mail.text ?? '').toBe(body);
    expect(mail.html).toBe(false);
    // Latin-1 turns each byte into one character, so the raw message can be searched whatever it
    // holds. The match stops before `;`, which leaves out boundary and charset, and the exact list
    // rules out an extra part such as an HTML body.
    const contentTypes = raw.toString('latin1').match(/^Content-Type: [^;\r\n]+/gim);
    expect(contentTypes).toEqual([
      'Content-Type: multipart/mixed',
      'Content-Type: text/plain',
      'Content-Type: image/png',
    ]);
    expect(mail.attachments).toHaveLength(1);
    const [attachment] = mail.attachments;
    expect(attachment).toMatchObject({
      filename: 'image-5-3-2025-9-7-4.png',
      contentType: 'image/png',
      contentDisposition: 'attachment',
    });
    expect(attachment?.content.equals(image)).toBe(true);
  });
});
